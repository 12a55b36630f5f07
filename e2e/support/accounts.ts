import { randomUUID } from 'node:crypto';
import {
  clearAccounts,
  createEmailAccount,
  type EmulatorAccount,
  fakeGoogleIdToken,
  type GoogleClaims,
  signInWithEmail,
  signInWithGoogle,
} from '../../scripts/lib/authEmulator';
import { backendUrl, demoExpert, emulatorUrl, firebaseProjectId } from './stack';

export type { EmulatorAccount, GoogleClaims };
export { fakeGoogleIdToken };

/**
 * An address no other test uses. Journeys share one emulator and one backend (and may run in parallel),
 * so each should bring its own farmer rather than clear the accounts of everyone else.
 */
export function uniqueEmail(label = 'farmer'): string {
  return `${label}-${randomUUID().slice(0, 8)}@e2e.verdalo.local`;
}

export const DEFAULT_PASSWORD = 'e2e-farmer-pass';

/** Creates an e-mail/password account in the emulator; the result's `idToken` is a real emulator token. */
export function createFarmerAccount(
  email = uniqueEmail(),
  password = DEFAULT_PASSWORD,
): Promise<EmulatorAccount> {
  return createEmailAccount(emulatorUrl, email, password);
}

export function signInFarmerAccount(email: string, password = DEFAULT_PASSWORD): Promise<EmulatorAccount> {
  return signInWithEmail(emulatorUrl, email, password);
}

/** A Google identity as the emulator knows it (created on first use), with its Firebase ID token. */
export function googleAccount(claims: Partial<GoogleClaims> = {}): Promise<EmulatorAccount> {
  const email = claims.email ?? uniqueEmail('google');
  return signInWithGoogle(emulatorUrl, { sub: claims.sub ?? randomUUID(), email, name: claims.name });
}

/** Removes every emulator account. Only for a journey that runs alone (test.describe.configure serial). */
export function clearEmulatorAccounts(): Promise<void> {
  return clearAccounts(emulatorUrl, firebaseProjectId);
}

export interface BackendSession {
  token: string;
  user: Record<string, unknown>;
}

async function signIn(path: string, body: unknown): Promise<BackendSession> {
  const res = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json().catch(() => ({}))) as {
    success?: boolean;
    token?: string;
    user?: unknown;
    error?: unknown;
  };
  if (!json.success || typeof json.token !== 'string') {
    throw new Error(
      `${path} refused the sign-in (HTTP ${res.status}): ${JSON.stringify(json.error ?? json)}`,
    );
  }
  return { token: json.token, user: json.user as Record<string, unknown> };
}

/** The backend session of a farmer, as the client gets it after the identity provider's sign-in. */
export function backendSessionFor(account: EmulatorAccount): Promise<BackendSession> {
  return signIn('/auth/firebase-login', { idToken: account.idToken });
}

/** The backend session of an expert account of the stack: the demo expert unless another is given. */
export function expertSession(
  expert: { username: string; password: string } = demoExpert,
): Promise<BackendSession> {
  return signIn('/auth/expert-login', { username: expert.username, password: expert.password });
}

/** Headers that carry a backend session, for `request.get(url, { headers })` or `fetch`. */
export function bearer(session: Pick<BackendSession, 'token'>): Record<string, string> {
  return { authorization: `Bearer ${session.token}` };
}
