import { ApiError } from '@/core/api/ApiError';

/**
 * What to do with an entry after a failed step:
 * - `retry`: nothing usable came back, the backend failed (5xx) or asked to slow down (429); try later.
 * - `signedOut`: the backend no longer accepts the session (401); the entry is fine and waits for the
 *   farmer's next sign-in, nothing is tried until then.
 * - `refused`: the backend refused the entry itself (any other 4xx), or a photo cannot be read on this
 *   phone; trying again would fail again, so the entry stops and shows why.
 */
export type Verdict = { kind: 'retry' } | { kind: 'signedOut' } | { kind: 'refused'; reason: string };

export const UNREADABLE_PHOTO_TEXT = 'A photo of this case can no longer be read on this phone.';

export function judgeFailure(error: unknown): Verdict {
  if (!(error instanceof ApiError)) {
    const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
    return { kind: 'refused', reason: `${UNREADABLE_PHOTO_TEXT}${detail}` };
  }
  const { status } = error;
  if (status === 0 || status === 429 || status >= 500) return { kind: 'retry' };
  if (status === 401) return { kind: 'signedOut' };
  return { kind: 'refused', reason: error.message || `The backend refused the case (HTTP ${status}).` };
}
