/*
 * Runs the sign-in and session flows against a mocked backend and a fake identity provider, and
 * checks what they return, store and log. A test first sets the backend's reply and, where needed,
 * the stored session or a failing provider method, then builds its flows with `flows()` and calls
 * one. Results are compared as whole objects in most cases, so an unexpected `connectionLost`
 * fails the test. What was stored is read straight from localStorage, except where writes are
 * refused and the token store itself is asked.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/core/config';
import { installBackend } from '@/test/backend';
import { buildExpert, buildFarmer } from '@/test/builders';
import { authHandlers } from '@/test/handlers/auth';
import { fakeIdentity, providerError } from '@/test/identity';
import { storeSession } from '@/test/services';
import { createSignInFlows } from './signIn';
import { TOKEN_KEY, TokenStore, USER_KEY } from './TokenStore';

const farmer = buildFarmer();
const expert = buildExpert();
const backend = installBackend();
beforeEach(() => {
  // Keeps expected failure logs out of the output and makes console.error a spy that the tests
  // below assert on. It is set again before each test because the hook below removes it.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// This also undoes the spy that `refuseWrites` puts on Storage.prototype; left in place, it would
// make later tests unable to store a session.
afterEach(() => vi.restoreAllMocks());

/**
 * Gives a test its own token store and flows, and hands back the identity and store with them so
 * that calls and state can be checked. By default the host is web, which sends Google sign-in
 * through the popup.
 */
function flows(identity = fakeIdentity(), native = false) {
  const tokenStore = new TokenStore({ baseUrl: config.backendUrl });
  return {
    identity,
    tokenStore,
    ...createSignInFlows({
      baseUrl: config.backendUrl,
      tokenStore,
      // Passed as a function because the flows ask for the identity at each use rather than
      // holding on to one.
      identity: () => identity,
      isNative: () => native,
    }),
  };
}

/** The token exchange answers with a session for whichever ID token it receives. */
function exchangeGrants(user = farmer) {
  // The returned array is filled while the exchange runs, so it is only worth reading after the
  // flow has been awaited.
  const received: string[] = [];
  backend.use(
    authHandlers.tokenExchange(async ({ request }) => {
      const body = (await request.json()) as { idToken: string };
      received.push(body.idToken);
      // The session token is built from the ID token, so 'abc' gives 'backend-token-for-abc' and
      // the result reveals which token was exchanged.
      return HttpResponse.json({ success: true, token: `backend-token-for-${body.idToken}`, user });
    }),
  );
  return received;
}

/**
 * Bypasses the token store to see what was really written. It is a function so that each call
 * reads afresh; an absent key reads as null, and a user is its JSON text.
 */
const stored = () => ({ token: localStorage.getItem(TOKEN_KEY), user: localStorage.getItem(USER_KEY) });

describe('exchangeIdToken', () => {
  it('stores the granted session before returning it', async () => {
    exchangeGrants();
    const { exchangeIdToken } = flows();
    const result = await exchangeIdToken('abc');
    expect(result).toEqual({ success: true, token: 'backend-token-for-abc', user: farmer });
    expect(stored()).toEqual({ token: 'backend-token-for-abc', user: JSON.stringify(farmer) });
  });

  // A session needs `success: true`, a non-empty token and a user object; the first two rows each
  // lack one part. The text is the reply's own error when it has one. A `null` body is valid JSON,
  // so it counts as a refusal and not as a failed connection.
  it.each([
    ['success without a user', 200, { success: true, token: 't' }, 'Authentication failed'],
    ['success without a token', 200, { success: true, user: farmer }, 'Authentication failed'],
    ['a refusal with its text', 401, { success: false, error: 'Invalid ID token' }, 'Invalid ID token'],
    ['an object as error', 400, { success: false, error: { code: 7 } }, '{"code":7}'],
    ['a JSON body that is not an object', 200, null, 'Authentication failed'],
  ])('fails on %s and stores nothing', async (_case, status, body, text) => {
    backend.use(authHandlers.tokenExchange(() => HttpResponse.json(body, { status })));
    const { exchangeIdToken } = flows();
    expect(await exchangeIdToken('abc')).toEqual({ success: false, error: text });
    expect(stored()).toEqual({ token: null, user: null });
  });

  // Both rows end in the same catch, because sending and parsing share one try block. The third
  // column is spread into the expected result, so the second row also demands that
  // `connectionLost` is absent.
  it.each([
    ['no connection', () => HttpResponse.error(), { connectionLost: true }],
    // The backend was reached: no offline line for a broken reply.
    ['a reply that is not JSON', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 }), {}],
  ])('reports "Could not connect to server" on %s', async (_case, reply, lost) => {
    backend.use(authHandlers.tokenExchange(reply));
    const { exchangeIdToken } = flows();
    expect(await exchangeIdToken('abc')).toEqual({
      success: false,
      error: 'Could not connect to server',
      ...lost,
    });
    expect(console.error).toHaveBeenCalledWith('Backend authentication error:', expect.anything());
  });
});

