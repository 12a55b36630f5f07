/**
 * Lifetime of a cached reply for a backend without ETags: pollers of cached reads see the same reply until
 * it expires. Where the backend answers If-None-Match, a cached read asks it every time instead, and the
 * entry is only what the read falls back on when the backend cannot be reached.
 */
export const CACHE_DURATION = 300_000;

interface CacheEntry {
  data: unknown;
  timestamp: number;
}

/** "{path}_{METHOD}", e.g. "/cases_GET"; substring clearing relies on the path coming first. */
export function cacheKey(path: string, method: string): string {
  return `${path}_${method}`;
}

/** In-memory replies shared by every screen for the life of the run; entries expire when read. */
export class ReplyCache {
  private readonly entries = new Map<string, CacheEntry>();

  get(key: string): { data: unknown } | undefined {
    const entry = this.entries.get(key);
    if (!entry || Date.now() - entry.timestamp >= CACHE_DURATION) return undefined;
    return { data: entry.data };
  }

  /** The entry however old: what a read falls back on when no reply can be had. */
  kept(key: string): { data: unknown } | undefined {
    const entry = this.entries.get(key);
    return entry ? { data: entry.data } : undefined;
  }

  set(key: string, data: unknown): void {
    this.entries.set(key, { data, timestamp: Date.now() });
  }

  /** Without a substring empties the cache; otherwise drops every key that contains it. */
  clear(substring?: string): void {
    if (substring === undefined) {
      this.entries.clear();
      return;
    }
    for (const key of [...this.entries.keys()]) {
      if (key.includes(substring)) this.entries.delete(key);
    }
  }
}
