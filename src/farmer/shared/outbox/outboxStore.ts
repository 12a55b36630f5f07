// Every change of the stored cases runs here, under one lock shared by all tabs. IndexedDB is the record:
// an entry and its photos are written, and removed, in one transaction, and a save resolves only once
// that transaction is on disk; a phone may kill the app at any moment. The key-value copy of the queue,
// in its fixed stored format, is written again from the record after each change. Older versions kept
// their entries only in that copy, and the browser writes it to disk seconds late, so every reading first
// reconciles the two: what only the copy holds is brought into the record, never dropped.

import type { CaseSubmission } from '@/core/api/contract';
import { newIdempotencyKey } from '@/core/api/idempotencyKey';
import type { DatabaseChange } from '@/core/platform/deviceDatabase';
import { locks } from '@/core/platform/locks';
import { ENTRY_TABLE, outboxDatabase, PHOTO_TABLE, REMOVED_TABLE } from './outboxDatabase';
import { notifyStoredCasesChanged } from './outboxEvents';
import { asPhotoRecord, type PhotoRecord } from './photoRecords';
import { isOfflineCaseEntry, type OfflineCaseEntry, readStoredQueue, writeStoredQueue } from './storedQueue';

const QUEUE_LOCK = 'vdl_offline_cases';

/**
 * How long an entry that left the phone is remembered once the copy no longer lists it: far beyond the
 * seconds a browser takes to write the copy to disk, after which it can no longer come back from there.
 */
const REMOVAL_MEMORY_MS = 60 * 60_000;

/**
 * Older versions kept no photos and no owner. Their entries go to the first farmer signed in when this
 * version meets them, but are never sent unasked: the account cannot be proven, and a case needs a photo.
 */
export const EARLIER_VERSION_TEXT =
  'Saved by an earlier version of the app, which did not keep the photos. Open it to add them again, or discard it.';

/**
 * Photos an older version kept without their answers (it was killed before the answers reached the disk).
 * They may be a case the farmer relies on, so they stay, as a case he can complete or discard.
 */
export const ANSWERS_LOST_TEXT =
  'The app was closed before this case’s answers were kept; its photos are safe. Open it to answer the questions again, or discard it.';

export interface StoredCase {
  entry: OfflineCaseEntry;
  record: PhotoRecord;
}

