import { cert, getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { IdTokenVerifier } from '../context';
import type { Settings } from '../settings';

/**
 * Verifies ID tokens with firebase-admin. With FIREBASE_AUTH_EMULATOR_HOST set, the SDK trusts the
 * emulator's unsigned tokens; otherwise it checks Google's signatures for the configured project.
 */
export function firebaseVerifier(settings: Settings): IdTokenVerifier {
  if (settings.authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.authEmulatorHost;
  const credentialFile = process.env.GOOGLE_APPLICATION_CREDENTIALS;
  const app =
    getApps()[0] ??
    initializeApp({
      projectId: settings.firebaseProjectId,
      ...(credentialFile && !settings.authEmulatorHost ? { credential: cert(credentialFile) } : {}),
    });
  const auth = getAuth(app);
  return async (idToken) => {
    const decoded = await auth.verifyIdToken(idToken, true);
    return { uid: decoded.uid, email: decoded.email, name: decoded.name, phone_number: decoded.phone_number };
  };
}
