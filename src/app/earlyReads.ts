// The first reads of a stored session, started by the page itself (earlyStart.ts, inlined into it by the
// build) so that they travel beside the scripts instead of after them. The start-up takes them once and
// judges them as it would judge its own requests.

import type { User } from '@contract/wire';
import { advisoryPagePath, advisoryRequest } from '@/core/api/advisoryRequests';
import { requestInit } from '@/core/api/http';
import { LIVE_SESSION_PATH, sessionRequest } from '@/core/api/liveSessionRequests';
import { CURRENT_USER_PATH, currentUserRequest } from '@/core/auth/currentUserRequest';
import { TOKEN_KEY, USER_KEY } from '@/core/auth/sessionKeys';
import { landsOnFarmerHome } from './landing';

/** Where the page leaves its reads for the start-up. */
export const EARLY_READS_KEY = '__verdaloEarlyReads';

export interface EarlyReads {
  /** The token the reads were sent with; they count only for that session. */
  token: string;
  /** GET /auth/me. */
  session: Promise<Response>;
  /** The farmer home's first page of advisories, when the stored farmer lands on his home. */
  advisories?: Promise<Response>;
  /** The live session his home's banner announces, asked with the advisories. */
  live?: Promise<Response>;
}

export interface EarlyStartHost {
  backendUrl: string;
  storage: Pick<Storage, 'getItem'>;
  pathname: string;
  fetch: typeof globalThis.fetch;
}

function storedUser(raw: string | null): User | null {
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as User) : null;
  } catch {
    return null;
  }
}

/**
 * Sends the reads the start-up would send for the stored session: nothing without a token and a user
 * record, as the start-up asks nothing then. Failures are the start-up's to judge, so none is caught here
 * beyond keeping the promise from being reported as unhandled.
 */
export function startEarlyReads(host: EarlyStartHost): EarlyReads | undefined {
  const token = host.storage.getItem(TOKEN_KEY);
  const user = storedUser(host.storage.getItem(USER_KEY));
  if (!token || !user) return undefined;
  const base = host.backendUrl.replace(/\/+$/, '');
  const send = (path: string, init: RequestInit) => {
    const reply = host.fetch(`${base}${path}`, init);
    reply.catch(() => {});
    return reply;
  };
  const reads: EarlyReads = {
    token,
    session: send(CURRENT_USER_PATH, requestInit(currentUserRequest(token))),
  };
  if (landsOnFarmerHome(host.pathname, user)) {
    // The home's first drawing waits for the session check and the live session's answer, not for the
    // advisories (kept ones stand in): on a slow link the answers arrive in the order they were asked.
    reads.live = send(LIVE_SESSION_PATH, requestInit(sessionRequest(token)));
    reads.advisories = send(advisoryPagePath(1), requestInit(advisoryRequest(token)));
  }
  return reads;
}

type WithEarlyReads = { [EARLY_READS_KEY]?: EarlyReads };

/** The page's reads, once: for the session stored now, and only to the first caller. */
export function takeEarlyReads(token: string | null, from: object = window): EarlyReads | undefined {
  const holder = from as WithEarlyReads;
  const reads = holder[EARLY_READS_KEY];
  delete holder[EARLY_READS_KEY];
  return reads && token && reads.token === token ? reads : undefined;
}
