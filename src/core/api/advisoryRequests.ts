// The advisory reads as they go out: the advisory client and the page's early script send them alike.
import type { HttpRequest } from './http';

/** The farmer's advisories, a page at a time. */
export const advisoryPagePath = (page: number) => `/advisories?page=${encodeURIComponent(String(page))}`;

/** Advisory calls carry the bearer token and never the backend's cookies. */
export function advisoryRequest(
  token: string | null,
  init: Pick<HttpRequest, 'method' | 'json'> = {},
): HttpRequest {
  return { ...init, auth: token === null ? 'bearer' : { bearer: token }, credentials: 'omit' };
}
