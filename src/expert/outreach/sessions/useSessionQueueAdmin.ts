/*
 * Keeps a table of queue entries by session id and runs the expert's moves on it. The poller fills
 * the table for the live one-to-one sessions, and a successful admit or remove reads that one
 * queue again without waiting for the next round. Both paths merge into the table, so updating one
 * session leaves the others' entries alone.
 */
import { useState } from 'react';
import type { LiveSession, QueueEntry } from '@contract/wire';
import type { SessionService } from '@/core/api/sessionService';
import { pollIntervals } from '@/core/ui/pollIntervals';
import { useAdaptivePoller } from '@/core/ui/useAdaptivePoller';
import { replyError } from './sessionRules';
import type { OnCard } from './useBusyCard';

const isLiveOneToOne = (session: LiveSession) => session.status === 'live' && session.type === 'one_to_one';

/** The queues of the live one-to-one sessions, polled while any runs, and the expert's moves in them. */
export function useSessionQueueAdmin(
  service: SessionService,
  sessions: readonly LiveSession[],
  onCard: OnCard,
  showToast: (text: string) => void,
) {
  const [queues, setQueues] = useState<Record<string, QueueEntry[]>>({});
  const liveOneToOne = sessions.filter(isLiveOneToOne);

  useAdaptivePoller(
    async () => {
      const fetched: Record<string, QueueEntry[]> = {};
      // Remembers a failure so that the loop can go on to the remaining sessions; if several fail,
      // the last one is kept.
      let lost: unknown;
      for (const session of liveOneToOne) {
        try {
          const reply = await service.getSessionQueue(session.id);
          if (reply.success && Array.isArray(reply.data)) fetched[session.id] = reply.data;
        } catch (failure) {
          lost = failure;
        }
      }
      // Stored before the throw below. If session "a" fails and "b" answers, "b" is updated, "a"
      // keeps its previous entries, and the poller still sees the round fail.
      setQueues((table) => ({ ...table, ...fetched }));
      if (lost) throw lost;
      return fetched;
    },
    { ...pollIntervals.sessionQueues, enabled: liveOneToOne.length > 0 },
  );

  async function refetchQueue(sessionId: string) {
    // A failed read becomes null and leaves the shown queue as it was.
    const reply = await service.getSessionQueue(sessionId).catch(() => null);
    if (reply?.success && Array.isArray(reply.data)) {
      const entries = reply.data;
      setQueues((table) => ({ ...table, [sessionId]: entries }));
    }
  }

  async function admitNext(session: LiveSession) {
    const reply = await onCard(session.id, 'admit', () => service.admitNextFromQueue(session.id));
    if (!reply) return;
    if (reply.success) {
      showToast('✅ Next farmer admitted');
      await refetchQueue(session.id);
    } else showToast(`❌ ${replyError(reply, 'Failed to admit')}`);
  }

  async function remove(session: LiveSession, entry: QueueEntry) {
    const reply = await service.removeFromQueue(session.id, entry.id).catch(() => null);
    if (reply?.success) await refetchQueue(session.id);
  }

  return {
    queues,
    admitNext: (session: LiveSession) => void admitNext(session),
    remove: (session: LiveSession, entry: QueueEntry) => void remove(session, entry),
  };
}
