// Who may send and see the outbox's cases right now: the farmer signed in to this run of the app (the
// farmer shell tells), and only while the stored session still belongs to him; another tab may have signed
// somebody else in, and every request carries the stored session's token.

import { services } from '@/core/services';

let signedIn: string | null = null;
// A farmer kept signed in from the phone alone (the backend could not confirm him) sees and saves his
// cases, but nothing is sent for him until the backend has confirmed the session.
let confirmed = false;

export function setOutboxOwner(farmerId: string | null, sessionConfirmed = true): void {
  signedIn = farmerId;
  confirmed = farmerId !== null && sessionConfirmed;
}

/** The signed-in farmer's id, or null when nobody is, or when the stored session is another account's. */
export function outboxOwner(): string | null {
  if (signedIn === null) return null;
  return services().tokenStore.getUser()?.id === signedIn ? signedIn : null;
}

/** The farmer whose cases may be sent now: the owner, once the backend has confirmed his session. */
export function outboxSender(): string | null {
  return confirmed ? outboxOwner() : null;
}
