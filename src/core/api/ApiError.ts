/**
 * How a call to the backend failed. The set is closed: every caller decides by it, and none reads a
 * browser's words or a status range of its own.
 * - `offline`: the request did not reach the backend, or its reply never came back.
 * - `timed-out`: no answer within the time the caller gave it; as for `offline`, nothing is known to have
 *   happened.
 * - `refused`: the backend answered and said no (a 4xx, or an envelope without `success`); the message is
 *   its text.
 * - `unreadable`: something answered, but not with a reply that can be read (a captive portal's page, a
 *   proxy's, a body cut short).
 * - `server-fault`: the backend or a gateway in front of it failed (5xx).
 */
export type FailureKind = 'offline' | 'timed-out' | 'refused' | 'unreadable' | 'server-fault';

function kindOfStatus(status: number): FailureKind {
  if (status === 0) return 'offline';
  return status >= 500 ? 'server-fault' : 'refused';
}

/** The one failure type of backend calls. `status` is 0 when no usable reply arrived. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly kind: FailureKind;
  /** No reply came back at all (as opposed to a reply that could not be read). */
  readonly connectionLost: boolean;

  constructor(
    message: string,
    readonly status: number,
    readonly details?: unknown,
    kind: FailureKind = kindOfStatus(status),
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.kind = kind;
    this.connectionLost = kind === 'offline' || kind === 'timed-out';
  }
}

const wordsOf = (cause: unknown) => (cause instanceof Error ? cause.message : '');

// By name: the signal's reason may come from another realm's DOMException (a test's, a worker's).
const isTimeout = (cause: unknown) =>
  typeof cause === 'object' && cause !== null && (cause as { name?: unknown }).name === 'TimeoutError';

/** No reply at all; the browser's own words ("Failed to fetch", "Load failed", …) are kept for the screens. */
export function noReply(cause: unknown): ApiError {
  return new ApiError(wordsOf(cause), 0, undefined, isTimeout(cause) ? 'timed-out' : 'offline', { cause });
}

/** Nothing came back within the time given; it has no words of its own. */
export function timedOut(cause?: unknown): ApiError {
  return new ApiError(wordsOf(cause), 0, undefined, 'timed-out', { cause });
}

/** A reply of HTTP `status` whose body could not be read. */
export function unreadableReply(status: number, cause: unknown): ApiError {
  if (isTimeout(cause)) return timedOut(cause);
  const words = wordsOf(cause) || `Unreadable reply (HTTP ${status})`;
  return new ApiError(words, status, undefined, 'unreadable', { cause });
}

/**
 * The failure as an ApiClient call reports it: anything that is not a reply the backend could be heard
 * on has status 0, and a failure without words says "Network error".
 */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) {
    if (error.kind === 'refused' || error.kind === 'server-fault') return error;
    if (error.status === 0 && error.message) return error;
    return new ApiError(error.message || 'Network error', 0, error.details, error.kind, { cause: error });
  }
  const message = error instanceof Error && error.message ? error.message : 'Network error';
  return new ApiError(message, 0, undefined, 'unreadable', { cause: error });
}
