// The session calls as they go out: the session client and the page's early script send them alike, so
// the early read of the live session is the very request the banner would have sent.
import type { HttpRequest } from './http';

/** The one session that is live now, if any. */
export const LIVE_SESSION_PATH = '/sessions/live';

/** Session calls carry the bearer token, never the backend's cookies, and the JSON type on every call. */
export function sessionRequest(
  token: string | null,
  init: Pick<HttpRequest, 'method' | 'body'> = {},
): HttpRequest {
  return {
    ...init,
    // The backend expects the type even without a body; it reads an empty body as none.
    headers: { 'Content-Type': 'application/json' },
    auth: token === null ? 'bearer' : { bearer: token },
    credentials: 'omit',
  };
}
