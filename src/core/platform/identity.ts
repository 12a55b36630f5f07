import { onDemand } from '@/core/onDemand';
import { isNative } from './host';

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

// Firebase is large; a farmer who is already signed in never needs it, so it is fetched on first use.
const sdk = onDemand(() => import('./identitySdk').then((m) => m.startIdentitySdk()));
const googlePopup = onDemand(() => import('./identityPopup'));
// Wrapped in a plain object: a Capacitor plugin is a proxy that answers every property, `then` included,
// so resolving a promise with the plugin itself would never settle.
const nativePlugin = onDemand(() =>
  import('./identityNative').then((m) => ({ plugin: m.FirebaseAuthentication })),
);

const firebaseIdentity: IdentityPort = {
  async createAccount(email, password) {
    return (await sdk.load()).createAccount(email, password);
  },
  async signInWithEmail(email, password) {
    return (await sdk.load()).signInWithEmail(email, password);
  },
  signInWithGooglePopup() {
    // A browser lets a page open a popup only within the user's press. When the farmer's reach for the
    // button has fetched both pieces already, the popup is asked for in this very turn.
    const session = sdk.current();
    const popup = googlePopup.current();
    if (session && popup) return popup.signInWithGooglePopup(session.auth);
    return Promise.all([sdk.load(), googlePopup.load()]).then(([loaded, flow]) =>
      flow.signInWithGooglePopup(loaded.auth),
    );
  },
  async nativeGoogleSignIn() {
    const { plugin } = await nativePlugin.load();
    // The plugin only fetches Google's credential; the JS SDK signs in with it so that the backend always
    // receives a Firebase ID token, whichever host the farmer uses.
    const result = await plugin.signInWithGoogle({ skipNativeAuth: true });
    return result.credential?.idToken ?? null;
  },
  async signInWithGoogleIdToken(googleIdToken) {
    return (await sdk.load()).signInWithGoogleIdToken(googleIdToken);
  },
  async signOut() {
    // Nothing was loaded in this run, so there is no provider session to end (it lives in memory only).
    if (!sdk.started()) return;
    await (await sdk.load()).signOut();
  },
  async signOutNative() {
    const { plugin } = await nativePlugin.load();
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

const ignoreFailure = () => undefined;

/**
 * Fetches the identity provider's SDK in the background once the browser is idle, so that a farmer who
 * types his address and password on a slow network does not wait for the download after pressing
 * Continue. Does nothing when a fake provider is installed; a failed download is retried on use.
 */
export function preloadIdentityProvider(): void {
  if (current !== firebaseIdentity) return;
  const load = () => void sdk.load().catch(ignoreFailure);
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 500);
}

/**
 * Called when the farmer reaches for the Google button (pointer down, focus): fetches what the press will
 * need at once, so that even on a slow network it is there by the time the press ends and the popup still
 * opens within it. Does nothing when a fake provider is installed.
 */
export function prepareGoogleSignIn(): void {
  if (current !== firebaseIdentity) return;
  if (isNative()) {
    void nativePlugin.load().catch(ignoreFailure);
  } else {
    void googlePopup.load().catch(ignoreFailure);
  }
  void sdk.load().catch(ignoreFailure);
}
