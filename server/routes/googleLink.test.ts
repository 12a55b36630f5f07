/*
 * Walks the Google link from the consent page to a created meeting link, all inside one in-process
 * app. The helpers form a chain: allow fetches a code, connect exchanges it, and status and
 * createMeet show the result. They read the expert's headers at call time, so a test can swap in a
 * new sign-in halfway. Expiry is tested by moving the app's clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GOOGLE_GRANT_TTL_MS } from '../domain/googleLink';
import { issueToken } from '../http/auth';
import { addUser, bearer, createTestApp, type TestApp } from '../test/harness';

/**
 * Passed to the app as CLIENT_ORIGIN below; the callback has to lie under this origin to be
 * accepted.
 */
const CLIENT = 'http://localhost:5173';
const CALLBACK = `${CLIENT}/google-oauth-callback`;
/**
 * Three, four and three lowercase letters, as in abc-defg-hij.
 */
const MEET_LINK = /^https:\/\/meet\.google\.com\/[a-z]{3}-[a-z]{4}-[a-z]{3}$/;

describe('Google link through the local consent page', () => {
  let t: TestApp;
  // Holds ready-made request headers, not the bare token.
  let expert: Record<string, string>;

  beforeEach(async () => {
    t = await createTestApp({ CLIENT_ORIGIN: CLIENT });
    expert = bearer(addUser(t, { id: 'expert-1', role: 'expert' }));
  });
  afterEach(() => t.close());

  const consentUrl = (redirect: string) =>
    `/o/oauth2/v2/auth?${new URLSearchParams({
      client_id: 'local-client',
      redirect_uri: redirect,
      response_type: 'code',
      scope: 'https://www.googleapis.com/auth/meetings.space.created',
      access_type: 'offline',
      prompt: 'consent',
    })}`;

  /** What pressing "Allow" does: the page's form, submitted. */
  async function allow(redirect = CALLBACK): Promise<string> {
    // inject does not follow redirects, so the 302 and its Location can be inspected and no client
    // has to be running.
    const res = await t.app.inject({
      url: `/o/oauth2/v2/auth/decision?${new URLSearchParams({ redirect_uri: redirect, decision: 'allow' })}`,
    });
    expect(res.statusCode).toBe(302);
    const back = new URL(res.headers.location as string);
    // Compares origin and path only, because the code and scope have been added to the query.
    expect(`${back.origin}${back.pathname}`).toBe(redirect);
    return back.searchParams.get('code') as string;
  }

  // The redirect address travels with the code, since the exchange refuses a code issued for a
  // different one.
  const connect = (code: string, redirectUri = CALLBACK) =>
    t.app.inject({
      method: 'POST',
      url: '/sessions/google-auth',
      headers: expert,
      payload: { code, redirectUri },
    });
  const status = async () => (await t.app.inject({ url: '/sessions/google-status', headers: expert })).json();
  const createMeet = () => t.app.inject({ method: 'POST', url: '/sessions/create-meet', headers: expert });

  it('shows the consent question with an Allow button for the client callback', async () => {
    const res = await t.app.inject({ url: consentUrl(CALLBACK) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toMatch(/<button[^>]*value="allow"[^>]*>Allow<\/button>/);
    // The callback contains no character that escaping changes, so it appears literally in the
    // hidden field.
    expect(res.body).toContain(`value="${CALLBACK}"`);
  });

  // The second row has the right origin but the wrong path, so comparing origins alone would not
  // pass. The third cannot be parsed as a URL and must still end in a 400, not a server error.
  it.each([
    ['another site', 'https://evil.example/google-oauth-callback'],
    ['another page of the client', `${CLIENT}/profile`],
    ['no address at all', 'not a url'],
  ])('refuses to send a code to %s', async (_what, redirect) => {
    // Both steps are tried, since the decision address can be requested without the page before
    // it.
    expect((await t.app.inject({ url: consentUrl(redirect) })).statusCode).toBe(400);
    const decision = await t.app.inject({
      url: `/o/oauth2/v2/auth/decision?${new URLSearchParams({ redirect_uri: redirect, decision: 'allow' })}`,
    });
    expect(decision.statusCode).toBe(400);
    expect(decision.headers.location).toBeUndefined();
  });

  it('sends the browser back without a code when consent is refused', async () => {
    const res = await t.app.inject({
      url: `/o/oauth2/v2/auth/decision?${new URLSearchParams({ redirect_uri: CALLBACK, decision: 'deny' })}`,
    });
    const back = new URL(res.headers.location as string);
    expect(back.searchParams.get('code')).toBeNull();
    expect(back.searchParams.get('error')).toBe('access_denied');
  });

  it('links the account with the code, then creates meeting links', async () => {
    expect(await status()).toMatchObject({ connected: false, tokenValid: false });
    const notLinked = await createMeet();
    // An account that was never linked reports needsReconnect false; only a link that has lapsed
    // reports true.
    expect(notLinked.json()).toMatchObject({ success: false, needsReconnect: false });

    expect((await connect(await allow())).json().success).toBe(true);
    expect(await status()).toMatchObject({ success: true, connected: true, tokenValid: true });

    const meet = (await createMeet()).json();
    expect(meet.success).toBe(true);
    expect(meet.data.meetingUri).toMatch(MEET_LINK);
  });

  it('asks for a reconnection once the grant has lapsed', async () => {
    await connect(await allow());
    // One millisecond past the grant's lifetime.
    t.clock.now += GOOGLE_GRANT_TTL_MS + 1;
    // the expert signs in again meanwhile; bearer tokens live shorter than the grant
    expert = bearer(issueToken(t.db, 'expert-1', t.settings.tokenTtlMs, t.clock.now));
    // The link outlives its grant: connected stays true and only tokenValid turns false, which
    // lets the client ask for a reconnection instead of a first link.
    expect(await status()).toMatchObject({ connected: true, tokenValid: false });
    const res = await createMeet();
    expect(res.json()).toMatchObject({ success: false, needsReconnect: true });

    // Consenting again works on top of the lapsed link, without unlinking first.
    await connect(await allow());
    expect((await createMeet()).json().success).toBe(true);
  });

  // The second column is the link state expected after the refusal. It is true only for the reused
  // code, whose first exchange succeeded: the failed second one must not undo that link.
  it.each([
    ['a made-up code', false, async () => connect('4/made-up')],
    [
      'a code used twice',
      true,
      async () => {
        const code = await allow();
        await connect(code);
        return connect(code);
      },
    ],
    [
      'a code for another redirect',
      false,
      async () => connect(await allow(), `${CLIENT}/google-oauth-callback?x=1`),
    ],
    [
      'an expired code',
      false,
      async () => {
        const code = await allow();
        // Eleven minutes, or 660,000 ms, outlasts the code but not the expert's sign-in, so the
        // refusal is a 400 and not a 401.
        t.clock.now += 11 * 60_000;
        return connect(code);
      },
    ],
  ] as const)('refuses %s', async (_what, linkedBefore, attempt) => {
    const res = await attempt();
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    expect((await status()).connected).toBe(linkedBefore);
  });
});
