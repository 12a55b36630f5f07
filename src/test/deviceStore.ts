// IndexedDB for tests: tables held in memory, answering a turn later as IndexedDB does, so that code which
// forgets to serialise a read-modify-write shows the fault. A table can be told to refuse.

import type { DeviceStore } from '@/core/platform/deviceStore';
import { setDeviceStoreOpener } from '@/core/platform/deviceStore';

export interface MemoryTable {
  values: Map<number, unknown>;
  /** Every call rejects while set, as a device that blocks or has no room for IndexedDB does. */
  refuse: boolean;
}

/** Installs in-memory tables in place of IndexedDB; returns the table for a database and table name. */
export function installMemoryDeviceStores() {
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
  setDeviceStoreOpener((database, table): DeviceStore<unknown> => {
    const memory = tableOf(database, table);
    const later = async <T>(work: () => T): Promise<T> => {
      await Promise.resolve();
      if (memory.refuse) throw new DOMException('The storage refused', 'QuotaExceededError');
      return work();
    };
    return {
      get: (key) => later(() => memory.values.get(key)),
      set: (key, value) => later(() => void memory.values.set(key, value)),
      delete: (key) => later(() => void memory.values.delete(key)),
      keys: () => later(() => [...memory.values.keys()]),
    };
  });
  return { table: tableOf, uninstall: () => setDeviceStoreOpener(null) };
}
