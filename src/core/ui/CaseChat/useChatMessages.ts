import { useCallback, useRef, useState } from 'react';
import type { UserRole } from '@/core/api/contract';
import type { CaseMessage } from '@/core/api/records';
import { services } from '@/core/services';
import { pollIntervals } from '@/core/ui/pollIntervals';
import { useAdaptivePoller } from '@/core/ui/useAdaptivePoller';
import { announceMessagesMarkedRead } from './messagesMarkedRead';

export interface ChatMessages {
  messages: CaseMessage[];
  /** True until the first fetch has ended, however it ended. */
  loading: boolean;
  /** Shows a message the viewer just sent, before the next poll brings it. */
  append(message: CaseMessage): void;
}

/** Messages of the other side that a poll brought and the chat had not shown before. */
export type OnNewFromOtherSide = (messages: CaseMessage[]) => void;

/**
 * A case's messages, polled while `enabled`. Every fetch replaces the list with the backend's and, when
 * the other side has written, marks the case read. A failed fetch keeps the list and is only logged, so
 * the poller stays at its quickest; a reply that comes after the chat was left is dropped.
 * `onNewFromOtherSide` hears of the other side's messages that arrive after the first fetch, so that a
 * screen can read again what such a message may go with (an answer, a changed status).
 */
export function useChatMessages(
  caseId: string,
  viewer: UserRole,
  enabled: boolean,
  onNewFromOtherSide?: OnNewFromOtherSide,
): ChatMessages {
  const [messages, setMessages] = useState<CaseMessage[]>([]);
  const [loading, setLoading] = useState(true);
  // On a slow link a poll can still be on its way when the farmer's own message is sent; its reply cannot
  // hold that message, and must not take it off the screen until a poll begun after it has answered.
  const fetchesBegun = useRef(0);
  const ownUnconfirmed = useRef<{ message: CaseMessage; fetchesBefore: number }[]>([]);
  // The other side's messages seen so far; none until the first fetch has answered, whose messages are
  // the conversation as it stood when the chat opened, not news.
  const seenFromOtherSide = useRef<Set<string> | null>(null);
  const onNew = useRef(onNewFromOtherSide);
  onNew.current = onNewFromOtherSide;

  const fetchMessages = useCallback(
    async (signal: AbortSignal) => {
      const { api } = services();
      const begun = ++fetchesBegun.current;
      try {
        const list = await api.getCaseMessages(caseId);
        if (signal.aborted) return;
        ownUnconfirmed.current = ownUnconfirmed.current.filter((sent) => sent.fetchesBefore >= begun);
        const notYetListed = ownUnconfirmed.current
          .map((sent) => sent.message)
          .filter((message) => !list.some((listed) => listed.id === message.id));
        setMessages([...list, ...notYetListed]);
        const news = newFromOtherSide(list, viewer, seenFromOtherSide);
        if (news.length > 0) onNew.current?.(news);
        if (list.some((message) => message.senderRole !== viewer)) {
          api.markMessagesRead(caseId).then(announceMessagesMarkedRead, (error: unknown) => {
            console.error('Failed to mark messages as read:', error);
          });
        }
      } catch (error) {
        if (!signal.aborted) console.error('Failed to fetch messages:', error);
      } finally {
        if (!signal.aborted) setLoading(false);
      }
    },
    [caseId, viewer],
  );

  useAdaptivePoller(fetchMessages, { ...pollIntervals.caseChat, enabled });

  const append = useCallback((message: CaseMessage) => {
    ownUnconfirmed.current.push({ message, fetchesBefore: fetchesBegun.current });
    // The next poll may have brought it already.
    setMessages((list) => (list.some((known) => known.id === message.id) ? list : [...list, message]));
  }, []);

  return { messages, loading, append };
}

/** The other side's messages in `list` not seen before, noting them as seen; none at the first call. */
function newFromOtherSide(
  list: readonly CaseMessage[],
  viewer: UserRole,
  seen: { current: Set<string> | null },
): CaseMessage[] {
  const fromOtherSide = list.filter((message) => message.senderRole !== viewer);
  const known = seen.current;
  seen.current = new Set([...(known ?? []), ...fromOtherSide.map((message) => message.id)]);
  return known ? fromOtherSide.filter((message) => !known.has(message.id)) : [];
}