describe('continueWithEmail', () => {
  it('creates an account for a new address and exchanges its token', async () => {
    const received = exchangeGrants();
    const { continueWithEmail, identity } = flows();
    const result = await continueWithEmail('new@farm.in', 'secret1');
    expect(result.success).toBe(true);
    expect(identity.createAccount).toHaveBeenCalledWith('new@farm.in', 'secret1');
    expect(identity.signInWithEmail).not.toHaveBeenCalled();
    // This token comes from the fake's createAccount, which shows that account creation alone was
    // enough and its token went to the backend.
    expect(received).toEqual(['id-token-new']);
  });

  // Creation is tried first even for a known address; 'auth/email-already-in-use' is the one code
  // that leads on to signing in with the same credentials.
  it('signs a known address in with the same password', async () => {
    const received = exchangeGrants();
    const identity = fakeIdentity({
      createAccount: vi.fn(async () => Promise.reject(providerError('auth/email-already-in-use'))),
    });
    const { continueWithEmail } = flows(identity);
    expect((await continueWithEmail('known@farm.in', 'secret1')).success).toBe(true);
    expect(identity.signInWithEmail).toHaveBeenCalledWith('known@farm.in', 'secret1');
    expect(received).toEqual(['id-token-known']);
  });

  // The last two codes are not in the sign-in table and get its general text. 'constructor' checks
  // that the lookup cannot pick up a property every object inherits.
  it.each([
    ['auth/wrong-password', 'Incorrect password. Please try again.'],
    ['auth/user-disabled', 'This account has been disabled.'],
    ['auth/too-many-requests', 'Too many failed attempts. Please try again later.'],
    ['auth/invalid-credential', 'Incorrect password.'],
    ['auth/network-request-failed', 'Could not verify account. Please try again.'],
    ['constructor', 'Could not verify account. Please try again.'],
  ])('a known address whose sign-in fails with %s gives "%s"', async (code, text) => {
    const identity = fakeIdentity({
      createAccount: vi.fn(async () => Promise.reject(providerError('auth/email-already-in-use'))),
      signInWithEmail: vi.fn(async () => Promise.reject(providerError(code))),
    });
    const { continueWithEmail } = flows(identity);
    // The network code has no text of its own, but it does mark the result as a lost connection,
    // so the expected object gains the flag for that row only.
    const lost = code === 'auth/network-request-failed' ? { connectionLost: true } : {};
    expect(await continueWithEmail('known@farm.in', 'secret1')).toEqual({
      success: false,
      error: text,
      ...lost,
    });
    expect(console.error).toHaveBeenCalledWith('Unified login error:', expect.objectContaining({ code }));
    expect(stored()).toEqual({ token: null, user: null });
  });

  // These codes end the flow at creation, so no sign-in attempt follows. 'auth/internal-error' is
  // not in the registration table and shows the fallback text.
  it.each([
    ['auth/invalid-email', 'Invalid email address.'],
    ['auth/weak-password', 'Password is too weak. Use at least 6 characters.'],
    ['auth/operation-not-allowed', 'Email/password authentication is not enabled.'],
    ['auth/internal-error', 'Authentication failed. Please try again.'],
  ])('a creation that fails with %s gives "%s" without trying to sign in', async (code, text) => {
    const identity = fakeIdentity({ createAccount: vi.fn(async () => Promise.reject(providerError(code))) });
    const { continueWithEmail } = flows(identity);
    expect(await continueWithEmail('x@farm.in', 'secret')).toEqual({ success: false, error: text });
    expect(identity.signInWithEmail).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('Unified register error:', expect.objectContaining({ code }));
  });

  // A rejected string is not a record, so no code can be read from it. The word 'offline' in it
  // does not make it a lost connection either: the expected result carries no flag.
  it('a creation failure without any code gives the general text', async () => {
    const identity = fakeIdentity({ createAccount: vi.fn(async () => Promise.reject('offline')) });
    const { continueWithEmail } = flows(identity);
    expect(await continueWithEmail('x@farm.in', 'secret1')).toEqual({
      success: false,
      error: 'Authentication failed. Please try again.',
    });
  });
});

