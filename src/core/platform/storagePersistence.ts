/**
 * Asks the browser to keep this site's storage when the device runs short of space, instead of clearing
 * it unasked. Browsers decide by themselves (some ask the user); the answer is whether storage is kept.
 */
export interface StoragePersistencePort {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

interface StorageManagerLike {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}

const browserPersistence: StoragePersistencePort = {
  persisted: async () => {
    const storage = globalThis.navigator?.storage as StorageManagerLike | undefined;
    return storage?.persisted ? storage.persisted() : false;
  },
  persist: async () => {
    const storage = globalThis.navigator?.storage as StorageManagerLike | undefined;
    return storage?.persist ? storage.persist() : false;
  },
};

let current: StoragePersistencePort = browserPersistence;
let asked: Promise<boolean> | undefined;

/**
 * Asks once per run, and not at all when storage is kept already: a browser that asks the user must not
 * ask again at every save. Never rejects.
 */
export function keepStoragePersistent(): Promise<boolean> {
  asked ??= (async () => {
    try {
      return (await current.persisted()) || (await current.persist());
    } catch {
      return false;
    }
  })();
  return asked;
}

/**
 * Tests install a fake and start over; `null` restores the browser's.
 * @public a test seam
 */
export function setStoragePersistencePort(port: StoragePersistencePort | null): void {
  current = port ?? browserPersistence;
  asked = undefined;
}
