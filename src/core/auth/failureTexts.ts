import { m } from '@/core/i18n/messages';

// The words a farmer sees for each identity-provider failure. The provider reports codes; these tables
// are the only place that turns them into text.

// Each text is read when the failure happens, in the language the farmer has chosen.
const REGISTRATION_FAILURES = new Map<string, () => string>([
  ['auth/invalid-email', m.auth_invalid_email],
  ['auth/weak-password', m.auth_weak_password],
  ['auth/operation-not-allowed', m.auth_not_enabled],
]);

const SIGN_IN_FAILURES = new Map<string, () => string>([
  ['auth/wrong-password', m.auth_wrong_password],
  ['auth/user-disabled', m.auth_disabled],
  ['auth/too-many-requests', m.auth_too_many],
  ['auth/invalid-credential', m.auth_incorrect_password],
]);

export const SIGN_IN_CANCELLED = 'Sign-in cancelled.';

export function registrationFailureText(code: string | undefined): string {
  return ((code && REGISTRATION_FAILURES.get(code)) || m.auth_failed_retry)();
}

export function signInFailureText(code: string | undefined): string {
  return ((code && SIGN_IN_FAILURES.get(code)) || m.auth_not_verified)();
}

export function googleFailureText(error: unknown): string {
  const { code, message } =
    typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  if (code === 'auth/popup-closed-by-user') return SIGN_IN_CANCELLED;
  if (code === 'auth/popup-blocked') return m.auth_popup_blocked();
  if (typeof message === 'string' && message.includes('cancelled')) return SIGN_IN_CANCELLED;
  return m.auth_google_failed_retry();
}
