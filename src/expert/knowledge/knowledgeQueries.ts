// The reads of the admin screen. Each logs its own failure and leaves the screen showing what it had: the
// screen shows no text for a failed load.

import { useState } from 'react';
import { envelopeRefusal } from '@/core/api/http';
import type { KnowledgeBaseClient } from '@/core/api/knowledgeBase';
import { useLoad } from '@/core/ui/useLoad';

function logged<T>(text: string, load: () => Promise<T & { success: boolean }>): () => Promise<T> {
  return async () => {
    let reply: T & { success: boolean };
    try {
      reply = await load();
    } catch (error) {
      console.error(text, error);
      throw error;
    }
    // An unsuccessful reply fails the load too, with nothing to show and nothing to log.
    if (!reply.success) throw envelopeRefusal(reply, '', 400);
    return reply;
  };
}

/** The accuracy figures, once per verification (the client is made once per verified key). */
export function useAccuracy(client: KnowledgeBaseClient) {
  const load = useLoad(
    logged('Failed to fetch AI accuracy stats:', () => client.accuracy()),
    [client],
  );
  return { loading: load.status === 'loading', stats: load.data?.stats };
}

/** Where the AI is rated worst, by crop and by district. */
export function useAccuracyBreakdown(client: KnowledgeBaseClient) {
  const load = useLoad(
    logged('Failed to fetch AI accuracy breakdown:', () => client.accuracyBreakdown()),
    [client],
  );
  return { status: load.status, breakdown: load.data?.breakdown };
}

/** One page of the browse list; a failed or unsuccessful load keeps what was shown. */
export function useBrowseEntries(client: KnowledgeBaseClient) {
  const [page, setPage] = useState(1);
  const load = useLoad(
    logged('Failed to fetch entries:', () => client.entries(page)),
    [client, page],
  );
  return {
    page,
    setPage,
    loading: load.status === 'loading',
    entries: load.data?.entries ?? [],
    total: load.data?.total ?? 0,
  };
}
