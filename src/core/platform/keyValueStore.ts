/** The persistent local key-value store (survives application runs). */
export interface KeyValueStore {
  get(key: string): string | null;
  /** Throws when the value could not be kept (storage full or refused), so callers know it was not saved. */
  set(key: string, value: string): void;
  remove(key: string): void;
}

// Some browsers refuse storage altogether (private modes, blocked cookies); reading then behaves as empty.
const browserStore: KeyValueStore = {
  get(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key, value) {
    window.localStorage.setItem(key, value);
  },
  remove(key) {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // Nothing stored that could be removed.
    }
  },
};

let current: KeyValueStore = browserStore;

export function keyValueStore(): KeyValueStore {
  return current;
}

/** Tests swap in a fake store; `null` restores the browser's. */
export function setKeyValueStore(store: KeyValueStore | null): void {
  current = store ?? browserStore;
}

/** A store held in memory, for tests and for hosts without persistent storage. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  entries(): Record<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    get: (key) => data.get(key) ?? null,
    set: (key, value) => {
      data.set(key, value);
    },
    remove: (key) => {
      data.delete(key);
    },
    entries: () => Object.fromEntries(data),
  };
}
