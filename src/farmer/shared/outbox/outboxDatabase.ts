// The outbox's record in IndexedDB: three tables keyed by an entry's `savedAt`, changed together in one
// transaction, so that the app can be killed at any moment and find an entry and its photos agreeing.

import { deviceDatabase } from '@/core/platform/deviceDatabase';

export const OUTBOX_DATABASE = 'vdl_outbox';
/** Each entry, in the stored queue's format. */
export const ENTRY_TABLE = 'entries';
/** Each entry's photos and sending state (see photoRecords.ts); older versions kept only this table. */
export const PHOTO_TABLE = 'photos';
/**
 * When each entry left the phone (sent or discarded), so that a key-value copy the browser had not yet
 * written to disk when it was killed cannot bring the entry back.
 */
export const REMOVED_TABLE = 'removed';

export function outboxDatabase() {
  return deviceDatabase(OUTBOX_DATABASE, [ENTRY_TABLE, PHOTO_TABLE, REMOVED_TABLE]);
}
