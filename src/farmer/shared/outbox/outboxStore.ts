// Every change of the stored cases runs here, under one lock shared by all tabs, so that the wizard's
// append and the sender's updates never interleave and drop an entry. The queue entry lives in the
// key-value store (its stored format is fixed); its photos and sending state live in IndexedDB.
// Order matters for a crash half-way: a record is written before its entry and deleted after it, so an
// entry never stands without its record (which would make it look like one saved by an older version).

import type { CaseSubmission } from '@contract/wire';
import { locks } from '@/core/platform/locks';
import { notifyStoredCasesChanged } from './outboxEvents';
import { asPhotoRecord, type PhotoRecord, photoRecords } from './photoRecords';
import { isOfflineCaseEntry, type OfflineCaseEntry, readStoredQueue, writeStoredQueue } from './storedQueue';

const QUEUE_LOCK = 'vdl_offline_cases';

/** A record left without its entry for this long is the remains of an interrupted save or removal. */
const ORPHAN_AGE_MS = 10 * 60_000;

/**
 * Older versions kept no photos and no owner. Their entries go to the first farmer signed in when this
 * version meets them, but are never sent unasked: the account cannot be proven, and a case needs a photo.
 */
export const EARLIER_VERSION_TEXT =
  'Saved by an earlier version of the app, which did not keep the photos. Open it to add them again, or discard it.';

export interface StoredCase {
  entry: OfflineCaseEntry;
  record: PhotoRecord;
}

function underQueueLock<T>(task: () => Promise<T>): Promise<T> {
  return locks().exclusive(QUEUE_LOCK, task);
}

/** A change under the lock; the screens read again afterwards, also when it failed half-way. */
async function changing<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await underQueueLock(task);
  } finally {
    notifyStoredCasesChanged();
  }
}

function savedTimes(items: readonly unknown[]): Set<number> {
  return new Set(items.filter(isOfflineCaseEntry).map((entry) => entry.savedAt));
}

/** Two entries saved in the same millisecond (two tabs of an older version) get distinct times. */
function withDistinctTimes(items: unknown[]): boolean {
  const seen = new Set<number>();
  let changed = false;
  for (const item of items) {
    if (!isOfflineCaseEntry(item)) continue;
    while (seen.has(item.savedAt)) {
      item.savedAt += 1;
      changed = true;
    }
    seen.add(item.savedAt);
  }
  return changed;
}

/**
 * Appends the entry for `body` and keeps `record` beside it; resolves with the entry's `savedAt`. Rejects
 * when the queue cannot be read or either store refuses; nothing is kept then.
 */
export function appendCase(body: CaseSubmission, record: PhotoRecord): Promise<number> {
  return changing(async () => {
    const taken = savedTimes(readStoredQueue());
    let time = Date.now();
    while (taken.has(time)) time += 1;
    await photoRecords().set(time, record);
    try {
      writeStoredQueue([...readStoredQueue(), { ...body, images: [], savedAt: time }]);
    } catch (error) {
      await photoRecords()
        .delete(time)
        .catch(() => undefined);
      throw error;
    }
    return time;
  });
}

function earlierVersionRecord(farmerId: string): PhotoRecord {
  return { farmerId, idempotencyKey: '', photos: [], uploadedImages: [], refusal: EARLIER_VERSION_TEXT };
}

/**
 * The farmer's stored cases, oldest first, without those already confirmed. Entries of an older version
 * (no record) become his here. Rejects when the phone's storage cannot be read.
 */
export function listFarmerCases(farmerId: string): Promise<StoredCase[]> {
  return underQueueLock(async () => {
    const items = readStoredQueue();
    if (withDistinctTimes(items)) writeStoredQueue(items);
    const store = photoRecords();
    const cases: StoredCase[] = [];
    for (const entry of items.filter(isOfflineCaseEntry)) {
      const stored = await store.get(entry.savedAt);
      let record = asPhotoRecord(stored);
      if (stored === undefined) {
        record = earlierVersionRecord(farmerId);
        await store.set(entry.savedAt, record);
      }
      if (record && record.farmerId === farmerId && !record.confirmed) cases.push({ entry, record });
    }
    return cases;
  });
}

/** Changes the record of the entry saved at `savedAt`, if it is still there. */
export function updateRecord(savedAt: number, change: (record: PhotoRecord) => PhotoRecord): Promise<void> {
  return changing(async () => {
    const record = asPhotoRecord(await photoRecords().get(savedAt));
    if (record) await photoRecords().set(savedAt, change(record));
  });
}

/** Removes the entry and then its record; the caller holds the lock. */
async function removeNow(savedAt: number): Promise<void> {
  writeStoredQueue(
    readStoredQueue().filter((item) => !(isOfflineCaseEntry(item) && item.savedAt === savedAt)),
  );
  await photoRecords().delete(savedAt);
}

/**
 * Takes a case the backend confirmed off the phone at once. When the queue cannot be written, the record
 * is marked confirmed instead, so the case is never sent twice, and the next sweep removes it.
 */
export function removeConfirmedCase(savedAt: number): Promise<void> {
  return changing(async () => {
    try {
      await removeNow(savedAt);
    } catch (error) {
      const record = asPhotoRecord(await photoRecords().get(savedAt));
      if (record) await photoRecords().set(savedAt, { ...record, confirmed: true });
      throw error;
    }
  });
}

/** Removes the farmer's own entry at his request; another farmer's entry is left alone. */
export function discardCase(savedAt: number, farmerId: string): Promise<void> {
  return changing(async () => {
    const record = asPhotoRecord(await photoRecords().get(savedAt));
    if (record?.farmerId === farmerId) await removeNow(savedAt);
  });
}

/** Finishes interrupted removals and drops records whose entry is long gone. */
export function sweepStoredCases(): Promise<void> {
  return underQueueLock(async () => {
    const store = photoRecords();
    const times = savedTimes(readStoredQueue());
    for (const key of await store.keys()) {
      const record = asPhotoRecord(await store.get(key));
      if (times.has(key) && record?.confirmed) await removeNow(key);
      else if (!times.has(key) && key < Date.now() - ORPHAN_AGE_MS) await store.delete(key);
    }
  });
}
