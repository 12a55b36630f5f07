import { useEffect } from 'react';
import { useClustersFor } from './advisoryQueries';
import { type ClusterQuery, clusterDraft, clusterOf } from './clusterDraft';
import type { ComposerFields } from './composerRules';

/**
 * Puts the cluster's figures into the drafted message once the clusters have been read, unless the expert
 * has changed the message meanwhile: his words always win over a late reply.
 */
export function useClusterPrefill(
  query: ClusterQuery | null,
  draftedMessage: string,
  update: (change: (fields: ComposerFields) => ComposerFields) => void,
): void {
  const clusters = useClustersFor(query);
  const found = query && clusters.status === 'ready' ? clusterOf(clusters.data ?? [], query) : undefined;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the query and drafted text are fixed for the screen
  useEffect(() => {
    if (!query || !found) return;
    const message = clusterDraft(query, found).message;
    update((fields) => (fields.message === draftedMessage ? { ...fields, message } : fields));
  }, [found]);
}
