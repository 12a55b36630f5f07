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

/**
 * Tests swap in a fake store; `null` restores the browser's.
 * @public a test seam
 */
export function setKeyValueStore(store: KeyValueStore | null): void {
  current = store ?? browserStore;
}

/**
 * Calls the listener when another tab of the application changes `key` in the browser's storage (the
 * browser tells only the other tabs, never the one that wrote). Returns the unsubscribe.
 */
export function onChangedInOtherTab(key: string, listener: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    // A null key means the other tab cleared the whole storage.
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

/**
 * A store that never refuses a write: whatever `persistent` will not keep (storage full, or refused as in
 * some private modes) is held in memory for the rest of the run instead, and `onRefused` hears of it.
 * For entries whose loss now would be worse than their not surviving a restart, such as the session.
 */
export function withMemoryFallback(
  persistent: () => KeyValueStore,
  onRefused: (key: string, error: unknown) => void = () => {},
): KeyValueStore {
  // A key held here wins over the persistent store; `null` masks an entry the store could not replace.
  const held = new Map<string, string | null>();
  return {
    get: (key) => (held.has(key) ? (held.get(key) ?? null) : persistent().get(key)),
    set(key, value) {
      try {
        persistent().set(key, value);
        held.delete(key);
      } catch (error) {
        held.set(key, value);
        // An older value left behind must not come back as the session at the next start.
        persistent().remove(key);
        onRefused(key, error);
      }
    },
    remove(key) {
      persistent().remove(key);
      if (held.has(key)) held.set(key, null);
    },
  };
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
