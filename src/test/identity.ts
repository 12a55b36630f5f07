// The identity provider for tests: every sign-in works and hands back a token named after its path, unless
// a test overrides it; failures carry the provider's error codes.

import { vi } from 'vitest';
import type { IdentityPort } from '@/core/platform/identity';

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
