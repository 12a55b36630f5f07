// The advisory screen's reads. Failures are only written to the diagnostic log: this screen shows none.

import type { Advisory, SurveillanceCluster } from '@contract/wire';
import { advisoryService } from '@/core/api/advisoryService';
import { services } from '@/core/services';
import { useLoad } from '@/core/ui/useLoad';
import type { ClusterQuery } from './clusterDraft';

/** Rejects as `work` does, after writing `text` and the failure to the diagnostic log. */
export function logFailure<T>(text: string, work: Promise<T>): Promise<T> {
  return work.catch((failure: unknown) => {
    console.error(text, failure);
    throw failure;
  });
}

/** The first page of every advisory; `retry` reloads it (after a send). */
export const useAllAdvisories = () =>
  useLoad<Advisory[]>(
    () => logFailure('Failed to load advisories', advisoryService().listAllAdvisories(1)),
    [],
  );

/** The surveillance clusters, read only when the screen was opened to draft about one. */
export const useClustersFor = (query: ClusterQuery | null) =>
  useLoad<SurveillanceCluster[]>(
    async () =>
      query ? logFailure('Failed to load cluster figures:', services().api.getSurveillanceClusters()) : [],
    [query],
  );
