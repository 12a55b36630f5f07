/*
 * Holds the start form's state and runs its two backend actions. Generating a link writes the
 * returned address into the values. Starting checks the values, creates the session, requests the
 * live status, then opens the link, closes the form and reports back through the callbacks. Both
 * actions share one error text, which each clears as it begins.
 */
import { useState } from 'react';
import { failureText } from '@/core/api/failure';
import type { SessionService } from '@/core/api/sessionService';
import { config } from '@/core/config';
import { openExternal } from '@/core/platform/external';
import { useAction } from '@/core/ui/useAction';
import { EMPTY_FORM, replyError, type SessionForm, sessionDraft, startProblem } from './sessionRules';

interface FormNeeds {
  showToast(text: string): void;
  /** A session was created and made live: the list must be read again. */
  onStarted(): void;
  /** The meeting link could not be made because the Google link's token expired. */
  onLinkExpired(): void;
}

/** "Go Live Instantly": the form's values and error, its meeting-link generator and the start. */
export function useSessionForm(service: SessionService, { showToast, onStarted, onLinkExpired }: FormNeeds) {
  const [open, setOpen] = useState(false);
  const [values, setValues] = useState<SessionForm>(EMPTY_FORM);
  const [error, setError] = useState('');

  const generate = useAction(
    async () => {
      setError('');
      return service.createMeetLink();
    },
    {
      onSuccess: (result) => {
        if (result.success && result.meetingUri) {
          // The updater below merges the link into the latest values, so text typed while the
          // request was running is kept.
          const meetLink = result.meetingUri;
          setValues((current) => ({ ...current, meetLink }));
          showToast('✅ Google Meet link created!');
        } else if (result.needsReconnect) {
          onLinkExpired();
          setError('Google token expired. Please reconnect your Google account using the button above.');
        } else {
          setError(result.error || 'Failed to create meeting link. Is your Google account connected?');
        }
      },
      onError: () => setError('Network error creating Meet link.'),
    },
  );

  const start = useAction(
    async (draftForm: SessionForm) => {
      const created = await service.createSession(sessionDraft(draftForm, Date.now()));
      const id = created.success ? created.data?.id : undefined;
      // A success reply without an id also counts as a failure, since the status call below needs
      // the id.
      if (!id) return { started: false as const, error: replyError(created, 'Failed to create session.') };
      await service.updateSessionStatus(String(id), 'live').catch(() => undefined);
      // Uses the submitted values, not the current ones, so edits made during the request cannot
      // change which link opens. Trimmed the same way as in sessionDraft.
      return { started: true as const, meetLink: draftForm.meetLink.trim() };
    },
    {
      onSuccess: (outcome) => {
        if (!outcome.started) {
          setError(outcome.error);
          return;
        }
        openExternal(outcome.meetLink);
        setValues(EMPTY_FORM);
        setOpen(false);
        showToast('🔴 Session is now LIVE!');
        onStarted();
      },
      // No reply at all: say so in the form rather than leave the press unanswered.
      onError: (failure) => setError(failureText(failure, 'Failed to create session.')),
    },
  );

  function submit() {
    setError('');
    const problem = startProblem(values, config.meetHost);
    if (problem) {
      setError(problem);
      return;
    }
    // Passes the values that were just checked, so the session is created from exactly those.
    void start.run(values);
  }

  function openForm() {
    setValues(EMPTY_FORM);
    setError('');
    setOpen(true);
  }

  return {
    open,
    values,
    error,
    generating: generate.busy,
    submitting: start.busy,
    setValues,
    openForm,
    // Closing leaves the values in place; it is openForm that clears them, so a reopened form
    // starts blank.
    close: () => setOpen(false),
    generate: () => void generate.run(),
    submit,
  };
}
