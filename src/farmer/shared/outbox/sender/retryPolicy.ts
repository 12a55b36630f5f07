import type { ApiError } from '@/core/api/ApiError';
import { classifyFailure } from '@/core/api/failure';

/**
 * What to do with an entry after a failed step:
 * - `retry`: nothing usable came back (no answer, or one that is not the backend's word), the backend
 *   failed (5xx) or asked to slow down (429); try later.
 * - `signedOut`: the backend no longer accepts the session (401); the entry is fine and waits for the
 *   farmer's next sign-in, nothing is tried until then.
 * - `refused`: the backend refused the entry itself (any other 4xx), or a photo cannot be read on this
 *   phone; trying again would fail again, so the entry stops and shows why.
 */
export type Verdict = { kind: 'retry' } | { kind: 'signedOut' } | { kind: 'refused'; reason: string };

export const UNREADABLE_PHOTO_TEXT = 'A photo of this case can no longer be read on this phone.';

export function outboxVerdict(error: unknown): Verdict {
  switch (classifyFailure(error)) {
    case 'no-answer':
    case 'backend-trouble':
    case 'unreadable':
      return { kind: 'retry' };
    case 'session-refused':
      return { kind: 'signedOut' };
    case 'refused': {
      const { message, status } = error as ApiError;
      return { kind: 'refused', reason: message || `The backend refused the case (HTTP ${status}).` };
    }
    case 'local': {
      const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
      return { kind: 'refused', reason: `${UNREADABLE_PHOTO_TEXT}${detail}` };
    }
  }
}
