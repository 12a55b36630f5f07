import type { User } from '@/core/api/contract';
import { createHttp, isRecord, readJson } from '@/core/api/http';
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

/** What every start needs of the session: its confirmation, sign-out, and whether one is stored. */
export interface SessionFlows {
  /** The backend's current record of the signed-in user, or null (a 401 also empties the store). */
  getCurrentUser(): Promise<User | null>;
  /** Signs out everywhere without waiting for the network; the store is empty when this returns. */
  signOut(): void;
  hasStoredUser(): boolean;
}

// Kept apart from the sign-in flows, which only the sign-in screens need: a signed-in farmer's first
// screen loads this part alone.
export function createSessionFlows(deps: SignInDeps): SessionFlows {
  const { baseUrl, tokenStore } = deps;
  const identity = deps.identity ?? currentIdentity;
  const isNative = deps.isNative ?? hostIsNative;
  const http = createHttp({ baseUrl });

  async function getCurrentUser(): Promise<User | null> {
    const token = tokenStore.getToken();
    if (!token) return null;
    try {
      const response = await http.send('/auth/me', {
        auth: { bearer: token },
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        // On a stalled network the start must not sit on its spinner: no answer in time is a failure.
        timeoutMs: CURRENT_USER_TIMEOUT_MS,
      });
      // A reply to a session that has since ended or been replaced must not touch the new one.
      const sameSession = () => tokenStore.getToken() === token;
      if (response.status === 401) {
        if (sameSession()) tokenStore.clear();
        return null;
      }
      const reply = await readJson(response);
      if (isRecord(reply) && reply.success === true && isRecord(reply.user)) {
        if (!sameSession()) return null;
        tokenStore.setUser(reply.user as User);
        return reply.user as User;
      }
      return null;
    } catch (error) {
      console.error('getCurrentUser error:', error);
      return null;
    }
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

  return { getCurrentUser, signOut, hasStoredUser: () => tokenStore.getUser() !== null };
}
