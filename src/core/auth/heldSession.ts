import type { User } from '@/core/api/contract';
import type { SessionCheck } from './session';

/** Whom the application holds as signed in, and whether the backend has vouched for him in this run. */
export interface HeldSession {
  user: User | null;
  /** False while a stored farmer is kept from the phone alone because the backend could not be asked. */
  confirmed: boolean;
}

export const SIGNED_OUT: HeldSession = { user: null, confirmed: false };

/**
 * The session after the backend was asked about the stored `user`. Only a refusal signs a farmer out: in
 * the field "could not ask" is the usual case, and his outbox and kept advisories are on the phone. The
 * expert portal has nothing to show without the backend, so there no answer is as good as a refusal.
 */
export function heldAfterCheck(check: SessionCheck, stored: User): HeldSession {
  if (check.outcome === 'confirmed') return { user: check.user, confirmed: true };
  if (check.outcome === 'unanswered' && stored.role === 'farmer') return { user: stored, confirmed: false };
  return SIGNED_OUT;
}
