// The first moments of a run, before the reporting library has arrived (it is fetched once the first screen
// is up, so that a farmer on a weak network never waits for it): the errors of that time are kept here, a
// few and only when reporting is configured, and handed to the reporter once it runs. A crash while the
// application loads is the one failure that matters most and would otherwise never be seen.

/** What the page reported: an uncaught error, or a promise rejected with nobody to catch it. */
export type EarlyErrorKind = 'error' | 'unhandledrejection';

export interface EarlyError {
  kind: EarlyErrorKind;
  /** The thrown value, or the page's text when the browser gave no error object (a cross-origin script). */
  error: unknown;
}

/** Enough to see how a start failed; a loop that fails on every frame must not fill the memory. */
export const EARLY_ERROR_LIMIT = 10;

interface Buffering {
  kept: EarlyError[];
  stop(): void;
}

let buffering: Buffering | undefined;

export interface EarlyErrorOptions {
  /** Reporting's DSN; without one nothing is kept, as nothing will ever be reported. */
  dsn: string | undefined;
  target?: EventTarget;
  limit?: number;
}

/** Starts keeping the page's uncaught errors and rejections, the first `limit` of them, until they are taken. */
export function bufferEarlyErrors({
  dsn,
  target = window,
  limit = EARLY_ERROR_LIMIT,
}: EarlyErrorOptions): void {
  if (!dsn || buffering) return;
  const kept: EarlyError[] = [];
  const keep = (entry: EarlyError) => {
    // The first ones: the later errors of a start that went wrong are mostly its consequences.
    if (kept.length < limit) kept.push(entry);
  };
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    keep({ kind: 'error', error: error ?? message });
  };
  const onRejection = (event: Event) => {
    keep({ kind: 'unhandledrejection', error: (event as PromiseRejectionEvent).reason });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  buffering = {
    kept,
    stop: () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    },
  };
}

/**
 * Stops keeping errors and hands over those kept, once: the reporter listens by itself from then on, and
 * nothing is handed over twice.
 */
export function takeEarlyErrors(): EarlyError[] {
  if (!buffering) return [];
  const { kept, stop } = buffering;
  stop();
  buffering = { kept: [], stop: () => {} };
  return kept;
}
