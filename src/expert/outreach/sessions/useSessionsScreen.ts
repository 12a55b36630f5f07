/*
 * Holds the state of the sessions screen and carries out its actions: loading the list, polling
 * queues, connecting Google, creating a session and changing or cancelling one. A load brings
 * sessions and Google status together, and actions that change the list finish with `load.retry()`
 * instead of editing it locally. Queues live apart from that load in a table by session id, filled
 * by the poller and by a refetch after an admit or a removal. Card actions pass through `onCard`,
 * which sets the busy marker and turns a thrown failure into a toast, while the form's failures
 * land in `formError`.
 */
import { useState } from 'react';
import type { LiveSession, QueueEntry } from '@/core/api/contract';
import { type SessionService, sessionService } from '@/core/api/sessionService';
import { config } from '@/core/config';
import { dialogs } from '@/core/platform/dialogs';
import { openExternal } from '@/core/platform/external';
import { pollIntervals } from '@/core/ui/pollIntervals';
import { useAction } from '@/core/ui/useAction';
import { useAdaptivePoller } from '@/core/ui/useAdaptivePoller';
import { useLoad } from '@/core/ui/useLoad';
import {
  EMPTY_FORM,
  failureText,
  type GoogleState,
  nextStatus,
  replyError,
  type SessionForm,
  sessionDraft,
  startProblem,
} from './sessionRules';
import { useToast } from './useToast';

/**
 * Removing a queue entry has no name here because `remove` runs without a busy marker.
 */
export type CardAction = 'status' | 'cancel' | 'admit';
export interface BusyMarker {
  sessionId: string;
  action: CardAction;
}

export const LOAD_FAILED = 'Failed to load sessions.';

/** The Google consent window comes back to this address of the application's own origin. */
export const consentRedirect = () => `${window.location.origin}/google-oauth-callback`;

/**
 * The sessions whose queues are polled. SessionCard tests the same two conditions before it draws
 * a queue box, so the two should change together.
 */
const isLiveOneToOne = (session: LiveSession) => session.status === 'live' && session.type === 'one_to_one';

async function loadScreen(service: SessionService) {
  // If either call rejects, the whole load fails. A list reply that arrives without success, or
  // without an array, becomes an empty list instead.
  const [list, google] = await Promise.all([service.listSessions(), service.getGoogleStatus()]);
  const sessions = list.success && Array.isArray(list.data) ? list.data : [];
  return { sessions, google };
}

