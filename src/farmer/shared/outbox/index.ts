// The public face of the offline outbox. This first version only keeps the case in the stored queue
// (`vdl_offline_cases`, a JSON array of entries, oldest first) so that the wizard can be built against the
// outbox's signatures; the outbox itself, which keeps the photos and sends the entries, replaces it.

import { type ReactElement, useSyncExternalStore } from 'react';
import type { CaseSubmission } from '@/core/api/contract';
import { keyValueStore } from '@/core/platform/keyValueStore';

export interface WaitingCase {
  savedAt: number;
  /** With `images: []`: the photos travel beside it. */
  body: CaseSubmission;
  photoCount: number;
  state: 'waiting' | 'sending' | 'refused';
  error?: string;
  /** 0..1 while sending. */
  progress?: number;
}

const OFFLINE_CASES_KEY = 'vdl_offline_cases';

type OfflineCaseEntry = CaseSubmission & { savedAt: number };

const listeners = new Set<() => void>();

/** The stored queue; a missing key is an empty one, anything but a JSON array a failure. */
function readQueue(): OfflineCaseEntry[] {
  const stored = keyValueStore().get(OFFLINE_CASES_KEY);
  if (stored === null) return [];
  const queue: unknown = JSON.parse(stored);
  if (!Array.isArray(queue)) throw new Error(`${OFFLINE_CASES_KEY} does not hold a list`);
  return queue as OfflineCaseEntry[];
}

/**
 * Keeps a case and its (already compressed) photos on the device for the signed-in farmer; rejects when
 * storage fails. `uploadedImages[i]` is the address of photo i when it was already uploaded.
 */
export async function saveCaseForLater(input: {
  body: CaseSubmission;
  photos: File[];
  idempotencyKey: string;
  uploadedImages?: (string | null)[];
}): Promise<void> {
  const queue = readQueue();
  // Entries are told apart by when they were saved, so two saves in one millisecond still differ.
  const last = queue.at(-1)?.savedAt;
  const savedAt = typeof last === 'number' ? Math.max(Date.now(), last + 1) : Date.now();
  queue.push({ ...input.body, images: [], savedAt });
  keyValueStore().set(OFFLINE_CASES_KEY, JSON.stringify(queue));
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => keyValueStore().get(OFFLINE_CASES_KEY);

/**
 * The signed-in farmer's waiting cases, live (re-renders when the outbox changes).
 * @public the outbox's face, for My Cases
 */
export function useWaitingCases(): { cases: WaitingCase[]; storageError?: string } {
  useSyncExternalStore(subscribe, snapshot);
  try {
    const cases = readQueue().map(({ savedAt, ...body }) => ({
      savedAt,
      body: { ...body, images: [] },
      photoCount: 0,
      state: 'waiting' as const,
    }));
    return { cases };
  } catch {
    return { cases: [], storageError: 'The cases saved on this phone could not be read.' };
  }
}

/**
 * Asks the sender to try now (loads it lazily). Nothing sends yet.
 * @public the outbox's face, for My Cases
 */
export function sendWaitingCasesNow(): void {}

/**
 * The block My Cases shows above its list. Nothing to show yet.
 * @public the outbox's face, for My Cases
 */
export function WaitingCasesBlock(): ReactElement | null {
  return null;
}
