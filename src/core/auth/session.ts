import type { User } from '@/core/api/contract';
import { createHttp, isRecord, readJson } from '@/core/api/http';
import { withinTime } from '@/core/api/withinTime';
import { isNative as hostIsNative } from '@/core/platform/host';
import { identity as currentIdentity, type IdentityPort } from '@/core/platform/identity';
import type { TokenStore } from './TokenStore';

/** How long the start waits for the backend to confirm a stored session. */
export const CURRENT_USER_TIMEOUT_MS = 12_000;

export interface SignInDeps {
  baseUrl: string;
  tokenStore: TokenStore;
  identity?: () => IdentityPort;
  isNative?: () => boolean;
}

/**
 * What the backend said of a stored session. Only an answer that refuses it is `refused`; when nobody
 * answered (no network, the time-out, a server fault, a reply that is not the backend's), nothing is known.
 */
export type SessionCheck =
  | { outcome: 'confirmed'; user: User }
  /** A 401 (the store is then cleared), a 403, a readable reply without `success`, or no token stored. */
  | { outcome: 'refused' }
  | { outcome: 'unanswered' };

/** What every start needs of the session: its confirmation, sign-out, and whether one is stored. */
export interface SessionFlows {
  /**
   * Asks the backend about the stored session. `started` is a GET `/auth/me` already on its way (made with
   * the stored token before the application loaded); without it the request is made here.
   */
  checkSession(started?: Promise<Response>): Promise<SessionCheck>;
  /** The backend's current record of the signed-in user, or null (a 401 also empties the store). */
  getCurrentUser(): Promise<User | null>;
  /** Signs out everywhere without waiting for the network; the store is empty when this returns. */
  signOut(): void;
  hasStoredUser(): boolean;
}

/** A server fault says nothing about the session; a gateway or the backend itself is in trouble. */
const isServerFault = (status: number) => status >= 500;

// Kept apart from the sign-in flows, which only the sign-in screens need: a signed-in farmer's first
// screen loads this part alone.
export function createSessionFlows(deps: SignInDeps): SessionFlows {
  const { baseUrl, tokenStore } = deps;
  const identity = deps.identity ?? currentIdentity;
  const isNative = deps.isNative ?? hostIsNative;
  const http = createHttp({ baseUrl });

  const askCurrentUser = (token: string) =>
    http.send('/auth/me', {
      auth: { bearer: token },
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: CURRENT_USER_TIMEOUT_MS,
    });

  async function judge(token: string, response: Response): Promise<SessionCheck> {
    // A reply to a session that has since ended or been replaced must not touch the new one.
    const sameSession = () => tokenStore.getToken() === token;
    if (response.status === 401) {
      if (sameSession()) tokenStore.clear();
      return { outcome: 'refused' };
    }
    if (response.status === 403) return { outcome: 'refused' };
    if (isServerFault(response.status)) return { outcome: 'unanswered' };
    // An unreadable body (a captive portal's page, a proxy's) is not the backend's word: it throws below.
    const reply = await readJson(response);
    if (isRecord(reply) && reply.success === true && isRecord(reply.user)) {
      if (!sameSession()) return { outcome: 'refused' };
      tokenStore.setUser(reply.user as User);
      return { outcome: 'confirmed', user: reply.user as User };
    }
    return { outcome: 'refused' };
  }

  async function checkSession(started?: Promise<Response>): Promise<SessionCheck> {
    const token = tokenStore.getToken();
    if (!token) return { outcome: 'refused' };
    try {
      // On a stalled network the start must not sit on its spinner: no answer in time is no answer. The
      // deadline also holds for a request started elsewhere, and for reading the reply's body.
      const reply = started ?? askCurrentUser(token);
      return await withinTime(
        reply.then((response) => judge(token, response)),
        CURRENT_USER_TIMEOUT_MS,
      );
    } catch (error) {
      console.error('getCurrentUser error:', error);
      return { outcome: 'unanswered' };
    }
  }

  async function getCurrentUser(): Promise<User | null> {
    const check = await checkSession();
    return check.outcome === 'confirmed' ? check.user : null;
  }

  function signOut(): void {
    // Read before the store is cleared: the backend needs it to revoke this very session.
    const token = tokenStore.getToken();
    identity()
      .signOut()
      .catch(() => {});
    if (isNative()) {
      identity()
        .signOutNative()
        .catch(() => {});
    }
    http.sendAndForget('/auth/logout', { method: 'POST', auth: { bearer: token }, credentials: 'include' });
    tokenStore.clear();
  }

  return { checkSession, getCurrentUser, signOut, hasStoredUser: () => tokenStore.getUser() !== null };
}
