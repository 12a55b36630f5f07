// The small part of the outbox that every farmer screen carries: it knows whether anything waits and
// fetches the sender only then, so the first load of the app stays small.

import { onDemand } from '@/core/onDemand';
import { network } from '@/core/platform/network';
import { outboxOwner } from './owner';

// A download that failed (no signal) is tried again at the next occasion.
const sender = onDemand(() => import('./sender/sender').then(({ requestPass }) => requestPass));
// Asking the record needs the outbox's storage code, which My Cases, the wizard and the sender load too.
const record = onDemand(() => import('./outboxStore').then(({ anyCaseRecorded }) => anyCaseRecorded));

/**
 * Asks the sender to try now when a farmer is signed in and a case waits. `now` also cuts short a
 * back-off after failed tries (the farmer asked).
 */
export function wakeOutbox(options: { now?: boolean } = {}): void {
  if (outboxOwner() === null) return;
  void (async () => {
    // The record is asked, not the key-value copy, which a killed browser may never have written; the
    // first asking of a run also reconciles the two.
    if (!sender.started()) {
      const anyCaseRecorded = await record.load().catch(() => undefined);
      if (!anyCaseRecorded || !(await anyCaseRecorded())) return;
    }
    let requestPass = await sender.load().catch(() => undefined);
    // A fetch that failed while the network was coming back (the wake it brought joined that fetch)
    // is tried again at once.
    if (!requestPass && network().isOnline()) requestPass = await sender.load().catch(() => undefined);
    // The farmer may have signed out while the sender was on its way.
    if (requestPass && outboxOwner() !== null) requestPass(options);
  })();
}
