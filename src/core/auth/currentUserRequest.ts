// GET /auth/me as the start asks it: the start-up and the page's early script send this one request.
import type { HttpRequest } from '@/core/api/http';

export const CURRENT_USER_PATH = '/auth/me';

/** How long the start waits for the backend to confirm a stored session. */
export const CURRENT_USER_TIMEOUT_MS = 12_000;

export function currentUserRequest(token: string): HttpRequest {
  return {
    auth: { bearer: token },
    credentials: 'include',
    headers: { 'Content-Type': 'application/json' },
    timeoutMs: CURRENT_USER_TIMEOUT_MS,
  };
}
