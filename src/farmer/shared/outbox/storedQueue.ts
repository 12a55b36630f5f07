// The key-value copy of the cases saved on the phone, in the stored format that older versions of the app
// wrote and read too: a JSON array of entries, oldest first, under one key of the key-value store. The
// record itself is in IndexedDB (see outboxStore.ts, whose lock every writer holds); this module only
// reads and writes the array.

import type { CaseSubmission } from '@/core/api/contract';
import { isRecord } from '@/core/api/http';
import { keyValueStore } from '@/core/platform/keyValueStore';

export const OFFLINE_CASES_KEY = 'vdl_offline_cases';

/** A case body without its uploaded addresses (`images` is always empty), and when it was appended. */
export type OfflineCaseEntry = CaseSubmission & { savedAt: number };

/** The stored value is there but is not a JSON array: it is left as it is, never overwritten. */
export class UnreadableQueue extends Error {
  override readonly name = 'UnreadableQueue';
}

/**
 * Every item of the stored array, readable or not (a missing key is an empty queue). Items this version
 * cannot read are kept on every write, so nothing a farmer saved is dropped.
 */
export function readStoredQueue(): unknown[] {
  const raw = keyValueStore().get(OFFLINE_CASES_KEY);
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new UnreadableQueue('The stored queue is not JSON');
  }
  if (!Array.isArray(parsed)) throw new UnreadableQueue('The stored queue is not a list');
  return parsed;
}

/**
 * Throws when the store refuses the write (full, or blocked). An unchanged copy is not written again:
 * every write wakes the other tabs, which read the outbox again.
 */
export function writeStoredQueue(items: readonly unknown[]): void {
  const text = JSON.stringify(items);
  if (keyValueStore().get(OFFLINE_CASES_KEY) !== text) keyValueStore().set(OFFLINE_CASES_KEY, text);
}

/** An entry the outbox can send: the members a case cannot do without, and a time to know it by. */
export function isOfflineCaseEntry(item: unknown): item is OfflineCaseEntry {
  return (
    isRecord(item) &&
    typeof item.savedAt === 'number' &&
    Number.isFinite(item.savedAt) &&
    typeof item.cropType === 'string' &&
    typeof item.symptoms === 'string' &&
    typeof item.affectedAreaPct === 'number'
  );
}

/** The body to create the case with: the entry's members in their order, the addresses as `images`. */
export function caseBodyOf(entry: OfflineCaseEntry, images: string[]): CaseSubmission {
  const { savedAt: _savedAt, ...body } = entry;
  return { ...body, images };
}
