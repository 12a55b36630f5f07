/*
 * Mounts the real route tree and sign-in state with stub views, then checks which heading appears,
 * which path is shown, what was requested and what localStorage holds. A test first stores a
 * session and sets the backend's replies, and only then calls renderApp, because mounting already
 * starts the check of a stored token. The stubs show the auth state as text and call its
 * operations through buttons, so outcomes are read from the screen. The groups cover restoring a
 * session, guarding paths, and the operations a user can start.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@contract/wire';
import { useAuth } from '@/core/auth/AuthProvider';
import { TOKEN_KEY, USER_KEY } from '@/core/auth/TokenStore';
import type { IdentityPort } from '@/core/platform/identity';
import { setNetworkPort } from '@/core/platform/network';
import { Link, useLocation } from '@/core/routing';
import { installBackend } from '@/test/backend';
import { buildExpert, buildFarmer } from '@/test/builders';
import { authHandlers } from '@/test/handlers/auth';
import type { Answer } from '@/test/handlers/reply';
import { fakeIdentity, providerError } from '@/test/identity';
import { currentPath, installScreenTestDefaults, renderInRouter } from '@/test/renderScreen';
import { installRealServices, storeSession } from '@/test/services';
import type { TopLevelViews } from './AppRoutes';
import { AppTree } from './AppTree';

const farmer = buildFarmer();
const expert = buildExpert();
const backend = installBackend();
/**
 * A function, so that each assertion reads the requests made up to that moment. An entry joins
 * method, path and credentials, such as "GET /auth/me Bearer tok-1".
 */
const requests = () => backend.lines();
installScreenTestDefaults();
// The network port is set for the whole module, so a fake left in place would carry over into the
// next test.
afterEach(() => setNetworkPort(null));

/**
 * Never navigates by itself: when an operation publishes a user, LoginRoute sees it and replaces
 * this screen with "/". It also prints the path the guard stored as "from", so a test can check
 * where the visitor was turned away.
 */
function SignInStub() {
  const { continueWithEmail, expertLogin, loginWithGoogle } = useAuth();
  const location = useLocation();
  const [message, setMessage] = useState('');
  // A flow reports failure through the error field of its result; that text is shown as it is, and
  // a result without one reads "signed in".
  const run = async (flow: () => Promise<{ error?: string }>) =>
    setMessage((await flow()).error ?? 'signed in');
  return (
    <div>
      <h1>Sign-in screen</h1>
      <p>from: {String((location.state as { from?: string } | null)?.from)}</p>
      <button type="button" onClick={() => run(() => continueWithEmail('new@farm.in', 'secret1'))}>
        Email sign-in
      </button>
      <button type="button" onClick={() => run(loginWithGoogle)}>
        Google sign-in
      </button>
      <button type="button" onClick={() => run(() => expertLogin('mir', 'pw'))}>
        Expert sign-in
      </button>
      <Link to="/my-cases">My cases</Link>
      <output>{message}</output>
    </div>
  );
}

const UNCONFIRMED_SESSION_TEXT = 'Kept from the phone, not confirmed';

/**
 * The heading carries the name of the user currently held, which tells a stored record from a
 * fresh one. Experts see this stub too when they open "/", since the catch-all route does not look
 * at the role.
 */
function FarmerStub() {
  const { user, isConfirmed, logout, refreshUser } = useAuth();
  return (
    <div>
      <h1>Farmer portal of {user?.name}</h1>
      {isConfirmed ? null : <p>{UNCONFIRMED_SESSION_TEXT}</p>}
      <button type="button" onClick={logout}>
        Log out
      </button>
      <button type="button" onClick={() => void refreshUser()}>
        Refresh
      </button>
    </div>
  );
}

const views: TopLevelViews = {
  Login: SignInStub,
  // A string passed as a heading's name must match in full, so "Sign-in screen" does not find this
  // one, whereas the pattern /sign-in screen/i finds both sign-in screens.
  ExpertLogin: () => <h1>Expert sign-in screen</h1>,
  Onboarding: () => <h1>Onboarding</h1>,
  ExpertPortal: () => <h1>Expert portal</h1>,
  FarmerPortal: FarmerStub,
};