describe('loginWithGoogle', () => {
  it('web host: exchanges the token of the popup sign-in', async () => {
    const received = exchangeGrants();
    const { loginWithGoogle, identity } = flows();
    // A partial match, so the token is not compared here; the check on `received` covers which
    // token was exchanged.
    expect(await loginWithGoogle()).toMatchObject({ success: true, user: farmer });
    expect(identity.nativeGoogleSignIn).not.toHaveBeenCalled();
    expect(received).toEqual(['id-token-google']);
  });

  // Two rows are recognised by their code and two by the word 'cancelled' in the message of an
  // error without a code. The last has an unknown code and falls through to the general text.
  it.each([
    ['the popup closed', providerError('auth/popup-closed-by-user'), 'Sign-in cancelled.'],
    [
      'the popup blocked',
      providerError('auth/popup-blocked'),
      'Popup was blocked. Please allow popups for this site.',
    ],
    ['"Sign in cancelled"', new Error('Sign in cancelled'), 'Sign-in cancelled.'],
    ['a message mentioning cancelled', new Error('User cancelled the request'), 'Sign-in cancelled.'],
    ['another failure', providerError('auth/internal-error'), 'Google sign-in failed. Please try again.'],
  ])('web host: %s gives "%s"', async (_case, failure, text) => {
    const identity = fakeIdentity({ signInWithGooglePopup: vi.fn(async () => Promise.reject(failure)) });
    const { loginWithGoogle } = flows(identity);
    expect(await loginWithGoogle()).toEqual({ success: false, error: text });
    // The log gets the very error that was thrown, while the result carries only the text meant
    // for the screen.
    expect(console.error).toHaveBeenCalledWith('loginWithGoogle error:', failure);
  });

  // Native sign-in takes two steps: the plugin yields 'google-id-token', which the provider then
  // trades for 'id-token-google-native'. The backend must receive the second token, not the first.
  it("native host: signs Firebase in with the plugin's Google credential and exchanges Firebase's token", async () => {
    const received = exchangeGrants();
    const { loginWithGoogle, identity } = flows(fakeIdentity(), true);
    expect((await loginWithGoogle()).success).toBe(true);
    expect(identity.signInWithGooglePopup).not.toHaveBeenCalled();
    expect(identity.signInWithGoogleIdToken).toHaveBeenCalledWith('google-id-token');
    expect(received).toEqual(['id-token-google-native']);
  });

  // Here loginWithGoogle throws its own error, which its own catch turns into text. That message
  // does not contain 'cancelled', so the user reads a failure and not a cancellation.
  it('native host: a plugin result without an ID token fails with the general text', async () => {
    const identity = fakeIdentity({ nativeGoogleSignIn: vi.fn(async () => null) });
    const { loginWithGoogle } = flows(identity, true);
    expect(await loginWithGoogle()).toEqual({
      success: false,
      error: 'Google sign-in failed. Please try again.',
    });
    expect(console.error).toHaveBeenCalledWith(
      'loginWithGoogle error:',
      expect.objectContaining({ message: 'Google Sign-In failed to retrieve ID token.' }),
    );
    expect(identity.signInWithGoogleIdToken).not.toHaveBeenCalled();
  });
});

describe('an identity provider that cannot be reached', () => {
  // A function, so that each rejected promise is created when the flow calls it; one made up front
  // would be reported as an unhandled rejection.
  const offline = () => Promise.reject(providerError('auth/network-request-failed'));

  // The text still comes from the table of the flow that failed, and `connectionLost` is added
  // beside it. Each row brings its own call because the two flows take different arguments.
  it.each([
    [
      'creating the account',
      { createAccount: vi.fn(offline) },
      (f: ReturnType<typeof flows>) => f.continueWithEmail('new@farm.in', 'secret1'),
      'Authentication failed. Please try again.',
    ],
    [
      'the Google popup',
      { signInWithGooglePopup: vi.fn(offline) },
      (f: ReturnType<typeof flows>) => f.loginWithGoogle(),
      'Google sign-in failed. Please try again.',
    ],
  ])('%s: keeps its text and says the connection was lost', async (_case, overrides, run, text) => {
    expect(await run(flows(fakeIdentity(overrides)))).toEqual({
      success: false,
      error: text,
      connectionLost: true,
    });
  });
});

