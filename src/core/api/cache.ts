/** Lifetime of a cached reply. Pollers of cached reads see the same reply until it expires. */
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
