/*
 * Exercises deviceDatabase against real IndexedDB: repair of an incomplete database, batches that
 * are kept whole or not at all, and the durability asked for. The raw helpers build the damaged
 * database without the module's own code, so the repair starts from a known state. Each test takes
 * a new database name, because both the stored data and the module's connection per name outlast a
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceDatabase } from './deviceDatabase';

// The real IndexedDB of a real browser: what the phone does when an upgrade is cut short or a batch
// fails half-way cannot be told by a stand-in.

let names = 0;
const freshName = () => `device-database-test-${Date.now()}-${++names}`;

function openRaw(name: string, upgrade: (database: IDBDatabase) => void) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    // Version 1, so a repair has to open the database at version 2.
    const opening = indexedDB.open(name, 1);
    opening.onupgradeneeded = () => upgrade(opening.result);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

function putRaw(database: IDBDatabase, table: string, key: number, value: unknown) {
  return new Promise<void>((resolve, reject) => {
    const writing = database.transaction(table, 'readwrite');
    writing.objectStore(table).put(value, key);
    // Waits for the whole transaction, not just the put, so the value is committed before the
    // repair begins.
    writing.oncomplete = () => resolve();
    writing.onerror = () => reject(writing.error);
  });
}

afterEach(() => vi.restoreAllMocks());

describe('deviceDatabase', () => {
  it.each([
    ['with no tables at all (an upgrade cut short)', false],
    ['with only the table an older version knew', true],
  ])('repairs a database %s, keeping what it holds', async (_case, olderTable) => {
    const name = freshName();
    const old = await openRaw(name, (database) => {
      if (olderTable) database.createObjectStore('photos');
    });
    if (olderTable) await putRaw(old, 'photos', 7, { kept: true });
    // A connection left open here would block the upgrade to version 2, and the commit below would
    // never settle.
    old.close();

    const database = deviceDatabase(name, ['entries', 'photos']);
    await database.commit([{ table: 'entries', key: 1, value: { savedAt: 1 } }]);

    expect(await database.get('entries', 1)).toEqual({ savedAt: 1 });
    // Even the undefined case proves the table was created, since a transaction on a missing table
    // throws.
    expect(await database.get('photos', 7)).toEqual(olderTable ? { kept: true } : undefined);
  });

  it('keeps a batch whole or not at all', async () => {
    const database = deviceDatabase(freshName(), ['entries', 'photos']);
    await database.commit([{ table: 'entries', key: 1, value: 'first' }]);

    // A function cannot be stored: the entry written before it in the batch must not be kept either.
    await expect(
      database.commit([
        { table: 'entries', key: 2, value: 'second' },
        { table: 'photos', key: 2, value: () => 'not storable' },
      ]),
    ).rejects.toThrow();
    // Key 1 is used in both tables: removing it from one must not touch the other.
    await database.commit([
      { table: 'entries', key: 1, remove: true },
      { table: 'photos', key: 1, value: 'p' },
    ]);

    // Empty only if entry 2 was rolled back with the failed batch and entry 1 was then removed.
    expect([...(await database.all('entries'))]).toEqual([]);
    expect([...(await database.all('photos'))]).toEqual([[1, 'p']]);
  });

  it('writes with strict durability, so a batch has reached the disk when it resolves', async () => {
    // The spy still calls the real method, so the commit goes through; the test checks the option
    // passed, not the disk.
    const opened = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const database = deviceDatabase(freshName(), ['entries']);
    await database.commit([{ table: 'entries', key: 1, value: 'x' }]);
    expect(opened).toHaveBeenCalledWith(['entries'], 'readwrite', { durability: 'strict' });
  });
});
