/*
 * Drives the identity port with its SDK, popup, plugin and host modules mocked, and checks what
 * gets loaded, when, and which token comes back. Each test imports a new copy of the port, because
 * loaded pieces are remembered in module state. The mocks outlive those copies, so their call
 * counts are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The port's own order of loading: the SDK and Google's popup code are separate downloads, and a press
// on the Google button must reach the popup in the same turn once both are there.
const sdk = {
  auth: { name: 'auth-of-this-run' },
  createAccount: vi.fn(async () => 'id-new'),
  signInWithEmail: vi.fn(async () => 'id-known'),
  signInWithGoogleIdToken: vi.fn(async () => 'id-google-native'),
  signOut: vi.fn(async () => {}),
};
const startIdentitySdk = vi.fn(() => sdk);
const signInWithGooglePopup = vi.fn(async () => 'id-google');
const nativeSignIn = vi.fn(async () => ({ credential: { idToken: 'google-token' } }));
/**
 * The mocked isNative reads this variable when called, so a test can switch hosts by assigning it
 * before it uses the port.
 */
let native = false;

// Vitest hoists these mocks above the imports, but a factory runs only when its module is first
// imported. The port is imported dynamically inside the tests, by which time the constants above
// have their values.
vi.mock('./identitySdk', () => ({ startIdentitySdk }));
vi.mock('./identityPopup', () => ({ signInWithGooglePopup }));
vi.mock('./identityNative', () => ({
  FirebaseAuthentication: { signInWithGoogle: nativeSignIn, signOut: vi.fn(async () => {}) },
}));
vi.mock('./host', () => ({ isNative: () => native }));

async function freshPort() {
  // Without the reset, a later test would receive the port with its SDK already loaded, and the
  // cases about first use would prove nothing.
  vi.resetModules();
  return import('./identity');
}

/** Lets the mocked dynamic imports settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  native = false;
  // Clears the recorded calls but keeps the implementations, which still have to supply the
  // tokens.
  vi.clearAllMocks();
});

afterEach(() => vi.useRealTimers());

describe('Google sign-in in a browser', () => {
  it('once the reach for the button has fetched SDK and popup code, the press opens the popup in its own turn', async () => {
    const { identity, prepareGoogleSignIn } = await freshPort();
    prepareGoogleSignIn();
    await settle();
    expect(startIdentitySdk).toHaveBeenCalledTimes(1);

    const signedIn = identity().signInWithGooglePopup();
    // No await between the press and the popup: the browser's user activation is still there.
    expect(signInWithGooglePopup).toHaveBeenCalledWith(sdk.auth);
    await expect(signedIn).resolves.toBe('id-google');
  });

  it('a press before anything was fetched still signs in, once both pieces arrive', async () => {
    const { identity } = await freshPort();
    const signedIn = identity().signInWithGooglePopup();
    // Neither piece is loaded yet, so the port takes its waiting path and the popup cannot have
    // been asked for in this turn.
    expect(signInWithGooglePopup).not.toHaveBeenCalled();
    await expect(signedIn).resolves.toBe('id-google');
    expect(signInWithGooglePopup).toHaveBeenCalledWith(sdk.auth);
  });

  it('the idle preload fetches the SDK but not the popup code', async () => {
    // Fake timers must be in place before the preload schedules its work, so that running the
    // timers triggers the load without a real delay.
    vi.useFakeTimers();
    const { identity, preloadIdentityProvider } = await freshPort();
    preloadIdentityProvider();
    await vi.runAllTimersAsync();
    expect(startIdentitySdk).toHaveBeenCalledTimes(1);
    vi.useRealTimers();

    // The popup code is still missing, so the press waits for it rather than opening at once.
    const signedIn = identity().signInWithGooglePopup();
    expect(signInWithGooglePopup).not.toHaveBeenCalled();
    await signedIn;
  });
});

it('in the phone app the reach for the button fetches the native plugin, and its sign-in goes through the SDK', async () => {
  native = true;
  const { identity, prepareGoogleSignIn } = await freshPort();
  prepareGoogleSignIn();
  await settle();
  // The plugin yields Google's token, not a Firebase one; the next step exchanges it through the
  // SDK, giving 'id-google-native'.
  await expect(identity().nativeGoogleSignIn()).resolves.toBe('google-token');
  await expect(identity().signInWithGoogleIdToken('google-token')).resolves.toBe('id-google-native');
  expect(nativeSignIn).toHaveBeenCalledWith({ skipNativeAuth: true });
});

it.each([
  [
    'e-mail account creation',
    (p: import('./identity').IdentityPort) => p.createAccount('a@b.in', 'secret1'),
    'id-new',
  ],
  [
    'e-mail sign-in',
    (p: import('./identity').IdentityPort) => p.signInWithEmail('a@b.in', 'secret1'),
    'id-known',
  ],
])('%s starts the SDK once and answers with the ID token', async (_case, call, token) => {
  const { identity } = await freshPort();
  await expect(call(identity())).resolves.toBe(token);
  // The second call must reuse the SDK the first one loaded, which keeps the start count at one.
  await call(identity());
  expect(startIdentitySdk).toHaveBeenCalledTimes(1);
});

it('signing out of a run that never loaded the SDK fetches nothing', async () => {
  const { identity } = await freshPort();
  await identity().signOut();
  expect(startIdentitySdk).not.toHaveBeenCalled();
  await identity().signInWithEmail('a@b.in', 'secret1');
  await identity().signOut();
  // Two sign-outs were made but only the one after the sign-in reached the SDK, hence one call.
  expect(sdk.signOut).toHaveBeenCalledTimes(1);
});