/** Everything the sessions screen shows and does; the components only draw it. */
export function useSessionsScreen(service: SessionService = sessionService()) {
  const load = useLoad(() => loadScreen(service), [service]);
  // What this screen learnt since the latest load (a link made, a token found expired); the next load's
  // own reading replaces it.
  const [learnt, setLearnt] = useState<{ after: unknown; google: GoogleState } | null>(null);
  const [toast, showToast] = useToast();
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<SessionForm>(EMPTY_FORM);
  const [formError, setFormError] = useState('');
  const [busy, setBusy] = useState<BusyMarker | null>(null);
  // Keyed by session id. New replies are merged in and old keys are not deleted, so a session that
  // is no longer live keeps its last queue here undrawn.
  const [queues, setQueues] = useState<Record<string, QueueEntry[]>>({});

  const loaded = load.data?.google;
  // What was learnt counts only while `load.data` is the very object it was learnt after. Example:
  // a load with connected true and tokenValid false gives reconnect true, so the reconnect button
  // shows; a successful connect then learns reconnect false and hides it until the next load's
  // data takes over.
  const google: GoogleState =
    learnt && learnt.after === load.data
      ? learnt.google
      : loaded
        ? { connected: loaded.connected, reconnect: loaded.connected && !loaded.tokenValid }
        : { connected: null, reconnect: false };
  // Lays the change over the current reading, so learning just `reconnect: true` leaves
  // `connected` as it was.
  const learn = (change: Partial<GoogleState>) =>
    setLearnt({ after: load.data, google: { ...google, ...change } });

  const sessions = load.data?.sessions ?? [];
  const liveOneToOne = sessions.filter(isLiveOneToOne);

  useAdaptivePoller(
    async () => {
      const fetched: Record<string, QueueEntry[]> = {};
      // Remembers a failure without leaving the loop, so one session's failing queue does not keep
      // the others from being fetched.
      let lost: unknown;
      for (const session of liveOneToOne) {
        try {
          const reply = await service.getSessionQueue(session.id);
          if (reply.success && Array.isArray(reply.data)) fetched[session.id] = reply.data;
        } catch (failure) {
          lost = failure;
        }
      }
      // Has to come before the throw. If the second of three sessions fails, the first and third
      // still get their new queues, the second keeps its old one, and the poller then learns of
      // the failure.
      setQueues((table) => ({ ...table, ...fetched }));
      if (lost) throw lost;
      return fetched;
    },
    { ...pollIntervals.sessionQueues, enabled: liveOneToOne.length > 0 },
  );

  async function refetchQueue(sessionId: string) {
    // A failure is swallowed here: the queue on screen stays as it is, and the poller asks again
    // while the session is live.
    const reply = await service.getSessionQueue(sessionId).catch(() => null);
    if (reply?.success && Array.isArray(reply.data)) {
      const entries = reply.data;
      setQueues((table) => ({ ...table, [sessionId]: entries }));
    }
  }

  const connect = useAction(
    async () => {
      // Kept in one variable because OAuth requires the code to be exchanged with the same
      // redirect address that was used to ask for it.
      const redirect = consentRedirect();
      const code = await service.requestGoogleConsent(redirect);
      return service.connectGoogle(code, redirect);
    },
    {
      onSuccess: (reply) => {
        if (reply.success) {
          learn({ connected: true, reconnect: false });
          showToast('✅ Google account connected!');
        } else showToast(`❌ ${replyError(reply, 'Failed to connect')}`);
      },
      onError: (failure) => showToast(`❌ ${failureText(failure, 'OAuth failed')}`),
    },
  );

  const generate = useAction(
    async () => {
      setFormError('');
      return service.createMeetLink();
    },
    {
      onSuccess: (result) => {
        if (result.success && result.meetingUri) {
          const meetLink = result.meetingUri;
          // Updates from the current form, not the one seen when the request began, so text typed
          // while waiting survives and only the link is overwritten.
          setForm((current) => ({ ...current, meetLink }));
          showToast('✅ Google Meet link created!');
        } else if (result.needsReconnect) {
          learn({ reconnect: true });
          setFormError('Google token expired. Please reconnect your Google account using the button above.');
        } else {
          setFormError(result.error || 'Failed to create meeting link. Is your Google account connected?');
        }
      },
      onError: () => setFormError('Network error creating Meet link.'),
    },
  );

  const start = useAction(
    async (draftForm: SessionForm) => {
      // Works on the form handed over at submit, so edits made while the request runs do not
      // change what is sent. The planned time is the moment of this call.
      const created = await service.createSession(sessionDraft(draftForm, Date.now()));
      const id = created.success ? created.data?.id : undefined;
      // A reply that claims success but has no id also counts as a failure, since the status call
      // needs one. The constant `started` values let onSuccess tell the two outcomes apart by
      // type.
      if (!id) return { started: false as const, error: replyError(created, 'Failed to create session.') };
      await service.updateSessionStatus(String(id), 'live').catch(() => undefined);
      return { started: true as const, meetLink: draftForm.meetLink.trim() };
    },
    {
      onSuccess: (outcome) => {
        if (!outcome.started) {
          // Returns without closing or clearing the form, so the user can correct it and try
          // again.
          setFormError(outcome.error);
          return;
        }
        openExternal(outcome.meetLink);
        setForm(EMPTY_FORM);
        setFormOpen(false);
        showToast('🔴 Session is now LIVE!');
        load.retry();
      },
      // No reply at all: say so in the form rather than leave the press unanswered.
      onError: (failure) => setFormError(failureText(failure, 'Failed to create session.')),
    },
  );

  function submit() {
    setFormError('');
    // A title of only spaces is trimmed to nothing, so it yields 'Title is required.' and no
    // request is made.
    const problem = startProblem(form, config.meetHost);
    if (problem) {
      setFormError(problem);
      return;
    }
    void start.run(form);
  }

  /** One marker for the whole screen: a second action moves it, and the first's reply clears it. */
  async function onCard<T>(sessionId: string, action: CardAction, call: () => Promise<T>): Promise<T | null> {
    setBusy({ sessionId, action });
    try {
      // The `await` matters: returning the bare promise would let a rejection slip past the catch
      // and would clear the marker before the reply came.
      return await call();
    } catch (failure) {
      showToast(`❌ ${failureText(failure, 'Network error')}`);
      // Null tells the caller that the failure has already been shown, so callers just return on
      // it.
      return null;
    } finally {
      setBusy(null);
    }
  }

  async function changeStatus(session: LiveSession) {
    // Worked out once, so the request and the toast agree: 'scheduled' sends 'live', and 'live'
    // sends 'ended'.
    const status = nextStatus(session.status);
    const reply = await onCard(session.id, 'status', () => service.updateSessionStatus(session.id, status));
    if (!reply) return;
    if (reply.success) {
      showToast(status === 'live' ? '🔴 Session is now LIVE!' : '✅ Session ended.');
      load.retry();
    } else showToast(`❌ ${replyError(reply, 'Failed to update session')}`);
  }

  async function cancel(session: LiveSession) {
    // Asked before `onCard`, so a refusal sets no busy marker and sends nothing.
    if (!dialogs().confirm('Cancel this session?')) return;
    const reply = await onCard(session.id, 'cancel', () => service.deleteSession(session.id));
    if (!reply) return;
    if (reply.success) {
      showToast('Session cancelled.');
      load.retry();
    } else showToast(`❌ ${replyError(reply, 'Failed to cancel session')}`);
  }

  async function admitNext(session: LiveSession) {
    const reply = await onCard(session.id, 'admit', () => service.admitNextFromQueue(session.id));
    if (!reply) return;
    if (reply.success) {
      showToast('✅ Next farmer admitted');
      // Only this session's queue is read again, not the whole screen. The busy marker is already
      // cleared by now, so the button is usable during the refetch.
      await refetchQueue(session.id);
    } else showToast(`❌ ${replyError(reply, 'Failed to admit')}`);
  }

  async function remove(session: LiveSession, entry: QueueEntry) {
    // A rejection becomes null and is treated like an unsuccessful reply: the queue is not
    // refetched and no toast appears.
    const reply = await service.removeFromQueue(session.id, entry.id).catch(() => null);
    if (reply?.success) await refetchQueue(session.id);
  }

  // Closing merely hides the form, so the reset happens here and each opening starts from empty
  // fields.
  function openForm() {
    setForm(EMPTY_FORM);
    setFormError('');
    setFormOpen(true);
  }

  return {
    load,
    sessions,
    google,
    toast,
    queues,
    busy,
    form: {
      open: formOpen,
      values: form,
      error: formError,
      generating: generate.busy,
      submitting: start.busy,
      setValues: setForm,
      openForm,
      close: () => setFormOpen(false),
      // The wrapper drops the click event that a button passes to its handler, and `void` marks
      // the promise as deliberately not awaited.
      generate: () => void generate.run(),
      submit,
    },
    connecting: connect.busy,
    connectGoogle: () => void connect.run(),
    changeStatus: (session: LiveSession) => void changeStatus(session),
    cancel: (session: LiveSession) => void cancel(session),
    admitNext: (session: LiveSession) => void admitNext(session),
    remove: (session: LiveSession, entry: QueueEntry) => void remove(session, entry),
  };
}

/**
 * Derived from the hook's return value, so the components' props follow it when a member is added
 * or renamed.
 */
export type SessionsScreen = ReturnType<typeof useSessionsScreen>;
