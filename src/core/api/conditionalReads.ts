// Screens poll their reads every few seconds (a case's messages, the conversation list, a case, the case
// lists and figures of the dashboard), and most polls bring back exactly what the phone already has. When the backend tags such a reply with an ETag,
// the next read of the same address asks "If-None-Match" that tag and the backend may answer 304 with no
// body; the body kept here then stands in for it, so callers see an ordinary reply. Only in memory, and
// emptied at sign-out with the reply cache: nothing of one session is kept for the next.

interface Held {
  etag: string;
  body: unknown;
  /** The reply said `Cache-Control: no-store`, so the browser's own cache cannot hold a copy of it. */
  unstorable: boolean;
}

/** One GET through the store: what it sends, and what its reply means. */
export interface ConditionalRead {
  /** If-None-Match with the tag of the reply held for this address; empty when none is held. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The cache mode for the request. A request carrying If-None-Match is made a "no-store" one by the
   * browser (the Fetch standard), and Chromium then skips its CORS preflight cache too: every poll would
   * pay for a preflight round trip, more than the 304 saves. "force-cache" keeps the preflight cache in
   * use. It is asked only when the held reply was no-store, so the browser has no copy it could hand
   * back instead of asking the backend; otherwise the mode is left alone.
   */
  readonly cache: RequestCache | undefined;
  /** The held body a 304 to this request stands for; undefined for any other reply. */
  unchanged(response: Response): { body: unknown } | undefined;
  /** Keeps a successful reply's body under its ETag; a reply without one forgets the address. */
  keep(response: Response, body: unknown): void;
}

/** Addresses held at most; the least recently read goes first. Polled bodies are small lists. */
const HELD_ADDRESSES = 100;

export class ConditionalReads {
  private readonly held = new Map<string, Held>();
  // Bumped by `clear`: a read that was under way at sign-out must not leave its reply behind.
  private generation = 0;

  constructor(private readonly capacity = HELD_ADDRESSES) {}

  read(path: string): ConditionalRead {
    // The tag sent is the one a 304 confirms, even if another read of the address replaced it meanwhile.
    const sent = this.held.get(path);
    const generation = this.generation;
    return {
      headers: sent ? { 'If-None-Match': sent.etag } : {},
      cache: sent?.unstorable ? 'force-cache' : undefined,
      unchanged: (response) => {
        if (response.status !== 304 || !sent) return undefined;
        if (generation === this.generation && this.held.get(path) === sent) this.touch(path, sent);
        return { body: sent.body };
      },
      keep: (response, body) => {
        if (generation !== this.generation) return;
        const etag = response.headers.get('etag');
        const unstorable = /(^|,)\s*no-store\s*(,|$)/i.test(response.headers.get('cache-control') ?? '');
        if (etag) this.touch(path, { etag, body, unstorable });
        else this.held.delete(path);
      },
    };
  }

  clear(): void {
    this.generation += 1;
    this.held.clear();
  }

  private touch(path: string, entry: Held): void {
    this.held.delete(path);
    this.held.set(path, entry);
    if (this.held.size > this.capacity) {
      const oldest = this.held.keys().next().value;
      if (oldest !== undefined) this.held.delete(oldest);
    }
  }
}
