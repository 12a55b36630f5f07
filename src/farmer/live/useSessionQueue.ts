import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiEnvelope, LiveSession, QueueStatus } from '@contract/wire';
import { sessionService } from '@/core/api/sessionService';
import { m } from '@/core/i18n/messages';
import { dialogs } from '@/core/platform/dialogs';
import { openExternal } from '@/core/platform/external';
import { Haptics } from '@/core/ui/Haptics';
import { pollIntervals } from '@/core/ui/pollIntervals';
import { useAction } from '@/core/ui/useAction';
import { useAdaptivePoller } from '@/core/ui/useAdaptivePoller';

/** The words the backend answers a queue-status request with once the session is over. */
export const SESSION_GONE = 'Session not found or ended';

/** What one widget knows of the farmer's place in the live session's queue; none until told. */
export interface QueuePlace {
  status?: string;
  position?: number;
  meetLink?: string;
}

export interface SessionQueueOptions {
  /** The screen opens the meeting by itself when a poll sees the farmer admitted; the banner does not. */
  openWhenAdmitted: boolean;
  /** A poll learnt that the session is over. */
  onSessionGone(): void;
}

export interface SessionQueue {
  place: QueuePlace;
  joining: boolean;
  /** Reads the farmer's place now (the loads do, for a one-to-one session); failures change nothing. */
  refresh(session: LiveSession): Promise<void>;
  /** The join action of both widgets. */
  join(): void;
}

const canJoin = (status: string | undefined) => status === undefined || status === 'not_in_queue';

const placeFrom = (entry: QueueStatus, before: QueuePlace): QueuePlace => ({
  status: entry.status,
  position: entry.position,
  meetLink: entry.meet_link ?? before.meetLink,
});

/**
 * The farmer's place in the queue of `session`, followed by polling while he waits, and the way to join.
 * Each widget has its own; a reply about a session that is no longer the widget's is dropped.
 */
export function useSessionQueue(session: LiveSession | null, options: SessionQueueOptions): SessionQueue {
  const [place, setPlace] = useState<QueuePlace>({});
  const current = useRef({ session, place, options });
  current.current = { session, place, options };
  const sessionId = session?.id;

  // A new session starts with no place in its queue.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the id is what makes a session another one
  useEffect(() => setPlace({}), [sessionId]);

  const take = useCallback((id: string, reply: ApiEnvelope<QueueStatus>) => {
    const { session: live, place: known, options: settings } = current.current;
    if (live?.id !== id || !reply.success || !reply.data) return false;
    const entry = reply.data;
    // Whichever read of the screen sees the admission first (its position poll or its periodic load)
    // opens the meeting; a place first learnt as "in_call" (the screen just opened) waits for a press.
    const admitted = known.status !== undefined && known.status !== 'in_call' && entry.status === 'in_call';
    if (settings.openWhenAdmitted && admitted && entry.meet_link) openExternal(entry.meet_link);
    setPlace((before) => placeFrom(entry, before));
    return true;
  }, []);

  const refresh = useCallback(
    async (live: LiveSession) => {
      try {
        take(live.id, await sessionService().getQueueStatus(live.id));
      } catch {
        // Without a reply the place stays as it was; the poll asks again.
      }
    },
    [take],
  );

  useAdaptivePoller(
    async () => {
      const polled = current.current.session;
      if (!polled) return;
      try {
        const reply = await sessionService().getQueueStatus(polled.id);
        if (take(polled.id, reply)) return;
        if (!reply.success && reply.error === SESSION_GONE && current.current.session?.id === polled.id) {
          current.current.options.onSessionGone();
        }
      } catch {
        // A failed poll is skipped; the next one asks again.
      }
    },
    {
      ...pollIntervals.farmerQueuePosition,
      enabled: session?.type === 'one_to_one' && place.status !== 'in_call',
      // Every poll handles its own failures, so the period stays at its shortest.
      onData: () => true,
    },
  );

  const joinQueue = useAction(async (live: LiveSession) => {
    let reply: ApiEnvelope;
    try {
      reply = await sessionService().joinSessionQueue(live.id);
    } catch {
      dialogs().alert(m.live_queue_unreachable());
      return;
    }
    if (!reply.success) {
      dialogs().alert(typeof reply.error === 'string' && reply.error ? reply.error : m.live_queue_failed());
      return;
    }
    if (current.current.session?.id !== live.id) return;
    setPlace((before) => ({ ...before, status: 'waiting' }));
    await refresh(live);
  });

  const join = useCallback(() => {
    void Haptics.medium();
    const { session: live, place: now } = current.current;
    if (!live) return;
    if (live.type === 'broadcast') {
      if (live.meet_link) openExternal(live.meet_link);
      return;
    }
    if (now.status === 'in_call' && now.meetLink) {
      openExternal(now.meetLink);
      return;
    }
    if (canJoin(now.status)) void joinQueue.run(live);
  }, [joinQueue.run]);

  return { place, joining: joinQueue.busy, refresh, join };
}
