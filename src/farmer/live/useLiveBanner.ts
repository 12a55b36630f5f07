import { useCallback, useRef, useState } from 'react';
import type { LiveSession } from '@contract/wire';
import { liveSessionAtStart, takeLiveSessionRead } from '@/core/api/liveSessionAtStart';
import { sessionService } from '@/core/api/sessionService';
import { Haptics } from '@/core/ui/Haptics';
import { pollIntervals } from '@/core/ui/pollIntervals';
import { useAdaptivePoller } from '@/core/ui/useAdaptivePoller';
import { dismissSession, isDismissed } from '@/farmer/shared/dismissedSessions';
import { liveToAnnounce } from '@/farmer/shared/LiveBannerRoom';
import { type SessionQueue, useSessionQueue } from './useSessionQueue';

export interface LiveBannerState {
  /** The session the banner announces; null while it is hidden. */
  session: LiveSession | null;
  /** Whether the banner has had its first answer (or failure) from the backend. */
  loaded: boolean;
  queue: SessionQueue;
  dismiss(): void;
}

/**
 * The live banner's own view of the live session: checked every 30 s, hidden once dismissed. Its first
 * load is the start's read when the page made one, and what that read already said is shown at once.
 */
export function useLiveBanner(): LiveBannerState {
  const [session, setSession] = useState<LiveSession | null>(() => liveToAnnounce(liveSessionAtStart()));
  const [loaded, setLoaded] = useState(false);
  const load = useRef<() => Promise<void>>(async () => {});
  const queue = useSessionQueue(session, {
    openWhenAdmitted: false,
    onSessionGone: () => void load.current(),
  });
  const refreshQueue = queue.refresh;

  load.current = async () => {
    let reply: Awaited<ReturnType<ReturnType<typeof sessionService>['listLiveSessions']>>;
    try {
      reply = await (takeLiveSessionRead() ?? sessionService().listLiveSessions());
    } catch {
      return; // A failed load changes nothing.
    } finally {
      setLoaded(true);
    }
    const live = reply.success && reply.data && !isDismissed(reply.data.id) ? reply.data : null;
    setSession(live);
    if (live?.type === 'one_to_one') await refreshQueue(live);
  };

  useAdaptivePoller(() => load.current(), { ...pollIntervals.farmerLiveBanner, onData: () => true });

  const dismiss = useCallback(() => {
    void Haptics.light();
    if (session) dismissSession(session.id);
    setSession(null);
  }, [session]);

  return { session, loaded, queue, dismiss };
}
