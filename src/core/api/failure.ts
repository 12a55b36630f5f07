// The failure convention of every backend call, read in one place: what a failure means for the next try,
// the text a screen shows for it, and the one time limit a caller may put on a call.

import { ApiError, timedOut } from './ApiError';

/**
 * What a failure says about trying again. Callers read their own verdicts from it (the wizard whether to
 * offer "send later", the outbox whether to retry, wait for a sign-in or stop) and from nothing else.
 * - `no-answer`: offline or timed out; nothing is known to have happened.
 * - `backend-trouble`: a server fault, or a refusal that asks to slow down (429); the request itself is fine.
 * - `session-refused`: the backend no longer accepts the session (401).
 * - `refused`: the backend refused the request itself; the same request would be refused again.
 * - `unreadable`: an answer came that is not the backend's word (a captive portal's page, a body cut short).
 * - `local`: not a backend failure at all (a photo this phone cannot decode, a full disk).
 */
export type FailureClass =
  'no-answer' | 'backend-trouble' | 'session-refused' | 'refused' | 'unreadable' | 'local';

export function classifyFailure(error: unknown): FailureClass {
  // fetch and import() reject with a TypeError when the network is gone, whatever the browser's words.
  if (error instanceof TypeError) return 'no-answer';
  if (!(error instanceof ApiError)) return 'local';
  switch (error.kind) {
    case 'offline':
    case 'timed-out':
      return 'no-answer';
    case 'server-fault':
      return 'backend-trouble';
    case 'unreadable':
      return 'unreadable';
    case 'refused':
      if (error.status === 429) return 'backend-trouble';
      return error.status === 401 ? 'session-refused' : 'refused';
  }
}

/** Whether a failure means no reply came back at all: the screen then says the phone seems offline. */
export function isNoReply(error: unknown): boolean {
  return classifyFailure(error) === 'no-answer';
}

/** Said under a failure's own text when the request never reached the backend. */
export const CONNECTION_LOST_TEXT =
  'Your phone seems to be offline. Nothing was sent; try again when you have a signal.';

/**
 * The text a screen shows for a failure: its own words, or `fallback` when it has none; empty when there
 * is no failure. A DOMException (a photo that cannot be decoded) is not an Error in every web view, so its
 * message is read as it stands.
 */
export function failureText(failure: unknown, fallback: string): string {
  if (failure === null || failure === undefined) return '';
  const message = (failure as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/**
 * The promise, or a `timed-out` failure once `ms` have passed; the work itself runs on, and whatever it
 * does later is the caller's to use. For calls a person or the outbox waits on: a weak network can hold a
 * request open for minutes.
 */
export function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(timedOut()), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}
