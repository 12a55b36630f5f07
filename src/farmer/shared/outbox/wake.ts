// The small part of the outbox that every farmer screen carries: it knows whether anything waits and
// fetches the sender only then, so the first load of the app stays small.

import { onDemand } from '@/core/onDemand';
import { outboxOwner } from './owner';
import { anyCaseWaits } from './storedQueue';

// A download that failed (no signal) is tried again at the next occasion.
const sender = onDemand(() => import('./sender/sender').then(({ requestPass }) => requestPass));

/**
 * Asks the sender to try now when a farmer is signed in and a case waits. `now` also cuts short a
 * back-off after failed tries (the farmer asked).
 */
export function wakeOutbox(options: { now?: boolean } = {}): void {
  if (outboxOwner() === null) return;
  if (!sender.started() && !anyCaseWaits()) return;
  sender.load().then(
    // The farmer may have signed out while the sender was on its way.
    (requestPass) => {
      if (outboxOwner() !== null) requestPass(options);
    },
    () => undefined,
  );
}
