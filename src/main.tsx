// First of all: errors of the start are kept from here on for the reporter, which loads later.
import '@/app/earlyErrorCapture';
import './styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTree } from '@/app/AppTree';
import { addAppIcons } from '@/app/appIcons';
import { takeEarlyReads } from '@/app/earlyReads';
import { prepareSignedInStart } from '@/app/signedInStart';
import { topLevelViews } from '@/app/topLevelViews';
import { ApiClient } from '@/core/api/ApiClient';
import { PushRegistrar } from '@/core/auth/PushRegistrar';
import { signInFlowsOnDemand } from '@/core/auth/signInOnDemand';
import { TokenStore } from '@/core/auth/TokenStore';
import { config } from '@/core/config';
import { afterFirstScreen, firstScreenGivenUp } from '@/core/firstScreen';
import { LANGUAGE_CHANGED, startLanguage } from '@/core/i18n/language';
import { identity } from '@/core/platform/identity';
import { push } from '@/core/platform/push';
import { registerServiceWorker } from '@/core/platform/serviceWorker';
import { startErrorReporting } from '@/core/reporting';
import { BrowserRouter } from '@/core/routing';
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

// A returning user's first screen downloads while the backend confirms his session, not after; the page
// itself has already sent the session check and the home's first read (src/app/earlyStart.ts).
const early = takeEarlyReads(tokenStore.getToken());
const storedUser = tokenStore.getToken() ? tokenStore.getUser() : null;
if (storedUser) prepareSignedInStart(window.location.pathname, storedUser, early);

// A phone whose fonts lack the newest crop symbols gets ours instead of boxes. The check, the app's icons,
// error reporting and the offline worker all wait until the first screen is drawn: on a weak network
// anything fetched before it shares the link with the screen's own scripts.
afterFirstScreen(() => {
  void import('@/core/ui/emojiFont/emojiFallback').then((m) => m.installEmojiFallback());
  addAppIcons();
});

const root = document.getElementById('root');
if (!root) throw new Error('The page has no element "root" to mount the application into');

const reactRoot = createRoot(root);
// Drawn again from the top when the farmer switches language, so that every text follows at once.
const draw = () =>
  reactRoot.render(
    <StrictMode>
      <BrowserRouter>
        <AppTree views={topLevelViews} startedSessionCheck={early?.session} />
      </BrowserRouter>
    </StrictMode>,
  );
// The chosen language's catalog (on its way since the page's start-up script) before the first drawing:
// a farmer who reads Urdu never sees the screen in English first.
void startLanguage().then(() => {
  draw();
  window.addEventListener(LANGUAGE_CHANGED, draw);
});

// Reporting starts once the first screen is drawn, and only with a DSN; it never sees the bearer token.
const startReporting = () => {
  void startErrorReporting({ dsn: config.sentryDsn, secrets: () => [tokenStore.getToken()] });
  // Development builds have no worker to register (the dev server serves modules, not a build).
  if (import.meta.env.PROD) registerServiceWorker();
};
// A start whose first screen never comes (its code could not be fetched, a crash) still reports and
// still installs the worker.
const FIRST_SCREEN_DEADLINE_MS = 15_000;
window.setTimeout(firstScreenGivenUp, FIRST_SCREEN_DEADLINE_MS);
afterFirstScreen(() => {
  if ('requestIdleCallback' in window) window.requestIdleCallback(startReporting, { timeout: 3000 });
  else setTimeout(startReporting, 1000);
});
