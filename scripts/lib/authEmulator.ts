// Talks to the Firebase Auth emulator's REST surface: the same calls the JS SDK makes, plus the
// emulator-only administration paths. The emulator accepts any API key.

export interface EmulatorAccount {
  uid: string;
  email: string;
  /** A Firebase ID token the backend accepts while it trusts this emulator. */
  idToken: string;
}

export interface GoogleClaims {
  sub: string;
  email: string;
  name?: string;
  email_verified?: boolean;
}

export class EmulatorError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

function toolkit(emulatorUrl: string, operation: string): string {
  return `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=local`;
}

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (!res.ok) {
    const code = String((json.error as { message?: string } | undefined)?.message ?? `HTTP ${res.status}`);
    throw new EmulatorError(`Auth emulator refused ${url.split('accounts:')[1] ?? url}: ${code}`, code);
  }
  return json;
}

function account(json: Record<string, unknown>): EmulatorAccount {
  return { uid: String(json.localId), email: String(json.email), idToken: String(json.idToken) };
}

export async function createEmailAccount(
  emulatorUrl: string,
  email: string,
  password: string,
): Promise<EmulatorAccount> {
  return account(await post(toolkit(emulatorUrl, 'signUp'), { email, password, returnSecureToken: true }));
}

export async function signInWithEmail(
  emulatorUrl: string,
  email: string,
  password: string,
): Promise<EmulatorAccount> {
  return account(
    await post(toolkit(emulatorUrl, 'signInWithPassword'), { email, password, returnSecureToken: true }),
  );
}

export interface AccountWithUid {
  uid: string;
  email: string;
  password: string;
  displayName?: string;
}

/**
 * Creates an account under a chosen uid, as an administrator may; the backend knows its demo farmers
 * by uid. An account that exists already (kept emulator state) is left as it is.
 */
export async function ensureAccountWithUid(
  emulatorUrl: string,
  projectId: string,
  account: AccountWithUid,
): Promise<'created' | 'existed'> {
  const res = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/accounts`,
    {
      method: 'POST',
      // The emulator's stand-in for administrator credentials.
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({
        localId: account.uid,
        email: account.email,
        password: account.password,
        displayName: account.displayName,
      }),
    },
  );
  if (res.ok) return 'created';
  const json = (await res.json().catch(() => ({}))) as { error?: { message?: string } };
  const code = json.error?.message ?? `HTTP ${res.status}`;
  if (code === 'DUPLICATE_LOCAL_ID' || code === 'EMAIL_EXISTS') return 'existed';
  throw new EmulatorError(`Auth emulator refused the account ${account.email}: ${code}`, code);
}

/**
 * The unsigned Google id_token the emulator takes in place of one signed by Google: plain JSON claims.
 * It is what the native host's Google sign-in hands to `GoogleAuthProvider.credential`.
 */
export function fakeGoogleIdToken(claims: GoogleClaims): string {
  return JSON.stringify({ email_verified: true, ...claims });
}

/** Signs in with a Google identity (creating the account on first use) and returns its Firebase ID token. */
export async function signInWithGoogle(emulatorUrl: string, claims: GoogleClaims): Promise<EmulatorAccount> {
  const json = await post(toolkit(emulatorUrl, 'signInWithIdp'), {
    postBody: `id_token=${encodeURIComponent(fakeGoogleIdToken(claims))}&providerId=google.com`,
    requestUri: 'http://localhost',
    returnIdpCredential: true,
    returnSecureToken: true,
  });
  return account(json);
}

/** Removes every account of the project from the emulator. */
export async function clearAccounts(emulatorUrl: string, projectId: string): Promise<void> {
  const res = await fetch(`${emulatorUrl}/emulator/v1/projects/${encodeURIComponent(projectId)}/accounts`, {
    method: 'DELETE',
  });
  if (!res.ok)
    throw new EmulatorError(`Auth emulator did not clear its accounts: HTTP ${res.status}`, 'CLEAR');
}
