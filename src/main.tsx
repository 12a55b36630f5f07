// First of all: errors of the start are kept from here on for the reporter, which loads later.
import '@/app/earlyErrorCapture';
import './styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { AppTree } from '@/app/AppTree';
import { prepareSignedInStart } from '@/app/signedInStart';
import { topLevelViews } from '@/app/topLevelViews';
import { ApiClient } from '@/core/api/ApiClient';
import { PushRegistrar } from '@/core/auth/PushRegistrar';
import { signInFlowsOnDemand } from '@/core/auth/signInOnDemand';
import { TokenStore } from '@/core/auth/TokenStore';
import { config } from '@/core/config';
import { identity } from '@/core/platform/identity';
import { push } from '@/core/platform/push';
import { registerServiceWorker } from '@/core/platform/serviceWorker';
import { startErrorReporting } from '@/core/reporting';
import { setServices } from '@/core/services';

// The long-lived objects, in their fixed order. The identity provider, the native identity plugin and the
// sign-in flows are configured here but fetched on first use, so a signed-in farmer's first screen never
// downloads them.
const identityPort = identity();
const tokenStore = new TokenStore({ baseUrl: config.backendUrl });
const api = new ApiClient({
  baseUrl: config.backendUrl,
  tokens: tokenStore,
  conditionalReads: config.backendSupports.etag,
});
const pushPort = push();
const pushRegistrar = new PushRegistrar({ api, push: () => pushPort });
const auth = signInFlowsOnDemand({ baseUrl: config.backendUrl, tokenStore, identity: () => identityPort });
setServices({ tokenStore, api, pushRegistrar, auth });

// A returning user's first screen downloads while the backend confirms his session, not after.
const storedUser = tokenStore.getToken() ? tokenStore.getUser() : null;
if (storedUser) prepareSignedInStart(window.location.pathname, storedUser);

// A phone whose fonts lack the newest crop symbols gets ours instead of boxes. The check comes alongside
// the first screen rather than in its way: the font it may declare has to download either way.
void import('@/core/ui/emojiFont/emojiFallback').then((m) => m.installEmojiFallback());

const root = document.getElementById('root');
if (!root) throw new Error('The page has no element "root" to mount the application into');

createRoot(root).render(
  <StrictMode>
    <BrowserRouter>
      <AppTree views={topLevelViews} />
    </BrowserRouter>
  </StrictMode>,
);

// Reporting starts once the first screen is drawn, and only with a DSN; it never sees the bearer token.
const startReporting = () => {
  void startErrorReporting({ dsn: config.sentryDsn, secrets: () => [tokenStore.getToken()] });
  // Development builds have no worker to register (the dev server serves modules, not a build).
  if (import.meta.env.PROD) registerServiceWorker();
};
if ('requestIdleCallback' in window) window.requestIdleCallback(startReporting, { timeout: 3000 });
else setTimeout(startReporting, 1000);
