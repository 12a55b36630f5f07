/*
 * Runs the poller on a fake clock with a fake foreground and compares the seconds at which fetches
 * start with an expected timetable. `beforeEach` renews the clock, the list of times and the host
 * that the helpers share. A fetch given by a case replaces the recording one, so that case must
 * note the times itself if it checks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStatePort } from '@/core/platform/appState';
import { deferred } from '@/test/deferred';
import { AdaptivePoller, type PollerOptions } from './AdaptivePoller';

/** The host's foreground, switched by the test; it also tells how many listeners are still attached. */
function fakeAppState(initiallyActive = true) {
  let active = initiallyActive;
  const listeners = new Set<(active: boolean) => void>();
  const port: AppStatePort = {
    isActive: () => active,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    port,
    listeners,
    set(next: boolean) {
      active = next;
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does
      // not change who is told.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

let host: ReturnType<typeof fakeAppState>;
/** Seconds since the test began at which each fetch started. */
let fetchedAt: number[];
let began: number;

beforeEach(() => {
  vi.useFakeTimers();
  // Read after the fake timers are installed, so that it and the later readings come from the same
  // clock.
  began = Date.now();
  fetchedAt = [];
  host = fakeAppState();
});
afterEach(() => vi.useRealTimers());

function poller<T = string>(options: Partial<PollerOptions<T>> = {}) {
  const fetch = vi.fn(async (_signal: AbortSignal) => {
    fetchedAt.push((Date.now() - began) / 1000);
    return 'value' as T;
  });
  // `options` is spread last, so a case can replace the fetch or the host. `host` is read at this
  // moment; a case that wants another one must assign it before calling `poller`.
  return new AdaptivePoller<T>({ fetch, appState: host.port, ...options });
}

/** Lets `seconds` pass, settling every fetch that resolves on the way. */
const pass = (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000);

/**
 * `slice(1)` shifts the list by one, so index `i` points at the fetch before: times 0, 5, 15 give
 * gaps 5, 10.
 */
const gaps = () => fetchedAt.slice(1).map((at, i) => at - fetchedAt[i]);

describe('back-off', () => {
  it('doubles the interval up to the maximum while nothing is news, and is quick again after news', async () => {
    let news = false;
    const p = poller({ onData: () => news });
    p.start();
    // Fetches fall at 0, 5, 15, 35, 75, 135 and 195 seconds; the sixth wait shows that the cap of
    // 60 holds.
    await pass(5 + 10 + 20 + 40 + 60 + 60);
    expect(gaps()).toEqual([5, 10, 20, 40, 60, 60]);

    news = true;
    // The timer set at 195 still runs its 60 seconds. The fetch at 255 is the first to bring news,
    // so the short gaps lead to 260 and 265.
    await pass(60 + 5 + 5);
    expect(gaps().slice(6)).toEqual([60, 5, 5]);
    p.stop();
  });

  it('backs off on failures too, and stays at the minimum when every reply counts as news', async () => {
    let failing = true;
    const p = poller({
      minInterval: 1000,
      maxInterval: 4000,
      fetch: async () => {
        fetchedAt.push((Date.now() - began) / 1000);
        if (failing) throw new Error('no signal');
        return 'value';
      },
    });
    p.start();
    // Failures at 0, 1, 3, 7 and 11 seconds. The first success comes at 15, after a wait already
    // fixed at 4, and the next fetches follow at 16 and 17.
    await pass(1 + 2 + 4 + 4);
    failing = false;
    await pass(4 + 1 + 1);
    expect(gaps()).toEqual([1, 2, 4, 4, 4, 1, 1]);
    p.stop();
  });

  it('starts backing off from the minimum again after a reset, leaving the timer already set', async () => {
    const p = poller({ onData: () => false });
    p.start();
    await pass(5 + 10);
    // At 15 seconds the wait of 20 is already running, so the next fetch still comes at 35. The
    // reset shows only in the wait after it, 10 seconds, which ends at 45.
    p.resetInterval();
    await pass(20 + 10);
    // Without the reset the fourth gap would have been 40.
    expect(gaps()).toEqual([5, 10, 20, 10]);
    p.stop();
  });
});

describe('foreground', () => {
  it('asks nothing while hidden, asks at once on return and starts again from the minimum', async () => {
    const p = poller({ onData: () => false });
    p.start();
    await pass(5 + 10 + 20);
    host.set(false);
    // The fetch due at 75 must not happen; the clock reaches 635 with nothing asked.
    await pass(600);
    expect(fetchedAt).toEqual([0, 5, 15, 35]);

    host.set(true);
    await pass(5);
    expect(fetchedAt.slice(4)).toEqual([635, 640]);
    p.stop();
  });

  it('waits for the page to be shown when it starts hidden', async () => {
    // Replaces the host before the poller is made, since the poller keeps the port it was given.
    host = fakeAppState(false);
    const p = poller();
    p.start();
    await pass(60);
    expect(fetchedAt).toEqual([]);
    host.set(true);
    // Passing zero seconds only lets pending promises settle; the clock stays at 60.
    await pass(0);
    expect(fetchedAt).toEqual([60]);
    p.stop();
  });
});

describe('one fetch at a time', () => {
  it('sets no timer while a fetch is under way, and a return does not put a second beside it', async () => {
    const reply = deferred<string>();
    const fetch = vi.fn(async () => {
      fetchedAt.push((Date.now() - began) / 1000);
      // The time is pushed first, so a length of 2 means this is the second fetch, the one held
      // open.
      return fetchedAt.length === 2 ? reply.promise : 'value';
    });
    const p = poller({ fetch });
    p.start();
    await pass(5);
    // Hiding and showing the page would normally bring a fetch at once, but the one from second 5
    // is still open.
    host.set(false);
    host.set(true);
    await pass(120);
    expect(fetchedAt).toEqual([0, 5]);

    reply.resolve('late');
    // The reply arrives at 125 seconds, and the wait of 5 counts from there, not from the start of
    // that fetch.
    await pass(5);
    expect(fetchedAt).toEqual([0, 5, 130]);
    p.stop();
  });

  it('fetches for a restart once the fetch of the run before has ended', async () => {
    const reply = deferred<string>();
    const signals: AbortSignal[] = [];
    const fetch = vi.fn(async (signal: AbortSignal) => {
      signals.push(signal);
      fetchedAt.push((Date.now() - began) / 1000);
      return signals.length === 1 ? reply.promise : 'value';
    });
    const p = poller({ fetch });
    p.start();
    await pass(3);
    // The restart aborts the first signal, but this fake fetch ignores it and stays open, so the
    // new run has to wait.
    p.start();
    await pass(3);
    expect(fetchedAt).toEqual([0]);
    expect(signals[0].aborted).toBe(true);

    reply.resolve('old');
    await pass(0);
    expect(fetchedAt).toEqual([0, 6]);
    expect(signals[1].aborted).toBe(false);
    p.stop();
  });
});

describe('stopping', () => {
  it('leaves no timer and no listener, and a fetch under way ends without setting one', async () => {
    const reply = deferred<string>();
    const signals: AbortSignal[] = [];
    const p = poller({
      fetch: (signal) => {
        signals.push(signal);
        return reply.promise;
      },
    });
    p.start();
    p.stop();
    expect(host.listeners.size).toBe(0);
    expect(signals[0].aborted).toBe(true);

    // Settles only after the stop, when a poller that forgot it was stopped would set its next
    // timer.
    reply.resolve('value');
    await pass(600);
    host.set(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(signals).toHaveLength(1);
  });

  it('asks nothing once signed out, and carries on when the screen comes back signed in', async () => {
    let signedIn = true;
    const p = poller({ isSignedIn: () => signedIn });
    p.start();
    await pass(5);
    signedIn = false;
    await pass(300);
    expect(fetchedAt).toEqual([0, 5]);
    expect(vi.getTimerCount()).toBe(0);

    // Coming back while still signed out must not fetch, hence the unchanged count.
    host.set(false);
    host.set(true);
    expect(fetchedAt).toHaveLength(2);
    signedIn = true;
    // Signing in alone triggers nothing here; the return to the foreground does. The clock stands
    // at 305, so a fetch starts there and the next one at 310.
    host.set(false);
    host.set(true);
    await pass(5);
    expect(fetchedAt).toEqual([0, 5, 305, 310]);
    p.stop();
  });
});
