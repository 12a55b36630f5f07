// IndexedDB for tests: tables held in memory, answering a turn later as IndexedDB does, so that code which
// forgets to serialise a read-modify-write shows the fault. A batch of changes is kept whole or not at
// all, as a transaction is; a table can be told to refuse.

import { type DeviceDatabase, setDeviceDatabaseOpener } from '@/core/platform/deviceDatabase';

export interface MemoryTable {
  values: Map<number, unknown>;
  /** Every read and every batch that touches the table rejects while set, as a full or blocked device does. */
  refuse: boolean;
}

/** Installs in-memory tables in place of IndexedDB; returns the table for a database and table name. */
export function installMemoryDeviceDatabases() {
  const tables = new Map<string, MemoryTable>();
  const tableOf = (database: string, table: string): MemoryTable => {
    const name = `${database}/${table}`;
    let found = tables.get(name);
    if (!found) {
      found = { values: new Map(), refuse: false };
      tables.set(name, found);
    }
    return found;
  };
  const later = async <T>(touched: MemoryTable[], work: () => T): Promise<T> => {
    await Promise.resolve();
    if (touched.some((table) => table.refuse)) {
      throw new DOMException('The storage refused', 'QuotaExceededError');
    }
    return work();
  };
  setDeviceDatabaseOpener(
    (database): DeviceDatabase => ({
      get: (table, key) => later([tableOf(database, table)], () => tableOf(database, table).values.get(key)),
      all: (table) => later([tableOf(database, table)], () => new Map(tableOf(database, table).values)),
      commit: (changes) =>
        later(
          changes.map((change) => tableOf(database, change.table)),
          () => {
            for (const change of changes) {
              const { values } = tableOf(database, change.table);
              if ('remove' in change) values.delete(change.key);
              else values.set(change.key, change.value);
            }
          },
        ),
    }),
  );
  return { table: tableOf, uninstall: () => setDeviceDatabaseOpener(null) };
}
