import { useEffect, useState } from 'react';
import type { Conversation } from '@/core/api/records';
import { services } from '@/core/services';
import { onMessagesMarkedRead } from '@/core/ui/CaseChat/messagesMarkedRead';
import { pollIntervals } from '@/core/ui/pollIntervals';
import { useAdaptivePoller } from '@/core/ui/useAdaptivePoller';

/** Unread messages over every conversation, resolved ones included. */
export function totalUnread(conversations: readonly Conversation[]): number {
  return conversations.reduce((sum, { unreadCount }) => sum + (unreadCount || 0), 0);
}

/**
 * The count behind the "Messages" badge: read when the shell starts, then by the poller, and at once
 * whenever a chat has marked messages read. A failed read keeps the count it had; the last reply wins.
 */
export function useUnreadCount(): number {
  const [count, setCount] = useState(0);

  const refresh = async (signal: AbortSignal) => {
    try {
      const conversations = await services().api.getConversations();
      if (!signal.aborted) setCount(totalUnread(conversations));
    } catch {
      // The badge is a hint: an old figure is better than a message about it.
    }
  };

  // The refresh never fails, so the poller stays at its shortest interval, as the badge should.
  useAdaptivePoller(refresh, pollIntervals.expertUnreadBadge);

  // biome-ignore lint/correctness/useExhaustiveDependencies: refresh reads nothing from the render
  useEffect(() => {
    const shell = new AbortController();
    const unsubscribe = onMessagesMarkedRead(() => void refresh(shell.signal));
    return () => {
      unsubscribe();
      shell.abort();
    };
  }, []);

  return count;
}
