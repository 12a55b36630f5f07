/*
 * Joins the signed-in account to the notification log: entries come from the log through a
 * subscription, and both marking callbacks write to that same account, doing nothing when there is
 * none.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { useAuth } from '@/core/auth/AuthProvider';
import {
  accountOf,
  markAllNotificationsRead,
  markNotificationRead,
  type NotificationEntry,
  readNotifications,
  subscribeToNotifications,
} from './notificationLog';

/**
 * One shared array, since useSyncExternalStore compares snapshots by identity: a new `[]` on each
 * call would look like a change each time and re-render without end.
 */
const none: readonly NotificationEntry[] = [];

export interface NotificationsState {
  entries: readonly NotificationEntry[];
  markRead(id: string): void;
  markAllRead(): void;
}

/** The signed-in farmer's notices, live: a reply that brings news while the screen is open shows at once. */
export function useNotifications(): NotificationsState {
  const account = accountOf(useAuth().user);
  const entries = useSyncExternalStore(subscribeToNotifications, () =>
    account ? readNotifications(account) : none,
  );
  const markRead = useCallback(
    (id: string) => {
      if (account) markNotificationRead(account, id);
    },
    [account],
  );
  const markAllRead = useCallback(() => {
    if (account) markAllNotificationsRead(account);
  }, [account]);
  return { entries, markRead, markAllRead };
}
