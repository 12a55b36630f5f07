import type { Auth } from 'firebase/auth';
import { config } from '@/core/config';

/**
 * The identity provider (Firebase Authentication) and the native Google sign-in plugin. Every method
 * resolves to what the caller needs next, or rejects with the provider's own error (which carries a
 * `code` such as "auth/wrong-password"); turning those into words for the user is not this port's job.
 */
export interface IdentityPort {
  /** Creates an e-mail/password account and returns its Firebase ID token. */
  createAccount(email: string, password: string): Promise<string>;
  /** Signs in with e-mail and password and returns the Firebase ID token. */
  signInWithEmail(email: string, password: string): Promise<string>;
  /** Web host: Google sign-in in a popup window; returns the Firebase ID token. */
  signInWithGooglePopup(): Promise<string>;
  /** Native host: the plugin's Google sign-in; returns Google's ID token, or null when it gave none. */
  nativeGoogleSignIn(): Promise<string | null>;
  /** Signs the Firebase SDK in with a Google ID token and returns the Firebase ID token. */
  signInWithGoogleIdToken(googleIdToken: string): Promise<string>;
  signOut(): Promise<void>;
  signOutNative(): Promise<void>;
}

type FirebaseAuthModule = typeof import('firebase/auth');

interface LoadedAuth {
  auth: Auth;
  sdk: FirebaseAuthModule;
}

let loading: Promise<LoadedAuth> | undefined;

// Firebase is large; a farmer who is already signed in never needs it, so it is fetched on first use.
// The session is kept in memory only: the client exchanges the ID token for the backend's own token at
// once and never needs the provider's session again, so no provider refresh token is left on the device.
function loadAuth(): Promise<LoadedAuth> {
  loading ??= (async () => {
    const [{ initializeApp, getApps }, sdk] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
    ]);
    const app = getApps()[0] ?? initializeApp({ ...config.firebase });
    const auth = sdk.initializeAuth(app, {
      persistence: sdk.inMemoryPersistence,
      popupRedirectResolver: sdk.browserPopupRedirectResolver,
    });
    if (config.authEmulatorUrl)
      sdk.connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
    return { auth, sdk };
  })();
  // A failed download (weak network) must not stick: the next attempt loads again.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

// Wrapped in a plain object: a Capacitor plugin is a proxy that answers every property, `then` included,
// so resolving a promise with the plugin itself would never settle.
const loadNativePlugin = () =>
  import('@capacitor-firebase/authentication').then((m) => ({ plugin: m.FirebaseAuthentication }));

const firebaseIdentity: IdentityPort = {
  async createAccount(email, password) {
    const { auth, sdk } = await loadAuth();
    const credential = await sdk.createUserWithEmailAndPassword(auth, email, password);
    return credential.user.getIdToken();
  },
  async signInWithEmail(email, password) {
    const { auth, sdk } = await loadAuth();
    const credential = await sdk.signInWithEmailAndPassword(auth, email, password);
    return credential.user.getIdToken();
  },
  async signInWithGooglePopup() {
    const { auth, sdk } = await loadAuth();
    const credential = await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider());
    return credential.user.getIdToken();
  },
  async nativeGoogleSignIn() {
    const { plugin } = await loadNativePlugin();
    // The plugin only fetches Google's credential; the JS SDK signs in with it so that the backend always
    // receives a Firebase ID token, whichever host the farmer uses.
    const result = await plugin.signInWithGoogle({ skipNativeAuth: true });
    return result.credential?.idToken ?? null;
  },
  async signInWithGoogleIdToken(googleIdToken) {
    const { auth, sdk } = await loadAuth();
    const credential = await sdk.signInWithCredential(auth, sdk.GoogleAuthProvider.credential(googleIdToken));
    return credential.user.getIdToken();
  },
  async signOut() {
    // Nothing was loaded in this run, so there is no provider session to end (it lives in memory only).
    if (!loading) return;
    const { auth, sdk } = await loadAuth();
    await sdk.signOut(auth);
  },
  async signOutNative() {
    const { plugin } = await loadNativePlugin();
    await plugin.signOut();
  },
};

let current: IdentityPort = firebaseIdentity;

export function identity(): IdentityPort {
  return current;
}

/**
 * Tests swap in a fake provider; `null` restores Firebase.
 * @public a test seam
 */
export function setIdentityPort(port: IdentityPort | null): void {
  current = port ?? firebaseIdentity;
}

/**
 * Fetches the identity provider's SDK in the background once the browser is idle, so that a farmer who
 * types his address and password on a slow network does not wait for the download after pressing
 * Continue. Does nothing when a fake provider is installed; a failed download is retried on use.
 */
export function preloadIdentityProvider(): void {
  if (current !== firebaseIdentity) return;
  const load = () => void loadAuth().catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 500);
}
