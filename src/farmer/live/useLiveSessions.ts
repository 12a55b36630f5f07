import { useCallback, useEffect, useRef, useState } from 'react';
import type { LiveSession } from '@/core/api/contract';
import { sessionService } from '@/core/api/sessionService';
import { pollIntervals } from '@/core/ui/pollIntervals';
import { useAdaptivePoller } from '@/core/ui/useAdaptivePoller';
import { type SessionQueue, useSessionQueue } from './useSessionQueue';

export interface LiveSessionsState {
  live: LiveSession | null;
  /** The other sessions, in the backend's order; the live one is not repeated here. */
  others: LiveSession[];
  loading: boolean;
  error: boolean;
  /** The latest silent reload could not read the sessions, so the screen shows what it had. */
  stale: boolean;
  queue: SessionQueue;
  /** "Try Again": loads with the loading view. */
  retry(): void;
}

/**
 * The sessions screen's data: the live session and the others, loaded when the screen opens and then
 * every 10 s, and the farmer's place in the live session's queue.
 */
export function useLiveSessions(): LiveSessionsState {
  const [live, setLive] = useState<LiveSession | null>(null);
  const [others, setOthers] = useState<LiveSession[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [stale, setStale] = useState(false);
  const mounted = useRef(true);
  const loadedOnce = useRef(false);
  const reload = useRef<(withView: boolean) => Promise<void>>(async () => {});
  const queue = useSessionQueue(live, {
    openWhenAdmitted: true,
    onSessionGone: () => void reload.current(false),
  });
  const refreshQueue = queue.refresh;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (withView: boolean) => {
      if (withView) {
        setLoading(true);
        setError(false);
      }
      const [liveReply, listReply] = await Promise.allSettled([
        sessionService().listLiveSessions(),
        sessionService().listSessions(),
      ]);
      if (!mounted.current) return;
      const liveRead = liveReply.status === 'fulfilled' && liveReply.value.success;
      const listRead = listReply.status === 'fulfilled' && listReply.value.success;
      // A silent reload that could not read keeps what the farmer sees: dropping the live session would
      // lose his place in its queue, and with it the meeting's opening when he is admitted.
      const keepLast = !withView && (!liveRead || !listRead);
      setStale(keepLast);
      if (liveRead || withView) {
        const running = liveRead && liveReply.value.data ? liveReply.value.data : null;
        setLive(running);
        if (running?.type === 'one_to_one') await refreshQueue(running);
        if (!mounted.current) return;
      }
      if (listRead || withView) {
        const list = listRead && Array.isArray(listReply.value.data) ? listReply.value.data : [];
        setOthers(list.filter((session) => session.status !== 'live'));
      }
      const failed = liveReply.status === 'rejected' || listReply.status === 'rejected';
      if (withView) {
        if (failed) setError(true);
        setLoading(false);
      } else if (!keepLast) setError(false);
    },
    [refreshQueue],
  );
  reload.current = load;

  // Only the first load shows the loading view: a periodic one that blanked the screen would hide the
  // join button every 10 s, for as long as a weak network takes to answer.
  useAdaptivePoller(
    async () => {
      const first = !loadedOnce.current;
      loadedOnce.current = true;
      await load(first);
    },
    { ...pollIntervals.farmerLiveSessions, onData: () => true },
  );

  const retry = useCallback(() => void load(true), [load]);
  return { live, others, loading, error, stale, queue, retry };
}
