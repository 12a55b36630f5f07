// Form rules of the sign-in and onboarding screens, kept apart from the screens so they read as rules.

/** Something, an at-sign, something, a dot, something — with no blanks or second at-sign anywhere. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An optional "+", one digit, then 6 to 18 digits, blanks or hyphens. */
const PHONE_PATTERN = /^\+?\d[\d\s-]{6,18}$/;

export const MIN_PASSWORD_LENGTH = 6;

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

export function isValidPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH;
}

export function isValidPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone.trim());
}
