/*
 * Exercises both kinds of lock: the promise chains that work within one tab, and the adapter over
 * the browser's Web Locks. Deferred promises keep a holder inside its task, so the tests can look
 * at the order while the lock is taken. The chosen port is cached, so it is dropped after each
 * test along with the stubbed navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { inTabLocks, locks, setLockPort } from './locks';

afterEach(() => {
  setLockPort(null);
  vi.unstubAllGlobals();
});

describe('locks of one tab', () => {
  it('runs the holders of one name one after the other, and a failure lets the next one in', async () => {
    const port = inTabLocks();
    const first = deferred<void>();
    const order: string[] = [];
    const a = port.exclusive('queue', async () => {
      order.push('a starts');
      await first.promise;
      order.push('a ends');
      throw new Error('a failed');
    });
    const b = port.exclusive('queue', async () => void order.push('b runs'));
    const other = port.exclusive('other', async () => void order.push('other runs'));

    await other;
    // Each name has a chain of its own: 'other' finishes while 'a' still waits, and 'b' stays
    // queued behind 'a'.
    expect(order).toEqual(['a starts', 'other runs']);
    first.resolve();
    await expect(a).rejects.toThrow('a failed');
    await b;
    expect(order).toEqual(['a starts', 'other runs', 'a ends', 'b runs']);
  });

  it('ifFree runs only when nobody holds the lock', async () => {
    const port = inTabLocks();
    const held = deferred<void>();
    const holder = port.exclusive('sender', () => held.promise);
    const task = vi.fn(async () => {});

    // The name counts as taken from the moment exclusive is called, even before the holder's task
    // has begun.
    expect(await port.ifFree('sender', task)).toBe(false);
    held.resolve();
    await holder;
    // The holder's promise settles just before the chain's entry for the name is deleted; this
    // extra turn lets that cleanup run, otherwise ifFree would still answer false.
    await Promise.resolve();
    expect(await port.ifFree('sender', task)).toBe(true);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('the browser’s Web Locks', () => {
  it('are used when the browser has them, so that every tab shares the lock', async () => {
    const request = vi.fn(
      async (name: string, options: { ifAvailable?: boolean }, task: (lock: unknown) => unknown) =>
        task(options.ifAvailable ? null : { name }),
    );
    vi.stubGlobal('navigator', { ...navigator, locks: { request } });
    // Forces the next locks() call to look at the stubbed navigator instead of returning a port
    // picked earlier.
    setLockPort(null);
    const task = vi.fn(async () => {});

    expect(await locks().exclusive('queue', async () => 'done')).toBe('done');
    // Another tab holds it: the browser grants no lock, and the task does not run.
    expect(await locks().ifFree('sender', task)).toBe(false);
    expect(task).not.toHaveBeenCalled();
    expect(request.mock.calls.map(([name, options]) => [name, options])).toEqual([
      ['queue', {}],
      ['sender', { ifAvailable: true }],
    ]);
  });
});
