import { getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  initializeAuth,
  inMemoryPersistence,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type UserCredential,
} from 'firebase/auth';
import { config } from '@/core/config';

// The identity provider's SDK, fetched as one chunk of its own on first use. Only the functions used here
// are named, so the bundle keeps just them. Google's popup helper is not part of it: it is set up by
// identityPopup.ts when the farmer reaches for the Google button, so this chunk contacts no Google server
// when it starts.

/** The Firebase session of this run, with the operations the identity port needs from it. */
export interface IdentitySdk {
  auth: Auth;
  createAccount(email: string, password: string): Promise<string>;
  signInWithEmail(email: string, password: string): Promise<string>;
  signInWithGoogleIdToken(googleIdToken: string): Promise<string>;
  signOut(): Promise<void>;
}

const idTokenOf = (credential: UserCredential) => credential.user.getIdToken();

// The session is kept in memory only: the client exchanges the ID token for the backend's own token at
// once and never needs the provider's session again, so no provider refresh token is left on the device.
export function startIdentitySdk(): IdentitySdk {
  const app = getApps()[0] ?? initializeApp({ ...config.firebase });
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  if (config.authEmulatorUrl) connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
  return {
    auth,
    createAccount: (email, password) => createUserWithEmailAndPassword(auth, email, password).then(idTokenOf),
    signInWithEmail: (email, password) => signInWithEmailAndPassword(auth, email, password).then(idTokenOf),
    signInWithGoogleIdToken: (googleIdToken) =>
      signInWithCredential(auth, GoogleAuthProvider.credential(googleIdToken)).then(idTokenOf),
    signOut: () => signOut(auth),
  };
}
