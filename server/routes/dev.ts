/*
 * Answers the two steps of a consent dialogue: one route shows a form with Allow and Cancel, the
 * other turns the button pressed into a redirect. The server keeps nothing between the two
 * requests. The return address and the state travel through the browser as hidden form fields, so
 * each route checks the address for itself. The database handle is used only when consent is
 * given, to issue the code that the client receives.
 */
import type { FastifyReply } from 'fastify';
import type { RouteContext, TypedApp } from '../context';
import { isAllowedRedirect, issueConsentCode } from '../domain/googleLink';
import { bodiless, fileReply, replies } from '../schemas/common';
import { ConsentQuery, DecisionQuery } from '../schemas/dev';

// Local stand-in for Google's OAuth consent page, reached by the client as
// {VITE_GOOGLE_OAUTH_URL}/o/oauth2/v2/auth. It asks the same question Google would and sends the
// browser back to the client's callback with a code, or with error=access_denied.

export const CONSENT_PATH = '/o/oauth2/v2/auth';

/**
 * Everything is replaced in one pass, so the ampersand of an entity just produced is not escaped
 * again: a"&b becomes a&quot;&amp;b. Quotes are covered because the result is also placed inside
 * attribute values. The cast holds since the pattern matches just the five keys of the table.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Puts body into the page as it is, so callers must escape any request text first. The policy
 * blocks scripts and outside resources but has to allow inline styles, because the style block
 * sits in the page itself. The frame rules keep other sites from embedding the Allow button, and
 * no-store keeps a page holding a request's state out of caches.
 */
function page(reply: FastifyReply, status: number, body: string) {
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .header('X-Frame-Options', 'DENY')
    .header('Cache-Control', 'no-store')
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Sign in – Google Accounts (local)</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#202124;background:#fff}
main{max-width:400px;margin:0 auto}h1{font-size:22px;font-weight:500}p{line-height:1.5}
.scope{background:#f1f3f4;border-radius:8px;padding:12px;font-size:14px}
.actions{display:flex;gap:12px;justify-content:flex-end;margin-top:24px}
button{font-size:15px;padding:10px 22px;border-radius:6px;border:1px solid #dadce0;background:#fff;cursor:pointer}
button.primary{background:#1a73e8;color:#fff;border-color:#1a73e8}button:focus-visible{outline:3px solid #fbbc04}</style>
</head><body><main>${body}</main></body></html>`);
}

/**
 * Keeps parameters the address already has, replaces those of the same name and skips undefined
 * values. For example, /callback?x=1 with error set to access_denied and no state ends as
 * /callback?x=1&error=access_denied. The URL constructor throws on an address that is not
 * absolute, so the address must have been checked before.
 */
function withQuery(address: string, params: Record<string, string | undefined>): string {
  const url = new URL(address);
  for (const [key, value] of Object.entries(params))
    if (value !== undefined) url.searchParams.set(key, value);
  return url.toString();
}

const consentPage = replies({
  200: fileReply('text/html', 'The consent page'),
  400: fileReply('text/html', 'The refusal page: the address to return to is not a client of this service'),
});
/**
 * The 400 is taken over from the consent page because both routes answer a bad return address with
 * the same refusal page.
 */
const consentDecision = replies({
  302: bodiless('Back to the client, with a code or access_denied', {
    Location: { type: 'string', description: 'redirect_uri with code, scope and state, or error' },
  }),
  400: consentPage[400],
});

export function registerDevRoutes(app: TypedApp, ctx: RouteContext): void {
  // Shown in place instead of redirecting with an error: an address that failed the check must not
  // be sent the browser at all.
  const refused = (reply: FastifyReply) =>
    page(
      reply,
      400,
      '<h1>Request refused</h1><p>The address to return to does not belong to this service.</p>',
    );

  app.get(
    CONSENT_PATH,
    { config: { access: 'public' }, schema: { querystring: ConsentQuery, response: consentPage } },
    (request, reply) => {
      const { redirect_uri: redirectUri, scope, state } = request.query;
      if (!isAllowedRedirect(redirectUri, ctx.settings.clientOrigins)) return refused(reply);
      // A missing value yields no field at all, so an absent state stays absent in the next
      // request instead of coming back as an empty string. The name is not escaped and must be a
      // literal from this code.
      const hidden = (name: string, value: string | undefined) =>
        value === undefined ? '' : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
      // The form uses GET, so the fields and the pressed button arrive as a query string, for
      // example with decision=allow. The scope is only displayed and is not passed on; the
      // decision route names its own.
      return page(
        reply,
        200,
        `<h1>Verdalo wants to access your Google Account</h1>
<p>This is the local stand-in for Google's consent page. Allowing lets Verdalo:</p>
<p class="scope">Create Google Meet meetings for your live sessions${scope ? `<br><small>${escapeHtml(scope)}</small>` : ''}</p>
<form method="get" action="${CONSENT_PATH}/decision">
${hidden('redirect_uri', redirectUri)}${hidden('state', state)}
<div class="actions"><button type="submit" name="decision" value="deny">Cancel</button>
<button type="submit" name="decision" value="allow" class="primary" autofocus>Allow</button></div>
</form>`,
      );
    },
  );

  // Answers with a redirect back to the client, or with the refusal page.
  app.get(
    `${CONSENT_PATH}/decision`,
    { config: { access: 'public' }, schema: { querystring: DecisionQuery, response: consentDecision } },
    (request, reply) => {
      const { redirect_uri: redirectUri, decision, state } = request.query;
      // Checked a second time because the address comes back from the browser, and this path can
      // be opened without passing through the form.
      if (!isAllowedRedirect(redirectUri, ctx.settings.clientOrigins)) return refused(reply);
      // The state goes back unchanged whether consent is given or denied, so the client can match
      // either answer to the request it started.
      if (decision === 'deny')
        return reply.redirect(withQuery(redirectUri, { error: 'access_denied', state }));
      const code = issueConsentCode(ctx.db, redirectUri, ctx.now());
      return reply.redirect(
        withQuery(redirectUri, {
          code,
          scope: 'https://www.googleapis.com/auth/meetings.space.created',
          state,
        }),
      );
    },
  );
}
