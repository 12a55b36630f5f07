// The words a farmer sees for each identity-provider failure. The provider reports codes; these tables
// are the only place that turns them into text.

const REGISTRATION_FAILURES = new Map<string, string>([
  ['auth/invalid-email', 'Invalid email address.'],
  ['auth/weak-password', 'Password is too weak. Use at least 6 characters.'],
  ['auth/operation-not-allowed', 'Email/password authentication is not enabled.'],
]);

/**
 * A Map rather than a plain object, so that a code such as 'constructor' finds nothing instead of
 * an inherited property.
 */
const SIGN_IN_FAILURES = new Map<string, string>([
  ['auth/wrong-password', 'Incorrect password. Please try again.'],
  ['auth/user-disabled', 'This account has been disabled.'],
  ['auth/too-many-requests', 'Too many failed attempts. Please try again later.'],
  ['auth/invalid-credential', 'Incorrect password.'],
]);

export const SIGN_IN_CANCELLED = 'Sign-in cancelled.';

export function registrationFailureText(code: string | undefined): string {
  // A missing or empty code skips the lookup and an unlisted one yields undefined; either way `||`
  // supplies the general sentence.
  return (code && REGISTRATION_FAILURES.get(code)) || 'Authentication failed. Please try again.';
}

export function signInFailureText(code: string | undefined): string {
  return (code && SIGN_IN_FAILURES.get(code)) || 'Could not verify account. Please try again.';
}

export function googleFailureText(error: unknown): string {
  // A rejection can carry any value, even null or a string. Those destructure from `{}`, so both
  // fields are undefined and the last return answers.
  const { code, message } =
    typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  if (code === 'auth/popup-closed-by-user') return SIGN_IN_CANCELLED;
  if (code === 'auth/popup-blocked') return 'Popup was blocked. Please allow popups for this site.';
  // Case-sensitive fallback for errors without a known code: 'User cancelled the request' matches,
  // 'Cancelled' would not.
  if (typeof message === 'string' && message.includes('cancelled')) return SIGN_IN_CANCELLED;
  return 'Google sign-in failed. Please try again.';
}
