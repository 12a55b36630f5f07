// What the sessions screen decides without the backend: the body it sends, the checks before a start,
// the next status of a card, and what a queue box shows.

import type { QueueEntry, SessionDraft, SessionFormat, SessionStatus } from '@contract/wire';

export interface SessionForm {
  format: SessionFormat;
  title: string;
  meetLink: string;
  hostName: string;
  description: string;
}

export const EMPTY_FORM: SessionForm = {
  format: 'broadcast',
  title: '',
  meetLink: '',
  hostName: '',
  description: '',
};

/** Every session started here is planned for an hour. */
export const SESSION_MINUTES = 60;

export function sessionDraft(form: SessionForm, now: number): SessionDraft {
  const draft: SessionDraft = {
    title: form.title.trim(),
    meetLink: form.meetLink.trim(),
    scheduledAt: now,
    durationMinutes: SESSION_MINUTES,
    type: form.format,
  };
  const description = form.description.trim();
  const expertName = form.hostName.trim();
  if (description) draft.description = description;
  if (expertName) draft.expertName = expertName;
  return draft;
}

/** The form error that stops a start, or null; the title is checked first. */
export function startProblem(form: SessionForm, meetHost: string): string | null {
  if (form.title.trim() === '') return 'Title is required.';
  if (form.meetLink.trim() === '') return `Meet link is required. Generate one at ${meetHost}.`;
  return null;
}

/** A scheduled session goes live; any other ends. */
export const nextStatus = (status: SessionStatus | string): SessionStatus =>
  status === 'scheduled' ? 'live' : 'ended';

export interface QueueView {
  inCall: string | null;
  waiting: string[];
}

const nameOf = (entry: QueueEntry) => entry.farmer_name || 'Farmer';

/** Only waiting and admitted farmers are shown; the first admitted one is "in call". */
export function queueView(entries: readonly QueueEntry[] = []): QueueView {
  const inCall = entries.find((entry) => entry.status === 'in_call');
  return {
    inCall: inCall ? nameOf(inCall) : null,
    waiting: entries.filter((entry) => entry.status === 'waiting').map(nameOf),
  };
}

export interface GoogleState {
  /** Null until the first load tells. */
  connected: boolean | null;
  reconnect: boolean;
}

/** The header's Google button text, or null when the button is not shown. */
export function googleButtonLabel(google: GoogleState, connecting: boolean): string | null {
  if (!google.reconnect && google.connected !== false) return null;
  if (connecting) return 'Connecting...';
  return google.reconnect ? '⚠ Reconnect Google' : 'Connect Google';
}

/** The backend's error of an envelope, as text, or `fallback`. */
export function replyError(reply: { error?: unknown }, fallback: string): string {
  return typeof reply.error === 'string' && reply.error ? reply.error : fallback;
}
