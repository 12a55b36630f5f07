// The application's long-lived objects for a test, in two strengths: scripted sign-in flows for screens
// (the test says what each flow answers), or the real store and flows over the fake backend for the
// authentication state and the route guard.

import { vi } from 'vitest';
import type { ApiClient } from '@/core/api/ApiClient';
import type { User } from '@/core/api/contract';
import type { AuthResult } from '@/core/auth/AuthResult';
import { PushRegistrar } from '@/core/auth/PushRegistrar';
import type { SessionCheck } from '@/core/auth/session';
import { createSignInFlows, type SignInFlows } from '@/core/auth/signIn';
import { TOKEN_KEY, TokenStore, USER_KEY } from '@/core/auth/TokenStore';
import { config } from '@/core/config';
import type { IdentityPort } from '@/core/platform/identity';
import { createMemoryStore, type KeyValueStore, keyValueStore } from '@/core/platform/keyValueStore';
import { setServices } from '@/core/services';
import { fakeIdentity } from '@/test/identity';
import { fakePush } from '@/test/push';

/**
 * Leaves a session behind as an earlier run would have: in the device's storage, or in `store`. A user
 * given as text is stored as it is, so that a test can leave a damaged entry; null stores nothing.
 */
export function storeSession(
  token: string | null,
  user: User | string | null,
  store: KeyValueStore = keyValueStore(),
): void {
  if (token !== null) store.set(TOKEN_KEY, token);
  if (user !== null) store.set(USER_KEY, typeof user === 'string' ? user : JSON.stringify(user));
}

export interface StoredSession {
  /** The user record kept on the device from an earlier run (none: signed out). */
  user?: User;
  token?: string;
}

export interface ScriptedServicesOptions extends StoredSession {
  /** What the sign-in flows answer; every flow not given refuses with "not scripted". */
  auth?: Partial<SignInFlows>;
  /** The client the screens call (a real one over the fake backend); by default one that only clears. */
  api?: ApiClient;
}

/** Scripted sign-in flows over a store of their own; API and push do nothing. */
export function installScriptedServices({ user, token, auth = {}, api }: ScriptedServicesOptions = {}) {
  const store = createMemoryStore();
  storeSession(token ?? null, user ?? null, store);
  const tokenStore = new TokenStore({ baseUrl: config.backendUrl, store: () => store });
  const refused: AuthResult = { success: false, error: 'not scripted' };
  const flows: SignInFlows = {
    exchangeIdToken: vi.fn(async () => refused),
    continueWithEmail: vi.fn(async () => refused),
    loginWithGoogle: vi.fn(async () => refused),
    expertLogin: vi.fn(async () => refused),
    getCurrentUser: vi.fn(async () => tokenStore.getUser()),
    // The restore asks through the scripted current-user read, so a test scripts one answer for both.
    checkSession: vi.fn(async (): Promise<SessionCheck> => {
      const user = await flows.getCurrentUser();
      return user ? { outcome: 'confirmed', user } : { outcome: 'refused' };
    }),
    signOut: vi.fn(),
    hasStoredUser: () => tokenStore.getUser() !== null,
    ...auth,
  };
  setServices({
    tokenStore,
    auth: flows,
    api: api ?? ({ clearCache: vi.fn() } as unknown as ApiClient),
    pushRegistrar: {
      init: vi.fn(async () => {}),
      cleanup: vi.fn(async () => {}),
    } as unknown as PushRegistrar,
  });
  return { tokenStore, auth: flows, store };
}

/** The real store (the device's storage) and sign-in flows against the fake backend; fake identity and push. */
export function installRealServices(options: { identity?: IdentityPort } = {}) {
  const identity = options.identity ?? fakeIdentity();
  const isNative = () => false;
  const tokenStore = new TokenStore({ baseUrl: config.backendUrl });
  const api = { clearCache: vi.fn(), registerFCMToken: vi.fn(async () => {}) };
  const pushRegistrar = new PushRegistrar({ api, push: () => fakePush(), isNative });
  const pushInit = vi.spyOn(pushRegistrar, 'init');
  const pushCleanup = vi.spyOn(pushRegistrar, 'cleanup');
  const auth = createSignInFlows({
    baseUrl: config.backendUrl,
    tokenStore,
    identity: () => identity,
    isNative,
  });
  setServices({ tokenStore, api: api as unknown as ApiClient, pushRegistrar, auth });
  return { tokenStore, api, identity, auth, pushInit, pushCleanup };
}
