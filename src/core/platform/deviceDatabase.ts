/**
 * Tables of structured values (files included) in the device's IndexedDB, keyed by number, for what must
 * survive the app being killed at any moment. A batch of changes lands in one transaction with strict
 * durability: it resolves only once the browser has written it to disk, and either all of it is kept or
 * none. Every method rejects when the device refuses (storage full, private modes that block IndexedDB).
 */
export interface DeviceDatabase {
  get(table: string, key: number): Promise<unknown>;
  /** Every value of the table by its key. */
  all(table: string): Promise<Map<number, unknown>>;
  commit(changes: readonly DatabaseChange[]): Promise<void>;
}

export type DatabaseChange =
  { table: string; key: number; value: unknown } | { table: string; key: number; remove: true };

type Opener = (database: string, tables: readonly string[]) => DeviceDatabase;

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The storage gave up the change'));
  });
}

function openAt(name: string, tables: readonly string[], version?: number): Promise<IDBDatabase> {
  const opening = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
  opening.onupgradeneeded = () => {
    const database = opening.result;
    for (const table of tables) {
      if (!database.objectStoreNames.contains(table)) database.createObjectStore(table);
    }
  };
  return settled(opening);
}

const missingTables = (database: IDBDatabase, tables: readonly string[]) =>
  tables.filter((table) => !database.objectStoreNames.contains(table));

/**
 * Opens the database with every table it needs. A database that lacks one (an upgrade cut short, or an
 * older version of the app that knew fewer tables) is opened again one version higher, which creates the
 * missing tables and keeps what the others hold. Two tabs repairing at once: one of them wins, the other
 * finds the tables there on its next look.
 */
async function openRepaired(name: string, tables: readonly string[]): Promise<IDBDatabase> {
  for (let attempt = 0; ; attempt++) {
    const database = await openAt(name, tables);
    if (missingTables(database, tables).length === 0) return database;
    const next = database.version + 1;
    database.close();
    try {
      const repaired = await openAt(name, tables, next);
      if (missingTables(repaired, tables).length === 0) return repaired;
      repaired.close();
    } catch (error) {
      // Another tab moved the version on first; anything else is the device refusing.
      if (!(error instanceof DOMException && error.name === 'VersionError') || attempt >= 2) throw error;
    }
  }
}

// One connection per database for the whole run: opening IndexedDB is slow on a cheap phone.
const connections = new Map<string, Promise<IDBDatabase>>();

function connection(name: string, tables: readonly string[]): Promise<IDBDatabase> {
  let open = connections.get(name);
  if (!open) {
    open = (async () => {
      if (typeof indexedDB === 'undefined') throw new Error('This device offers no IndexedDB storage');
      const database = await openRepaired(name, tables);
      const forget = () => {
        if (connections.get(name) === open) connections.delete(name);
      };
      // Another tab repairs the database: let it, and open again at the next call.
      database.onversionchange = () => {
        database.close();
        forget();
      };
      database.onclose = forget;
      return database;
    })();
    // A refusal is not kept: the next call tries again.
    open.catch(() => connections.delete(name));
    connections.set(name, open);
  }
  return open;
}

const indexedDbDatabase: Opener = (name, tables) => ({
  async get(table, key) {
    const database = await connection(name, tables);
    return settled(database.transaction(table, 'readonly').objectStore(table).get(key));
  },
  async all(table) {
    const database = await connection(name, tables);
    const store = database.transaction(table, 'readonly').objectStore(table);
    const [keys, values] = await Promise.all([settled(store.getAllKeys()), settled(store.getAll())]);
    const found = new Map<number, unknown>();
    keys.forEach((key, index) => {
      if (typeof key === 'number') found.set(key, values[index]);
    });
    return found;
  },
  async commit(changes) {
    if (changes.length === 0) return;
    const database = await connection(name, tables);
    const names = [...new Set(changes.map((change) => change.table))];
    const transaction = database.transaction(names, 'readwrite', { durability: 'strict' });
    const done = finished(transaction);
    try {
      for (const change of changes) {
        const store = transaction.objectStore(change.table);
        if ('remove' in change) store.delete(change.key);
        else store.put(change.value, change.key);
      }
    } catch (error) {
      // A value the store cannot take (put throws at once): nothing of the batch is kept.
      transaction.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  },
});

let open: Opener = indexedDbDatabase;

/** The IndexedDB database `name` with its `tables`, created or repaired on first use. */
export function deviceDatabase(name: string, tables: readonly string[]): DeviceDatabase {
  return open(name, tables);
}

/**
 * Tests install databases of their own; `null` restores IndexedDB.
 * @public a test seam
 */
export function setDeviceDatabaseOpener(opener: Opener | null): void {
  open = opener ?? indexedDbDatabase;
}
