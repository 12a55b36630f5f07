// Shared fakes for tests of sign-in, the authentication state and the route guard. Never imported by
// application code.
import { setupServer } from 'msw/node';
import { vi } from 'vitest';
import type { ApiClient } from '@/core/api/ApiClient';
import type { User } from '@/core/api/contract';
import type { IdentityPort } from '@/core/platform/identity';
import type { PushPort } from '@/core/platform/push';
import { type Services, setServices } from '@/core/services';
import { PushRegistrar } from './PushRegistrar';
import { createSignInFlows } from './signIn';
import { TOKEN_KEY, TokenStore, USER_KEY } from './TokenStore';

export const BACKEND = 'http://backend.test';

export const farmer: User = { id: 'f1', role: 'farmer', name: 'Gulzar Ahmad', district: 'Baramulla' };
export const expert: User = { id: 'e1', role: 'expert', name: 'Dr. Mir' };

/** An MSW server with no handlers: any request a test did not expect fails loudly. */
export function backendServer() {
  return setupServer();
}

export function providerError(code: string, message = `Firebase: Error (${code}).`) {
  return Object.assign(new Error(message), { code });
}

export function fakeIdentity(overrides: Partial<IdentityPort> = {}) {
  return {
    createAccount: vi.fn(async () => 'id-token-new'),
    signInWithEmail: vi.fn(async () => 'id-token-known'),
    signInWithGooglePopup: vi.fn(async () => 'id-token-google'),
    nativeGoogleSignIn: vi.fn(async (): Promise<string | null> => 'google-id-token'),
    signInWithGoogleIdToken: vi.fn(async () => 'id-token-google-native'),
    signOut: vi.fn(async () => {}),
    signOutNative: vi.fn(async () => {}),
    ...overrides,
  } satisfies IdentityPort;
}

/** A push service that keeps every listener attached until all are removed, as the real one does. */
export function fakePush(permission = 'granted') {
  const registration: Array<(token: string) => void> = [];
  const errors: Array<(e: unknown) => void> = [];
  return {
    /** Fire an event as the service would: every listener still attached hears it. */
    listeners: {
      registration: (token: string) => {
        for (const listener of [...registration]) listener(token);
      },
      error: (event: unknown) => {
        for (const listener of [...errors]) listener(event);
      },
    },
    attachedListeners: () => registration.length + errors.length,
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => {}),
    onRegistration: vi.fn(async (listener: (token: string) => void) => {
      registration.push(listener);
    }),
    onRegistrationError: vi.fn(async (listener: (e: unknown) => void) => {
      errors.push(listener);
    }),
    removeAllListeners: vi.fn(async () => {
      registration.length = 0;
      errors.length = 0;
    }),
  } satisfies PushPort & { listeners: unknown; attachedListeners: unknown };
}

export function storeSession(token: string | null, user: User | string | null): void {
  if (token !== null) localStorage.setItem(TOKEN_KEY, token);
  if (user !== null) localStorage.setItem(USER_KEY, typeof user === 'string' ? user : JSON.stringify(user));
}

/**
 * Real store and flows against the given backend address; fake identity, API cache and push.
 * @public
 */
export function installServices(options: { identity?: IdentityPort; native?: boolean } = {}) {
  const identity = options.identity ?? fakeIdentity();
  const isNative = () => options.native ?? false;
  const tokenStore = new TokenStore({ baseUrl: BACKEND });
  const api = { clearCache: vi.fn(), registerFCMToken: vi.fn(async () => {}) };
  const pushRegistrar = new PushRegistrar({ api, push: () => fakePush(), isNative });
  const init = vi.spyOn(pushRegistrar, 'init');
  const cleanup = vi.spyOn(pushRegistrar, 'cleanup');
  const auth = createSignInFlows({ baseUrl: BACKEND, tokenStore, identity: () => identity, isNative });
  const installed: Services = { tokenStore, api: api as unknown as ApiClient, pushRegistrar, auth };
  setServices(installed);
  return { ...installed, api, identity, pushInit: init, pushCleanup: cleanup };
}
