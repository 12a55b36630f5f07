// Test-only wiring for the screens of this folder: the real AuthProvider over faked services, so a screen is
// exercised through the same seam it uses in the application.

import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, vi } from 'vitest';
import { AuthProvider } from '@/app/AuthProvider';
import type { ApiClient } from '@/core/api/ApiClient';
import type { User } from '@/core/api/contract';
import type { AuthResult } from '@/core/auth/AuthResult';
import type { PushRegistrar } from '@/core/auth/PushRegistrar';
import type { SignInFlows } from '@/core/auth/signIn';
import { TOKEN_KEY, TokenStore, USER_KEY } from '@/core/auth/TokenStore';
import { setHapticsPort } from '@/core/platform/haptics';
import { createMemoryStore } from '@/core/platform/keyValueStore';
import { setServices } from '@/core/services';

/**
 * The set-up every screen test of this folder shares: silent haptics, a quiet diagnostic log (the screens
 * log their failures on purpose) and, afterwards, the real ports and no services.
 */
export function installScreenTestDefaults(): void {
  beforeEach(() => {
    setHapticsPort({
      impact: async () => {},
      notification: async () => {},
      selectionChanged: async () => {},
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    setHapticsPort();
    setServices(undefined);
    vi.restoreAllMocks();
  });
}

export const TEST_BACKEND = 'http://backend.test';

interface FakeServicesOptions {
  user?: User;
  token?: string;
  auth?: Partial<SignInFlows>;
}

export function installFakeServices({ user, token, auth = {} }: FakeServicesOptions = {}) {
  const initial: Record<string, string> = {};
  if (token) initial[TOKEN_KEY] = token;
  if (user) initial[USER_KEY] = JSON.stringify(user);
  const store = createMemoryStore(initial);
  const tokenStore = new TokenStore({ baseUrl: TEST_BACKEND, store: () => store });
  const refused: AuthResult = { success: false, error: 'not scripted' };
  const flows: SignInFlows = {
    exchangeIdToken: vi.fn(async () => refused),
    continueWithEmail: vi.fn(async () => refused),
    loginWithGoogle: vi.fn(async () => refused),
    expertLogin: vi.fn(async () => refused),
    getCurrentUser: vi.fn(async () => tokenStore.getUser()),
    signOut: vi.fn(),
    hasStoredUser: () => tokenStore.getUser() !== null,
    ...auth,
  };
  setServices({
    tokenStore,
    auth: flows,
    api: { clearCache: vi.fn() } as unknown as ApiClient,
    pushRegistrar: {
      init: vi.fn(async () => {}),
      cleanup: vi.fn(async () => {}),
    } as unknown as PushRegistrar,
  });
  return { tokenStore, auth: flows, store };
}

function Landing() {
  const location = useLocation();
  return <p>Landed on {location.pathname}</p>;
}

/** Renders `screen` at `path`; "/" shows a marker so tests can see where a screen went. */
export function renderScreen(path: string, screen: ReactElement) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AuthProvider>
        <Routes>
          <Route path={path} element={screen} />
          <Route path="/" element={<Landing />} />
        </Routes>
      </AuthProvider>
    </MemoryRouter>,
  );
}
