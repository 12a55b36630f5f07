// The farmer's sign-in screen as its first drawing leaves it, for the build to write into the sign-in page
// (scripts/lib/staticScreen.ts), so that a phone on a weak link shows it with the page itself, a round trip
// before the screen's code arrives. Drawn by the screen's own components, in English, signed out, so the
// copy cannot drift from the screen that replaces it.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ApiClient } from '@/core/api/ApiClient';
import { AuthProvider } from '@/core/auth/AuthProvider';
import type { PushRegistrar } from '@/core/auth/PushRegistrar';
import type { SignInFlows } from '@/core/auth/signIn';
import { signInPaths } from '@/core/auth/signInPaths';
import { TokenStore } from '@/core/auth/TokenStore';
import { MemoryRouter } from '@/core/routing';
import { setServices } from '@/core/services';
import { LoginView } from './LoginView';

/** Only the first drawing happens: nothing is asked of these before the markup is read and the tree goes. */
const UNUSED = new Proxy(
  {},
  {
    get(_target, name) {
      throw new Error(`the static sign-in screen must not use ${String(name)}`);
    },
  },
);

export function staticLoginMarkup(doc: Document = document): string {
  setServices({
    tokenStore: new TokenStore({ baseUrl: 'https://backend.invalid' }),
    api: UNUSED as ApiClient,
    pushRegistrar: UNUSED as PushRegistrar,
    auth: UNUSED as SignInFlows,
  });
  const host = doc.createElement('div');
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <MemoryRouter initialEntries={[signInPaths.login]}>
        <AuthProvider>
          <LoginView />
        </AuthProvider>
      </MemoryRouter>,
    ),
  );
  const markup = host.innerHTML;
  root.unmount();
  setServices(undefined);
  return markup;
}
