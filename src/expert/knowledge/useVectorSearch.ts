/*
 * Keeps the query, the limit, the results and the error text of a search. Calling search checks
 * the query, clears the old error and starts the request; the reply then either replaces the
 * results or sets an error. Afterwards the result cards patch the list locally, without asking the
 * backend again.
 */
import { useState } from 'react';
import type { VectorMatch } from '@contract/kbAdmin';
import type { KnowledgeBaseClient } from '@/core/api/knowledgeBase';
import { Haptics } from '@/core/ui/Haptics';
import { useAction } from '@/core/ui/useAction';

export const RESULT_COUNTS = [10, 15, 20, 30] as const;

/** The search by meaning and the results it leaves, which only a later search or deletions change. */
export function useVectorSearch(client: KnowledgeBaseClient) {
  const [query, setQuery] = useState('');
  const [limit, setLimit] = useState<number>(15);
  const [results, setResults] = useState<VectorMatch[]>([]);
  const [searchError, setSearchError] = useState('');

  const action = useAction((typed: string, count: number) => client.search(typed, count), {
    onSuccess: (reply) => {
      if (reply.success) {
        // Only a successful reply replaces the list, so earlier results stay in place during a
        // search and after a failed one.
        setResults(reply.vectors);
      } else {
        void Haptics.error();
        setSearchError(reply.error ?? 'Search failed');
      }
    },
    onError: (error) => {
      console.error('Failed to search vectors:', error);
      void Haptics.error();
      setSearchError('Failed to search vectors');
    },
  });

  const search = () => {
    if (!query.trim()) return;
    setSearchError('');
    void Haptics.medium();
    // The query goes as typed; only a blank one is not worth asking about.
    void action.run(query, limit);
  };

  // The text is held twice, on the match and in its metadata, and both are changed so that they
  // stay equal.
  const replaceResult = (id: string, text: string) =>
    setResults((current) =>
      current.map((r) => (r.id === id ? { ...r, text, metadata: { ...r.metadata, text } } : r)),
    );
  const dropResult = (id: string) => setResults((current) => current.filter((r) => r.id !== id));

  return {
    query,
    setQuery,
    limit,
    setLimit,
    results,
    searching: action.busy,
    searchError,
    search,
    replaceResult,
    dropResult,
  };
}

export type VectorSearch = ReturnType<typeof useVectorSearch>;