describe('expertLogin', () => {
  it('stores the session and hands back the reply itself', async () => {
    let body: unknown;
    backend.use(
      authHandlers.expertSignIn(async ({ request }) => {
        body = await request.json();
        // `note` belongs to no session field; finding it in the result shows that the reply is
        // passed on whole and not rebuilt from token and user.
        return HttpResponse.json({ success: true, token: 'tok-e', user: expert, note: 'welcome' });
      }),
    );
    const { expertLogin } = flows();
    expect(await expertLogin(' mir ', 'pw')).toEqual({
      success: true,
      token: 'tok-e',
      user: expert,
      note: 'welcome',
    });
    // The spaces around the name arrive untouched: expertLogin sends what was typed, without
    // trimming.
    expect(body).toEqual({ username: ' mir ', password: 'pw' });
    expect(stored()).toEqual({ token: 'tok-e', user: JSON.stringify(expert) });
  });

  // An object under `error` is turned into its JSON text, since a screen cannot show an object. A
  // refusal without an error gets no substitute text, unlike the token exchange, which falls back
  // to 'Authentication failed'.
  it.each([
    ['without error text', { success: false }, { success: false }],
    [
      'with error text',
      { success: false, error: 'Invalid credentials' },
      { success: false, error: 'Invalid credentials' },
    ],
    [
      'with an object as error, shown as its JSON',
      { success: false, error: { why: 'locked' } },
      { success: false, error: '{"why":"locked"}' },
    ],
  ])('a refusal %s is returned and nothing stored', async (_case, reply, result) => {
    backend.use(authHandlers.expertSignIn(() => HttpResponse.json(reply, { status: 401 })));
    const { expertLogin } = flows();
    expect(await expertLogin('mir', 'bad')).toEqual(result);
    expect(stored()).toEqual({ token: null, user: null });
  });

  it('reports "Could not connect to server" without a connection', async () => {
    backend.use(authHandlers.expertSignIn(() => HttpResponse.error()));
    const { expertLogin } = flows();
    expect(await expertLogin('mir', 'pw')).toEqual({
      success: false,
      error: 'Could not connect to server',
      connectionLost: true,
    });
    expect(console.error).toHaveBeenCalledWith('expertLogin error:', expect.anything());
  });
});

describe('getCurrentUser', () => {
  // Differs from the stored farmer in the name alone, so a test can tell the backend's record from
  // the one already on the device.
  const updated = { ...farmer, name: 'Gulzar Ahmad Dar' };

  it('returns null without asking the backend when no token is stored', async () => {
    // A user without a token: the token decides whether the backend is asked, so the flow returns
    // null before sending anything.
    storeSession(null, farmer);
    const { getCurrentUser } = flows();
    expect(await getCurrentUser()).toBeNull();
  });

  it('stores and returns the confirmed user, asking with the bearer token', async () => {
    storeSession('tok-1', farmer);
    let authorization: string | null = null;
    backend.use(
      authHandlers.me(({ request }) => {
        authorization = request.headers.get('Authorization');
        return HttpResponse.json({ success: true, user: updated });
      }),
    );
    const { getCurrentUser } = flows();
    expect(await getCurrentUser()).toEqual(updated);
    expect(authorization).toBe('Bearer tok-1');
    // The confirmed record replaces the stored one, so the new name is there at the next start.
    expect(stored().user).toBe(JSON.stringify(updated));
  });

  // A 401 empties the store whatever its body, because the status is checked before the body is
  // parsed. The other failures say nothing certain about the session, so token and user stay for a
  // later attempt.
  it.each([
    [
      '401 with an envelope',
      401,
      () => HttpResponse.json({ success: false, error: 'Invalid or expired token' }, { status: 401 }),
      false,
    ],
    ['401 without a JSON body', 401, () => new HttpResponse('Unauthorized', { status: 401 }), false],
    ['500', 500, () => HttpResponse.json({ success: false, error: 'boom' }, { status: 500 }), true],
    ['200 without success', 200, () => HttpResponse.json({ success: false }), true],
    ['no connection', 0, () => HttpResponse.error(), true],
  ])('on %s returns null; the store is kept: %s', async (_case, _status, reply, kept) => {
    storeSession('tok-1', farmer);
    backend.use(authHandlers.me(reply));
    const { getCurrentUser } = flows();
    expect(await getCurrentUser()).toBeNull();
    expect(stored()).toEqual(
      kept ? { token: 'tok-1', user: JSON.stringify(farmer) } : { token: null, user: null },
    );
  });

  it('a late 401 for a session that was replaced meanwhile leaves the new session alone', async () => {
    storeSession('old-token', farmer);
    const { getCurrentUser } = flows();
    backend.use(
      authHandlers.me(() => {
        // Swaps the session while the request is under way. The flow began with 'old-token' and
        // finds 'new-token' when the 401 arrives; without that comparison it would clear a session
        // the reply was not about.
        storeSession('new-token', expert);
        return HttpResponse.json({ success: false }, { status: 401 });
      }),
    );
    expect(await getCurrentUser()).toBeNull();
    expect(stored()).toEqual({ token: 'new-token', user: JSON.stringify(expert) });
  });
});