/** The record as read at one moment, kept up to date by the caller with what it commits. */
interface OutboxRecord {
  entries: Map<number, OfflineCaseEntry>;
  photos: Map<number, unknown>;
  removed: Map<number, unknown>;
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

const bySavedAt = (a: OfflineCaseEntry, b: OfflineCaseEntry) => a.savedAt - b.savedAt;
/** Photos kept without their answers stand in the record with empty ones (see settlePhotos). */
const hasAnswers = (entry: OfflineCaseEntry) => entry.cropType !== '' || entry.symptoms !== '';

async function readRecord(): Promise<OutboxRecord> {
  const database = outboxDatabase();
  const [stored, photos, removed] = await Promise.all([
    database.all(ENTRY_TABLE),
    database.all(PHOTO_TABLE),
    database.all(REMOVED_TABLE),
  ]);
  const entries = new Map<number, OfflineCaseEntry>();
  for (const [key, value] of stored) if (isOfflineCaseEntry(value)) entries.set(key, value);
  return { entries, photos, removed };
}

/**
 * Writes the copy from the record. The copy is read again just before: an entry something else wrote
 * there meanwhile (an older version in another tab) stays in it until a reading takes it into the
 * record, and so do the items this version cannot read. A copy the store refuses is no lost case (the
 * record holds it); it is written again at the next change.
 */
function writeCopy(entries: Map<number, OfflineCaseEntry>, removed: (savedAt: number) => boolean): void {
  try {
    const items = readStoredQueue();
    const copy = new Map(entries);
    for (const item of items) {
      if (!isOfflineCaseEntry(item) || removed(item.savedAt)) continue;
      const recorded = copy.get(item.savedAt);
      if (!recorded || (!hasAnswers(recorded) && hasAnswers(item))) copy.set(item.savedAt, item);
    }
    const unreadable = items.filter((item) => !isOfflineCaseEntry(item));
    writeStoredQueue([...unreadable, ...[...copy.values()].sort(bySavedAt)]);
  } catch (error) {
    // A copy that cannot be read is left as it is.
    console.error('Failed to write the copy of the stored cases:', error);
  }
}

const put = (table: string, key: number, value: unknown): DatabaseChange => ({ table, key, value });
const removal = (savedAt: number, at: number): DatabaseChange[] => [
  { table: ENTRY_TABLE, key: savedAt, remove: true },
  { table: PHOTO_TABLE, key: savedAt, remove: true },
  put(REMOVED_TABLE, savedAt, at),
];

function entryWithLostAnswers(savedAt: number): OfflineCaseEntry {
  return { orchardId: null, cropType: '', symptoms: '', affectedAreaPct: 0, images: [], savedAt };
}

/** The record holds only photos for `savedAt`, waiting for answers that may still come with the copy. */
function answersLost(record: OutboxRecord, savedAt: number): PhotoRecord | undefined {
  const photos = asPhotoRecord(record.photos.get(savedAt));
  return photos?.refusal === ANSWERS_LOST_TEXT ? photos : undefined;
}

/**
 * Entries only the copy lists become the record's; two saved in the same millisecond get distinct times.
 * An older version still open in another tab writes the photos first and the copy after: answers that
 * arrive for photos already kept as a case to complete take the place of the empty ones.
 */
function importCopy(items: readonly unknown[], record: OutboxRecord, changes: DatabaseChange[]): Set<number> {
  const listed = new Set<number>();
  const taken = (time: number) =>
    listed.has(time) || record.entries.has(time) || record.removed.has(time) || record.photos.has(time);
  for (const item of items) {
    if (!isOfflineCaseEntry(item)) continue;
    // The copy lists the empty answers too, and an older version appends after them.
    const waiting = hasAnswers(item) ? answersLost(record, item.savedAt) : undefined;
    if (waiting) {
      const { refusal: _refusal, ...completed } = waiting;
      record.photos.set(item.savedAt, completed);
      changes.push(put(PHOTO_TABLE, item.savedAt, completed));
    } else if (listed.has(item.savedAt)) {
      while (taken(item.savedAt)) item.savedAt += 1;
    }
    listed.add(item.savedAt);
    if (record.removed.has(item.savedAt)) continue;
    if (record.entries.has(item.savedAt) && !waiting) continue;
    record.entries.set(item.savedAt, item);
    changes.push(put(ENTRY_TABLE, item.savedAt, item));
  }
  return listed;
}

/**
 * Photos no entry stands beside become a case to complete; those of a case already confirmed leave with
 * it; every record gets the idempotency key an older version may not have given it.
 */
function settlePhotos(record: OutboxRecord, changes: DatabaseChange[], now: number): void {
  for (const [savedAt, value] of [...record.photos]) {
    const photos = asPhotoRecord(value);
    // Nothing this version can read: kept as it is.
    if (!photos) continue;
    if (photos.confirmed || record.removed.has(savedAt)) {
      changes.push(...removal(savedAt, now));
      record.entries.delete(savedAt);
      record.photos.delete(savedAt);
      record.removed.set(savedAt, now);
      continue;
    }
    let settled = photos;
    if (!record.entries.has(savedAt)) {
      const entry = entryWithLostAnswers(savedAt);
      record.entries.set(savedAt, entry);
      changes.push(put(ENTRY_TABLE, savedAt, entry));
      settled = { ...settled, refusal: ANSWERS_LOST_TEXT };
    }
    if (!settled.idempotencyKey) settled = { ...settled, idempotencyKey: newIdempotencyKey() };
    if (settled !== photos) {
      record.photos.set(savedAt, settled);
      changes.push(put(PHOTO_TABLE, savedAt, settled));
    }
  }
}

/**
 * Brings the record and the copy to agree, and returns both; the caller holds the lock. Rejects when the
 * copy cannot be read (it is left as it is: it may hold cases this version cannot see) or the device
 * refuses.
 */
async function reconcile(): Promise<OutboxRecord> {
  const items = readStoredQueue();
  const record = await readRecord();
  const now = Date.now();
  const changes: DatabaseChange[] = [];
  const listed = importCopy(items, record, changes);
  settlePhotos(record, changes, now);
  for (const [savedAt, removedAt] of record.removed) {
    const longAgo = typeof removedAt !== 'number' || removedAt < now - REMOVAL_MEMORY_MS;
    if (longAgo && !listed.has(savedAt)) changes.push({ table: REMOVED_TABLE, key: savedAt, remove: true });
  }
  await outboxDatabase().commit(changes);
  writeCopy(record.entries, (savedAt) => record.removed.has(savedAt));
  return record;
}

/**
 * Keeps the entry for `body` and its `record` in one transaction; resolves with the entry's `savedAt` once
 * both are on disk. Rejects when the copy cannot be read or the device refuses; nothing is kept then.
 */
export function appendCase(body: CaseSubmission, record: PhotoRecord): Promise<number> {
  return changing(async () => {
    const stored = await reconcile();
    let time = Date.now();
    while (stored.entries.has(time) || stored.photos.has(time) || stored.removed.has(time)) time += 1;
    const entry: OfflineCaseEntry = { ...body, images: [], savedAt: time };
    await outboxDatabase().commit([put(ENTRY_TABLE, time, entry), put(PHOTO_TABLE, time, record)]);
    stored.entries.set(time, entry);
    writeCopy(stored.entries, (savedAt) => stored.removed.has(savedAt));
    return time;
  });
}

function earlierVersionRecord(farmerId: string): PhotoRecord {
  return {
    farmerId,
    idempotencyKey: newIdempotencyKey(),
    photos: [],
    uploadedImages: [],
    refusal: EARLIER_VERSION_TEXT,
  };
}

/**
 * The farmer's stored cases, oldest first, without those already confirmed. Entries of an older version
 * (no photos) become his here. Rejects when the phone's storage cannot be read.
 */
export function listFarmerCases(farmerId: string): Promise<StoredCase[]> {
  return underQueueLock(async () => {
    const record = await reconcile();
    const cases: StoredCase[] = [];
    const claims: DatabaseChange[] = [];
    for (const entry of [...record.entries.values()].sort(bySavedAt)) {
      const stored = record.photos.get(entry.savedAt);
      let photos = asPhotoRecord(stored);
      if (stored === undefined) {
        photos = earlierVersionRecord(farmerId);
        claims.push(put(PHOTO_TABLE, entry.savedAt, photos));
      }
      if (photos && photos.farmerId === farmerId && !photos.confirmed) cases.push({ entry, record: photos });
    }
    await outboxDatabase().commit(claims);
    return cases;
  });
}

/** Whether any case waits on this phone, whoever saved it. Never rejects: start-up must not trip over it. */
export async function anyCaseRecorded(): Promise<boolean> {
  try {
    return (await underQueueLock(reconcile)).entries.size > 0;
  } catch (error) {
    console.error('Failed to read the stored cases:', error);
    return false;
  }
}

async function updateRecordNow(savedAt: number, change: (record: PhotoRecord) => PhotoRecord) {
  const database = outboxDatabase();
  const record = asPhotoRecord(await database.get(PHOTO_TABLE, savedAt));
  if (record) await database.commit([put(PHOTO_TABLE, savedAt, change(record))]);
}

/** Changes the record of the entry saved at `savedAt`, if it is still there. */
export function updateRecord(savedAt: number, change: (record: PhotoRecord) => PhotoRecord): Promise<void> {
  return changing(() => updateRecordNow(savedAt, change));
}

/** Removes the entry with its photos in one transaction, then from the copy; the caller holds the lock. */
async function removeNow(savedAt: number): Promise<void> {
  await outboxDatabase().commit(removal(savedAt, Date.now()));
  writeCopy(new Map(), (removed) => removed === savedAt);
}

/**
 * Takes a case the backend confirmed off the phone at once. When the device refuses, the record is marked
 * confirmed instead if it can be, so the case is never sent twice; the next reading removes it.
 */
export function removeConfirmedCase(savedAt: number): Promise<void> {
  return changing(async () => {
    try {
      await removeNow(savedAt);
    } catch (error) {
      await updateRecordNow(savedAt, (record) => ({ ...record, confirmed: true })).catch(() => undefined);
      throw error;
    }
  });
}

/** Removes the farmer's own entry at his request; another farmer's entry is left alone. */
export function discardCase(savedAt: number, farmerId: string): Promise<void> {
  return changing(async () => {
    const record = asPhotoRecord(await outboxDatabase().get(PHOTO_TABLE, savedAt));
    if (record?.farmerId === farmerId) await removeNow(savedAt);
  });
}
