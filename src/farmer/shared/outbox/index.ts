// The public face of the offline outbox, which My Cases and the wizard code against. This is a stand-in
// with the simplest honest behaviour (entries are kept, nothing is sent, no block is drawn); the outbox
// proper replaces this file, with the same signatures.

import { type JSX, useMemo } from 'react';
import type { CaseSubmission } from '@/core/api/contract';
import { keyValueStore } from '@/core/platform/keyValueStore';

const QUEUE_KEY = 'vdl_offline_cases';

export interface WaitingCase {
  savedAt: number;
  body: CaseSubmission /* images: [] */;
  photoCount: number;
  state: 'waiting' | 'sending' | 'refused';
  error?: string;
  /** 0..1 while sending. */
  progress?: number;
}

type OfflineCaseEntry = CaseSubmission & { savedAt: number };

function readQueue(): OfflineCaseEntry[] {
  const stored = keyValueStore().get(QUEUE_KEY);
  if (stored === null) return [];
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new Error(`${QUEUE_KEY} is not a list`);
  return parsed as OfflineCaseEntry[];
}

/**
 * Keeps a case and its (already compressed) photos on the device for the signed-in farmer; rejects when
 * storage fails. `uploadedImages[i]` is the address of photo i when it was already uploaded.
 * @public the wizard's way into the outbox
 */
export async function saveCaseForLater(input: {
  body: CaseSubmission;
  photos: File[];
  idempotencyKey: string;
  uploadedImages?: (string | null)[];
}): Promise<void> {
  const entry: OfflineCaseEntry = { ...input.body, images: [], savedAt: Date.now() };
  keyValueStore().set(QUEUE_KEY, JSON.stringify([...readQueue(), entry]));
}

/**
 * The signed-in farmer's waiting cases, live (re-renders when the outbox changes).
 * @public read by the outbox block
 */
export function useWaitingCases(): { cases: WaitingCase[]; storageError?: string } {
  return useMemo(() => {
    try {
      const cases = readQueue().map(
        ({ savedAt, ...body }): WaitingCase => ({ savedAt, body, photoCount: 0, state: 'waiting' }),
      );
      return { cases };
    } catch {
      return { cases: [], storageError: 'The cases saved on this phone could not be read.' };
    }
  }, []);
}

/**
 * Asks the sender to try now (loads it lazily).
 * @public the block's "send now"
 */
export function sendWaitingCasesNow(): void {}

/** The block My Cases shows above its list (entries, "Waiting to send", send now, discard / edit). */
export function WaitingCasesBlock(): JSX.Element | null {
  return null;
}