describe('signOut', () => {
  it.each([
    ['web', false],
    ['native', true],
  ])(
    '%s host: clears the store at once and asks the backend to revoke the old token',
    async (_host, native) => {
      storeSession('tok-1', farmer);
      const seen: Array<{ method: string; authorization: string | null; credentials: string }> = [];
      backend.use(
        authHandlers.logout(({ request }) => {
          seen.push({
            method: request.method,
            authorization: request.headers.get('Authorization'),
            credentials: request.credentials,
          });
          return HttpResponse.json({ success: true });
        }),
      );
      const { signOut, identity, hasStoredUser } = flows(fakeIdentity(), native);
      // Nothing is awaited before the next checks, so they prove that the store is already empty
      // when signOut returns.
      signOut();
      expect(stored()).toEqual({ token: null, user: null });
      expect(hasStoredUser()).toBe(false);
      expect(identity.signOut).toHaveBeenCalled();
      // A native host signs out twice, from the provider and from the plugin; a web host must
      // leave the plugin call alone.
      expect(identity.signOutNative).toHaveBeenCalledTimes(native ? 1 : 0);
      // The logout request is sent without being awaited, so the test polls until it arrives.
      // 'Bearer tok-1' shows that the token was read before the store was cleared.
      await vi.waitFor(() =>
        expect(seen).toEqual([{ method: 'POST', authorization: 'Bearer tok-1', credentials: 'include' }]),
      );
    },
  );

  // Each rejection is caught inside signOut; an uncaught one would surface as an unhandled
  // rejection, after the `not.toThrow` check had already passed.
  it('still clears the store when the provider and the network both fail', async () => {
    storeSession('tok-1', farmer);
    backend.use(authHandlers.logout(() => HttpResponse.error()));
    const identity = fakeIdentity({
      signOut: vi.fn(async () => Promise.reject(new Error('offline'))),
      signOutNative: vi.fn(async () => Promise.reject(new Error('no plugin'))),
    });
    const { signOut } = flows(identity, true);
    expect(() => signOut()).not.toThrow();
    expect(stored()).toEqual({ token: null, user: null });
  });
});

describe('a device that refuses to store the session', () => {
  // Makes every localStorage write throw, as a full device would. Call it after `storeSession`,
  // whose own write would otherwise fail too.
  const refuseWrites = () =>
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

  it('sign-in still succeeds, and the session holds for the run', async () => {
    exchangeGrants();
    refuseWrites();
    const { exchangeIdToken, tokenStore, hasStoredUser } = flows();

    expect(await exchangeIdToken('abc')).toEqual({
      success: true,
      token: 'backend-token-for-abc',
      user: farmer,
    });

    // No write can have succeeded, so this token must come from what the store keeps in memory.
    expect(tokenStore.getToken()).toBe('backend-token-for-abc');
    expect(hasStoredUser()).toBe(true);
  });

  it('a user the backend confirms stays signed in', async () => {
    storeSession('tok-1', farmer);
    const updated = { ...farmer, name: 'Gulzar Ahmad Dar' };
    backend.use(authHandlers.me(() => HttpResponse.json({ success: true, user: updated })));
    refuseWrites();
    const { getCurrentUser, tokenStore } = flows();

    expect(await getCurrentUser()).toEqual(updated);
    expect(tokenStore.getUser()).toEqual(updated);
    // An exception from storing the user would land in getCurrentUser's catch, which logs and
    // returns null. A silent console shows that the refused write never got that far.
    expect(console.error).not.toHaveBeenCalled();
  });
});
