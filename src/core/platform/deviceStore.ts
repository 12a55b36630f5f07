import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

/**
 * A keyed store of structured values (files included) in the device's IndexedDB, for what is too large or
 * too binary for the key-value store. Every method rejects when the device refuses (storage full, private
 * modes that block IndexedDB), so a caller always knows whether a value was kept.
 */
export interface DeviceStore<V> {
  get(key: number): Promise<V | undefined>;
  set(key: number, value: V): Promise<void>;
  delete(key: number): Promise<void>;
  keys(): Promise<number[]>;
}

type Opener = (database: string, table: string) => DeviceStore<unknown>;

// One connection per database for the whole run: opening IndexedDB is slow on a cheap phone.
const connections = new Map<string, UseStore>();

function connection(database: string, table: string): UseStore {
  if (typeof indexedDB === 'undefined') throw new Error('This device offers no IndexedDB storage');
  const name = `${database}/${table}`;
  let use = connections.get(name);
  if (!use) {
    use = createStore(database, table);
    connections.set(name, use);
  }
  return use;
}

const indexedDbStore: Opener = (database, table) => {
  // Async, so that a device without IndexedDB rejects rather than throws.
  const use = async () => connection(database, table);
  return {
    get: async (key) => get(key, await use()),
    set: async (key, value) => set(key, value, await use()),
    delete: async (key) => del(key, await use()),
    keys: async () => (await keys(await use())).filter((key): key is number => typeof key === 'number'),
  };
};

let open: Opener = indexedDbStore;

/** The store `table` of the IndexedDB database `database`, created on first use. */
export function deviceStore<V>(database: string, table: string): DeviceStore<V> {
  return open(database, table) as DeviceStore<V>;
}

/**
 * Tests install stores of their own; `null` restores IndexedDB.
 * @public a test seam
 */
export function setDeviceStoreOpener(opener: Opener | null): void {
  open = opener ?? indexedDbStore;
}
