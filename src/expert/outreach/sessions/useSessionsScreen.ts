/*
 * Joins the session hooks and flattens their results into one object. The order matters: the toast
 * and onCard come first because later hooks take them, and the list comes before the Google link
 * and the queues, which read its data.
 */
import { type SessionService, sessionService } from '@/core/api/sessionService';
import { useBusyCard } from './useBusyCard';
import { useGoogleLink } from './useGoogleLink';
import { useSessionForm } from './useSessionForm';
import { useSessionList } from './useSessionList';
import { useSessionQueueAdmin } from './useSessionQueueAdmin';
import { useToast } from './useToast';

export const LOAD_FAILED = 'Failed to load sessions.';

/** Everything the sessions screen shows and does, one hook per concern; the components only draw it. */
export function useSessionsScreen(service: SessionService = sessionService()) {
  const [toast, showToast] = useToast();
  // The list and the queues share this onCard, so one marker covers status, cancel and admit.
  const { busy, onCard } = useBusyCard(showToast);
  const list = useSessionList(service, onCard, showToast);
  const link = useGoogleLink(service, list.load, showToast);
  const form = useSessionForm(service, {
    showToast,
    onStarted: list.load.retry,
    onLinkExpired: link.linkExpired,
  });
  const queue = useSessionQueueAdmin(service, list.sessions, onCard, showToast);

  return {
    load: list.load,
    sessions: list.sessions,
    google: link.google,
    toast,
    queues: queue.queues,
    busy,
    form,
    connecting: link.connecting,
    connectGoogle: link.connectGoogle,
    changeStatus: list.changeStatus,
    cancel: list.cancel,
    admitNext: queue.admitNext,
    remove: queue.remove,
  };
}

/**
 * Inferred from the hook, so components that pick members from it fail to compile when one is
 * renamed.
 */
export type SessionsScreen = ReturnType<typeof useSessionsScreen>;
