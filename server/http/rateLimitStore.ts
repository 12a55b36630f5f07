import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

type Reply = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Window {
  count: number;
  endsAt: number;
}

/** Beyond this many keys the store forgets ended windows first, then the oldest ones. */
const CAPACITY = 10_000;

/**
 * Fixed-window counts in memory for @fastify/rate-limit, on the app's clock rather than the machine's,
 * so that tests can move time on and a window ends when the backend's own clock says it does.
 */
export function windowStoreOn(now: () => number): FastifyRateLimitStoreCtor {
  class WindowStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, Window>();

    private live(key: string): Window | undefined {
      const window = this.windows.get(key);
      return window && window.endsAt > now() ? window : undefined;
    }

    private answer(reply: Reply, window: Window | undefined): void {
      reply(null, window ? { current: window.count, ttl: window.endsAt - now() } : { current: 0, ttl: 0 });
    }

    private forgetSome(): void {
      const at = now();
      for (const [key, window] of this.windows) if (window.endsAt <= at) this.windows.delete(key);
      for (const key of this.windows.keys()) {
        if (this.windows.size < CAPACITY) break;
        this.windows.delete(key);
      }
    }

    incr(key: string, reply: Reply, timeWindow: number): void {
      let window = this.live(key);
      if (!window) {
        if (this.windows.size >= CAPACITY) this.forgetSome();
        window = { count: 0, endsAt: now() + timeWindow };
        this.windows.set(key, window);
      }
      window.count += 1;
      this.answer(reply, window);
    }

    read(key: string, reply: Reply): void {
      this.answer(reply, this.live(key));
    }

    decr(key: string, reply: Reply): void {
      const window = this.live(key);
      if (window && window.count > 0) window.count -= 1;
      this.answer(reply, window);
    }

    child(): FastifyRateLimitStore {
      return new WindowStore();
    }
  }
  return WindowStore;
}
