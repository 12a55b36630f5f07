/*
 * Loads the session list and changes sessions through the backend. Each action goes through
 * onCard, which marks the card busy and toasts a call that got no reply. After a successful reply
 * the whole screen is loaded again, so the cards show the backend's state and not a local guess.
 */
import type { LiveSession } from '@contract/wire';
import type { SessionService } from '@/core/api/sessionService';
import { dialogs } from '@/core/platform/dialogs';
import { useLoad } from '@/core/ui/useLoad';
import { nextStatus, replyError } from './sessionRules';
import type { OnCard } from './useBusyCard';

async function loadScreen(service: SessionService) {
  // Both requests start together, and a rejection of either one fails the whole load.
  const [list, google] = await Promise.all([service.listSessions(), service.getGoogleStatus()]);
  const sessions = list.success && Array.isArray(list.data) ? list.data : [];
  return { sessions, google };
}

export type SessionsLoad = ReturnType<typeof useSessionList>['load'];

/**
 * The expert's sessions, read together with the Google link's status (the screen shows neither without
 * the other), and the cards' own actions: going live or ending, and cancelling.
 */
export function useSessionList(service: SessionService, onCard: OnCard, showToast: (text: string) => void) {
  const load = useLoad(() => loadScreen(service), [service]);
  const sessions = load.data?.sessions ?? [];

  async function changeStatus(session: LiveSession) {
    // Worked out before the call because the toast afterwards depends on it: "scheduled" sends
    // "live", and "live" sends "ended".
    const status = nextStatus(session.status);
    const reply = await onCard(session.id, 'status', () => service.updateSessionStatus(session.id, status));
    // Null means onCard has already shown the failure, so a second toast is avoided.
    if (!reply) return;
    if (reply.success) {
      showToast(status === 'live' ? '🔴 Session is now LIVE!' : '✅ Session ended.');
      load.retry();
    } else showToast(`❌ ${replyError(reply, 'Failed to update session')}`);
  }

  async function cancel(session: LiveSession) {
    if (!dialogs().confirm('Cancel this session?')) return;
    const reply = await onCard(session.id, 'cancel', () => service.deleteSession(session.id));
    if (!reply) return;
    if (reply.success) {
      showToast('Session cancelled.');
      load.retry();
    } else showToast(`❌ ${replyError(reply, 'Failed to cancel session')}`);
  }

  return {
    load,
    sessions,
    changeStatus: (session: LiveSession) => void changeStatus(session),
    cancel: (session: LiveSession) => void cancel(session),
  };
}
