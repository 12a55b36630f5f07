import type { ApiClient } from '@/core/api/ApiClient';
import type { PushRegistrar } from '@/core/auth/PushRegistrar';
import type { SignInFlows } from '@/core/auth/signIn';
import type { TokenStore } from '@/core/auth/TokenStore';

/**
 * The application's long-lived objects. `src/main.tsx` creates them once, in the fixed start-up order,
 * and installs them here; everything else reads them through `services()` and never builds its own.
 */
export interface Services {
  tokenStore: TokenStore;
  api: ApiClient;
  pushRegistrar: PushRegistrar;
  /** The sign-in flows, sign-out and the current-user read, bound to the store above. */
  auth: SignInFlows;
}

let installed: Services | undefined;

export function services(): Services {
  if (!installed) throw new Error('Services are not installed; src/main.tsx installs them at start-up');
  return installed;
}

/** Installs the application's objects: once at start-up, or fakes in a test (`undefined` removes them). */
export function setServices(next: Services | undefined): void {
  installed = next;
}

/** The signed-in user's token, read at each request, for the clients that are made once and kept. */
export const signedInTokens = { getToken: (): string | null => services().tokenStore.getToken() };