/**
 * Returns the installed services so that a test can inspect spies such as pushInit. They are
 * installed before rendering because the session check begins on mount.
 */
function renderApp(path: string, identity?: IdentityPort) {
  const services = installRealServices({ identity });
  renderInRouter(<AppTree views={views} />, { at: path, strict: true });
  return services;
}

const path = currentPath;
/**
 * Token first, then the user as stored text. A missing key reads as null, so [null, null] means
 * that both were removed.
 */
const stored = () => [localStorage.getItem(TOKEN_KEY), localStorage.getItem(USER_KEY)];

function meAnswers(user: User) {
  backend.use(authHandlers.me(user));
}

describe('start-up', () => {
  it('with nothing stored asks no backend and sends "/" to the sign-in screen with from "/"', async () => {
    renderApp('/');
    expect(await screen.findByRole('heading', { name: 'Sign-in screen' })).toBeInTheDocument();
    expect(path()).toBe('/login');
    expect(screen.getByText('from: /')).toBeInTheDocument();
    expect(requests()).toEqual([]);
  });

  it('a damaged stored user does not crash: it is dropped and the sign-in screen shown', async () => {
    // The JSON breaks off after the comma and cannot be parsed. Without a readable user the token
    // alone does not lead to a request.
    storeSession('tok-1', '{"role":"farmer",');
    renderApp('/my-cases');
    expect(await screen.findByRole('heading', { name: 'Sign-in screen' })).toBeInTheDocument();
    expect(localStorage.getItem(USER_KEY)).toBeNull();
    expect(requests()).toEqual([]);
  });

  it('shows the spinner on guarded paths until the stored user is confirmed once, then starts push', async () => {
    storeSession('tok-1', farmer);
    backend.use(
      authHandlers.me(async () => {
        // Holds the reply back long enough for the spinner to be found by the immediate check
        // right after rendering.
        await delay(50);
        return HttpResponse.json({ success: true, user: farmer });
      }),
    );
    const { pushInit } = renderApp('/');
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Farmer portal of Gulzar Ahmad' })).toBeInTheDocument();
    expect(requests()).toEqual(['GET /auth/me Bearer tok-1']);
    expect(pushInit).toHaveBeenCalledTimes(1);
  });

  /** A device network whose return the test announces, once the app listens for it. */
  function fakeNetwork() {
    const listeners = new Set<() => void>();
    setNetworkPort({
      isOnline: () => true,
      onOnline: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    return {
      async comesBack() {
        // The return of the network is announced just once, so an announcement made before the app
        // has subscribed would be lost and the test would hang on the old screen.
        await waitFor(() => expect(listeners.size).toBeGreaterThan(0));
        act(() => {
          // Iterates over a copy, because a listener may unsubscribe or subscribe again while it
          // runs, and a Set also visits entries added during the loop.
          for (const listener of [...listeners]) listener();
        });
      },
    };
  }
  // Builds a new response for each request, since a response body can be read only once. Its HTML
  // cannot be parsed as JSON, as when a gateway answers in place of the backend.
  const asHtml = (status: number) => () =>
    new HttpResponse('<html>Bad gateway</html>', { status, headers: { 'content-type': 'text/html' } });

  // A farmer keeps his portal when the backend cannot be reached or fails with a 5xx, but is
  // signed out by a 403 or a reply without success. An expert is signed out in each of his cases.
  // Only a 401 empties the store; after the other failures the session stays there, even if the
  // user sees the sign-in screen.
  it.each<[string, User, string, Answer, 'unconfirmed' | 'signed out', boolean]>([
    ['a farmer', farmer, 'no connection', 'offline', 'unconfirmed', true],
    ['a farmer', farmer, '500', [500, { success: false, error: 'boom' }], 'unconfirmed', true],
    ['a farmer', farmer, 'a gateway’s 503 page', asHtml(503), 'unconfirmed', true],
    ['a farmer', farmer, 'a readable reply without success', [200, { success: false }], 'signed out', true],
    ['a farmer', farmer, '403', [403, { success: false, error: 'Forbidden' }], 'signed out', true],
    [
      'a farmer',
      farmer,
      '401',
      [401, { success: false, error: 'Invalid or expired token' }],
      'signed out',
      false,
    ],
    ['an expert', expert, 'no connection', 'offline', 'signed out', true],
    ['an expert', expert, '500', [500, { success: false, error: 'boom' }], 'signed out', true],
    ['an expert', expert, '401', [401, { success: false }], 'signed out', false],
  ])('%s whose /auth/me gets %s ends %s; store kept: %s', async (_who, user, _answer, reply, end, kept) => {
    storeSession('tok-1', user);
    backend.use(authHandlers.me(reply));
    // Each role starts on its own guarded path, so a refused farmer lands on /login and a refused
    // expert on /expert-login.
    const { pushInit } = renderApp(user.role === 'farmer' ? '/' : '/expert');
    if (end === 'signed out') {
      expect(await screen.findByRole('heading', { name: /sign-in screen/i })).toBeInTheDocument();
      expect(screen.queryByText(UNCONFIRMED_SESSION_TEXT)).toBeNull();
    } else {
      // His portal from what the phone keeps, saying why nothing is fresh.
      expect(
        await screen.findByRole('heading', { name: 'Farmer portal of Gulzar Ahmad' }),
      ).toBeInTheDocument();
      expect(screen.getByText(UNCONFIRMED_SESSION_TEXT)).toBeInTheDocument();
    }
    // Comparing the exact text also shows that a failed check does not rewrite the stored user.
    expect(stored()).toEqual(kept ? ['tok-1', JSON.stringify(user)] : [null, null]);
    // Push waits for a confirmed user, so it does not start for an unconfirmed farmer either.
    expect(pushInit).not.toHaveBeenCalled();
  });

  it('an unconfirmed farmer is asked for again when the network returns: confirmed, the notice goes and push starts', async () => {
    const device = fakeNetwork();
    storeSession('tok-1', farmer);
    backend.use(authHandlers.me('offline'));
    const { pushInit } = renderApp('/');
    expect(await screen.findByText(UNCONFIRMED_SESSION_TEXT)).toBeInTheDocument();
    expect(pushInit).not.toHaveBeenCalled();

    // The changed name proves that the second reply replaced the stored record, not merely that
    // the notice disappeared.
    backend.use(authHandlers.me({ ...farmer, name: 'Gulzar Dar' }));
    await device.comesBack();
    expect(await screen.findByRole('heading', { name: 'Farmer portal of Gulzar Dar' })).toBeInTheDocument();
    expect(screen.queryByText(UNCONFIRMED_SESSION_TEXT)).toBeNull();
    expect(pushInit).toHaveBeenCalledTimes(1);
    expect(requests()).toEqual(['GET /auth/me Bearer tok-1', 'GET /auth/me Bearer tok-1']);
  });

  it('an unconfirmed farmer whose session is refused when asked again is signed out, the store cleared on a 401', async () => {
    const device = fakeNetwork();
    storeSession('tok-1', farmer);
    // A 502 counts as a failing backend, not as a refusal, so the farmer first gets his portal
    // unconfirmed.
    backend.use(authHandlers.me([502, { success: false }]));
    renderApp('/my-cases');
    expect(await screen.findByText(UNCONFIRMED_SESSION_TEXT)).toBeInTheDocument();

    backend.use(authHandlers.me([401, { success: false, error: 'Invalid or expired token' }]));
    await device.comesBack();
    expect(await screen.findByRole('heading', { name: 'Sign-in screen' })).toBeInTheDocument();
    expect(screen.getByText('from: /my-cases')).toBeInTheDocument();
    expect(stored()).toEqual([null, null]);
  });

  it('opening /login while signed in leads to "/" once the restore has finished', async () => {
    storeSession('tok-1', farmer);
    meAnswers(farmer);
    renderApp('/login');
    // Checked without waiting: LoginRoute shows the screen while the restore is running and
    // redirects only once it has finished with a user.
    expect(screen.getByRole('heading', { name: 'Sign-in screen' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Farmer portal of Gulzar Ahmad' })).toBeInTheDocument();
    expect(path()).toBe('/');
  });

  it('a restore answer that arrives after the user signed in afresh does not undo that sign-in', async () => {
    storeSession('old-token', farmer);
    // Replaced when the handler receives the request; calling it later releases the 401 at a
    // moment the test chooses.
    let answer: () => void = () => {};
    backend.use(
      authHandlers.me(
        () =>
          new Promise((resolve) => {
            answer = () => resolve(HttpResponse.json({ success: false }, { status: 401 }));
          }),
      ),
      authHandlers.firebaseLogin('new-token', { ...farmer, name: 'Shabnam' }),
    );
    renderApp('/login');
    await userEvent.click(screen.getByRole('button', { name: 'Email sign-in' }));
    // Signed in while the check of the old session is still pending: no waiting behind the spinner.
    expect(await screen.findByRole('heading', { name: 'Farmer portal of Shabnam' })).toBeInTheDocument();
    // The late 401 belongs to old-token. If it were applied to the current session, Shabnam would
    // be signed out and new-token removed from the store.
    await act(async () => answer());
    await waitFor(() => expect(requests().filter((r) => r.startsWith('GET /auth/me'))).toHaveLength(1));
    expect(screen.getByRole('heading', { name: 'Farmer portal of Shabnam' })).toBeInTheDocument();
    expect(localStorage.getItem(TOKEN_KEY)).toBe('new-token');
  });
});

describe('route guard', () => {
  // An empty district counts as missing, just as an absent name does in the table below.
  const noDistrict: User = { ...farmer, district: '' };

  // The expert paths are included because an incomplete farmer is sent to onboarding from there as
  // well, before his role matters.
  it.each(['/', '/my-cases', '/case/42', '/expert', '/expert/queue'])(
    'holds a farmer without a district on /onboarding when %s is opened',
    async (start) => {
      storeSession('tok-1', noDistrict);
      meAnswers(noDistrict);
      renderApp(start);
      expect(await screen.findByRole('heading', { name: 'Onboarding' })).toBeInTheDocument();
      expect(path()).toBe('/onboarding');
    },
  );

  // None of these redirects, so the final path equals the start. Name and district are required of
  // farmers only, and /expert-login sends on only users whose role is expert.
  it.each([
    ['a farmer without a name on /onboarding', { ...farmer, name: undefined }, '/onboarding', 'Onboarding'],
    ['an expert without name or district on /expert', { role: 'expert' } as User, '/expert', 'Expert portal'],
    ['an expert on "/"', expert, '/', 'Farmer portal of Dr. Mir'],
    ['a farmer on /expert-login', farmer, '/expert-login', 'Expert sign-in screen'],
  ])('shows %s', async (_case, user, start, heading) => {
    storeSession('tok-1', user);
    meAnswers(user);
    renderApp(start);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(path()).toBe(start);
  });

  it.each([
    ['nobody, on /expert/queue', null, '/expert/queue', '/expert-login', 'Expert sign-in screen'],
    ['nobody, on /expert', null, '/expert', '/expert-login', 'Expert sign-in screen'],
    ['nobody, on /my-cases', null, '/my-cases', '/login', 'Sign-in screen'],
    ['an expert, on /expert-login', expert, '/expert-login', '/expert', 'Expert portal'],
  ])('sends %s to %s', async (_case, user, start, landing, heading) => {
    // With nobody signed in nothing is stored, so no /auth/me reply is needed.
    if (user) {
      storeSession('tok-1', user);
      meAnswers(user);
    }
    renderApp(start);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(path()).toBe(landing);
  });
});

describe('operations', () => {
  beforeEach(() => {
    backend.use(authHandlers.firebaseLogin('tok-f', farmer), authHandlers.expertLogin('tok-e', expert));
  });

  // The expert also ends on "/" because the stub sits at /login, whose redirect ignores the role.
  // Push starts for the farmer alone.
  it.each([
    ['Email sign-in', 'Farmer portal of Gulzar Ahmad', true],
    ['Google sign-in', 'Farmer portal of Gulzar Ahmad', true],
    ['Expert sign-in', 'Farmer portal of Dr. Mir', false],
  ])('%s publishes the user at once', async (button, heading, pushStarted) => {
    const { pushInit } = renderApp('/login');
    await userEvent.click(await screen.findByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(path()).toBe('/');
    expect(pushInit).toHaveBeenCalledTimes(pushStarted ? 1 : 0);
  });

  it.each([
    ['closed', providerError('auth/popup-closed-by-user'), 'Sign-in cancelled.'],
    ['blocked', providerError('auth/popup-blocked'), 'Popup was blocked. Please allow popups for this site.'],
  ])(
    'a Google popup that was %s leaves the user signed out with its message',
    async (_case, failure, text) => {
      // The rejection is created only when the popup is requested, so no rejected promise lies
      // unhandled before the click.
      const identity = fakeIdentity({ signInWithGooglePopup: vi.fn(async () => Promise.reject(failure)) });
      const { pushInit } = renderApp('/login', identity);
      await userEvent.click(await screen.findByRole('button', { name: 'Google sign-in' }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(path()).toBe('/login');
      expect(stored()).toEqual([null, null]);
      expect(pushInit).not.toHaveBeenCalled();
    },
  );

  it('logout empties the store, revokes the old token at the backend, and guarded paths lead to /login', async () => {
    storeSession('tok-1', farmer);
    meAnswers(farmer);
    backend.use(authHandlers.logout());
    const { api, pushCleanup } = renderApp('/');
    await userEvent.click(await screen.findByRole('button', { name: 'Log out' }));

    expect(await screen.findByRole('heading', { name: 'Sign-in screen' })).toBeInTheDocument();
    expect(stored()).toEqual([null, null]);
    expect(api.clearCache).toHaveBeenCalledWith();
    expect(pushCleanup).toHaveBeenCalledTimes(1);
    // Waited for separately, since the screen may change before the revocation arrives. It must
    // still carry tok-1, although the store is already empty by then.
    await waitFor(() => expect(requests()).toContain('POST /auth/logout Bearer tok-1'));

    // Following a link inside the running app shows that the guard uses the cleared state, not
    // just what a fresh start would read.
    await userEvent.click(screen.getByRole('link', { name: 'My cases' }));
    expect(path()).toBe('/login');
    expect(screen.getByText('from: /my-cases')).toBeInTheDocument();
  });

  it.each([
    ['a fresh record replaces the held user', { ...farmer, name: 'Gulzar Dar' }, 'Gulzar Dar'],
    ['a failed read keeps the held user', [500, { success: false }] as const, 'Gulzar Ahmad'],
  ])('refreshUser: %s', async (_case, reply, name) => {
    storeSession('tok-1', farmer);
    meAnswers(farmer);
    renderApp('/');
    await screen.findByRole('heading', { name: 'Farmer portal of Gulzar Ahmad' });
    // Swapped only after the first heading has appeared, so the start-up check gets the plain
    // farmer and the refresh alone gets this case's reply.
    backend.use(authHandlers.me(reply));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // In the failing case the name does not change, so the heading alone would pass before the
    // refresh had even asked. The second request shows that it did.
    await waitFor(() => expect(requests().filter((r) => r.startsWith('GET /auth/me'))).toHaveLength(2));
    expect(await screen.findByRole('heading', { name: `Farmer portal of ${name}` })).toBeInTheDocument();
  });
});

/**
 * Calls the hook with no provider above it; the error is thrown during rendering and comes out of
 * render().
 */
function Orphan() {
  useAuth();
  return null;
}

it('useAuth outside the provider fails with a clear message', () => {
  expect(() => render(<Orphan />)).toThrow('useAuth must be used within an AuthProvider');
});
