/**
 * Named locks shared by every open tab of the application (the Web Locks API), so that work on one stored
 * value is never interleaved between two tabs. Where the browser has no Web Locks (older web views) the
 * locks hold within this tab only, which is the whole application on a phone.
 */
export interface LockPort {
  /** Runs `task` holding the lock `name`, after every earlier holder has let go of it. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Runs `task` holding the lock only when nobody holds it now; says whether it ran. */
  ifFree(name: string, task: () => Promise<void>): Promise<boolean>;
}

interface WebLocks {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    task: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

function webLocks(locks: WebLocks): LockPort {
  return {
    exclusive: (name, task) => locks.request(name, {}, () => task()),
    ifFree: (name, task) =>
      locks.request(name, { ifAvailable: true }, async (lock) => {
        if (lock === null) return false;
        await task();
        return true;
      }),
  };
}

/** Locks that hold within one tab: each name is a chain of tasks run one after the other. */
export function inTabLocks(): LockPort {
  const tails = new Map<string, Promise<unknown>>();
  const held = new Set<string>();
  const exclusive = <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const previous = tails.get(name) ?? Promise.resolve();
    const run = previous.then(async () => {
      held.add(name);
      try {
        return await task();
      } finally {
        held.delete(name);
      }
    });
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
  return {
    exclusive,
    async ifFree(name, task) {
      if (held.has(name) || tails.has(name)) return false;
      await exclusive(name, task);
      return true;
    },
  };
}

function hostLocks(): LockPort {
  const locks = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? webLocks(locks) : inTabLocks();
}

let current: LockPort | undefined;

export function locks(): LockPort {
  current ??= hostLocks();
  return current;
}

/**
 * Tests install locks of their own; `null` goes back to the host's.
 * @public a test seam
 */
export function setLockPort(port: LockPort | null): void {
  current = port ?? undefined;
}
