import './styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { AppTree } from '@/app/AppTree';
import { topLevelViews } from '@/app/topLevelViews';
import { ApiClient } from '@/core/api/ApiClient';
import { PushRegistrar } from '@/core/auth/PushRegistrar';
import { createSignInFlows } from '@/core/auth/signIn';
import { TokenStore } from '@/core/auth/TokenStore';
import { config } from '@/core/config';
import { identity } from '@/core/platform/identity';
import { push } from '@/core/platform/push';
import { startErrorReporting } from '@/core/reporting';
import { setServices } from '@/core/services';

// The long-lived objects, in their fixed order. The identity provider and the native identity plugin
// are configured here but fetched on first use, so a signed-in farmer's first screen never downloads them.
const identityPort = identity();
const tokenStore = new TokenStore({ baseUrl: config.backendUrl });
const api = new ApiClient({
  baseUrl: config.backendUrl,
  tokens: tokenStore,
  conditionalReads: config.backendSupports.etag,
});
const pushPort = push();
const pushRegistrar = new PushRegistrar({ api, push: () => pushPort });
const auth = createSignInFlows({ baseUrl: config.backendUrl, tokenStore, identity: () => identityPort });
setServices({ tokenStore, api, pushRegistrar, auth });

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
const startReporting = () =>
  void startErrorReporting({ dsn: config.sentryDsn, secrets: () => [tokenStore.getToken()] });
if ('requestIdleCallback' in window) window.requestIdleCallback(startReporting, { timeout: 3000 });
else setTimeout(startReporting, 1000);
