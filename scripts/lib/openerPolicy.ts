// The cross-origin opener policy each page is served with. The portal's pages keep their own popups'
// handle (same-origin-allow-popups), so the Google consent window can be watched. The page that window
// comes back to must not carry that policy itself: arriving from Google's page (which has none), a
// different policy would move the window into a new browsing context group, and the portal would see
// it as closed before it could read the code.
import type { Connect, Plugin } from 'vite';

export const CONSENT_RETURN_PATH = '/google-oauth-callback';

export function openerPolicyFor(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  return path === CONSENT_RETURN_PATH || path === `${CONSENT_RETURN_PATH}.html`
    ? 'unsafe-none'
    : 'same-origin-allow-popups';
}

const sendPolicy: Connect.NextHandleFunction = (request, response, next) => {
  response.setHeader('Cross-Origin-Opener-Policy', openerPolicyFor(request.url ?? '/'));
  response.setHeader('Cross-Origin-Embedder-Policy', 'unsafe-none');
  next();
};

/** The dev server and `vite preview` send the policy as docs/deployment.md asks of real hosts. */
export function openerPolicy(): Plugin {
  return {
    name: 'verdalo-opener-policy',
    configureServer: (server) => void server.middlewares.use(sendPolicy),
    configurePreviewServer: (server) => void server.middlewares.use(sendPolicy),
  };
}
