// The outbox's sender, fetched only when a case waits. One pass sends the signed-in farmer's cases, oldest
// first, until one cannot be sent now; a pass that ends on a failure is tried again after a growing pause.
// One sender at a time across all open tabs: a tab that finds another sending waits its turn the same way.

import { config } from '@/core/config';
import { appState } from '@/core/platform/appState';
import { locks } from '@/core/platform/locks';
import { network } from '@/core/platform/network';
import { services } from '@/core/services';
import { listFarmerCases } from '../outboxStore';
import { outboxSender } from '../owner';
import { type SendDependencies, sendStoredCase } from './sendStoredCase';

const SENDER_LOCK = 'vdl_outbox_sender';

/** Pauses after failed tries: 5 s doubling up to 5 minutes, each stretched by up to a fifth at random. */
export const RETRY_PAUSES_MS = { first: 5_000, longest: 300_000, spread: 0.2 } as const;

/**
 * A backstop far beyond the transport's own stall limits (a photo on a slow 2G link may take two minutes),
 * so that only a request that never ends is given up, and the sender lock is not held for ever.
 */
const STEP_DEADLINE_MS = 300_000;

type PassOutcome = 'done' | 'retry' | 'idle';

/** The pause before the next try after `failures` failed passes in a row. */
export function retryPause(failures: number, random = Math.random): number {
  const base = Math.min(RETRY_PAUSES_MS.longest, RETRY_PAUSES_MS.first * 2 ** Math.max(0, failures - 1));
  return Math.round(base * (1 + RETRY_PAUSES_MS.spread * random()));
}

/** Sends the farmer's cases until none is left to try or one must wait; the caller holds the sender lock. */
async function sendFarmerCases(farmerId: string, deps: SendDependencies): Promise<PassOutcome> {
  const tried = new Set<number>();
  for (;;) {
    let stored: Awaited<ReturnType<typeof listFarmerCases>>;
    try {
      stored = await listFarmerCases(farmerId);
    } catch {
      // The phone's storage failed; the cases are still there to be tried later.
      return 'retry';
    }
    const next = stored.find(({ entry, record }) => !record.refusal && !tried.has(entry.savedAt));
    if (!next) return 'done';
    tried.add(next.entry.savedAt);
    const outcome = await sendStoredCase(next, deps);
    if (outcome === 'retry') return 'retry';
    if (outcome === 'signedOut') return 'idle';
  }
}

async function onePass(deps: SendDependencies): Promise<PassOutcome> {
  // Offline the browser is sure; the `online` event brings the sender back.
  if (!network().isOnline()) return 'idle';
  const farmerId = outboxSender();
  if (farmerId === null) return 'idle';
  let outcome: PassOutcome = 'idle';
  const ran = await locks().ifFree(SENDER_LOCK, async () => {
    outcome = await sendFarmerCases(farmerId, deps);
  });
  // Another tab is sending: look again later, in case that tab is closed before it is done.
  return ran ? outcome : 'retry';
}

export interface Sender {
  /**
   * Starts a pass now, or right after the one under way. A pending retry is replaced by it; `now` (the
   * farmer asked) also forgets the failures so far, so the pauses start short again.
   */
  requestPass(options?: { now?: boolean }): void;
  /** Settles when no pass runs (a retry may still be scheduled). */
  whenIdle(): Promise<void>;
}

export function createSender(dependencies: () => SendDependencies): Sender {
  let run: Promise<void> | undefined;
  let again = false;
  let failedPasses = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function schedule(outcome: PassOutcome): void {
    if (outcome === 'done') failedPasses = 0;
    if (outcome !== 'retry') return;
    failedPasses += 1;
    timer = setTimeout(() => {
      timer = undefined;
      requestPass();
    }, retryPause(failedPasses));
  }

  async function runPasses(): Promise<void> {
    let outcome: PassOutcome;
    do {
      again = false;
      // Whatever goes wrong in a pass, reading its dependencies included, is a pass to try again later.
      try {
        outcome = await onePass(dependencies());
      } catch {
        outcome = 'retry';
      }
    } while (again);
    schedule(outcome);
  }

  function requestPass(options: { now?: boolean } = {}): void {
    if (options.now) failedPasses = 0;
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    if (run) {
      again = true;
      return;
    }
    run = runPasses().finally(() => {
      run = undefined;
    });
  }

  return { requestPass, whenIdle: async () => void (await run) };
}

function appDependencies(): SendDependencies {
  return {
    api: services().api,
    stillSignedIn: (farmerId) => outboxSender() === farmerId,
    stepDeadlineMs: STEP_DEADLINE_MS,
    sendsVoiceNotes: config.backendSupports.voiceNote,
  };
}

const appSender = createSender(appDependencies);
let listening = false;

/**
 * The app's sender, fetched the first time a case waits. From then on it also tries whenever the network
 * comes back or the app returns to the foreground, for the rest of the run.
 */
export function requestPass(options: { now?: boolean } = {}): void {
  if (!listening) {
    listening = true;
    network().onOnline(() => appSender.requestPass());
    appState().subscribe((active) => {
      if (active) appSender.requestPass();
    });
  }
  appSender.requestPass(options);
}
