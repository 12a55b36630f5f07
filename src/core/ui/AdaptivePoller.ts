import { type AppStatePort, appState } from '@/core/platform/appState';

// The one owner of repeated fetching. It asks often while replies bring news and less often while they do
// not, asks nothing while the farmer cannot see the screen (app in the background, page hidden) or is
// signed out, asks at once when he comes back, and never has two fetches of its own under way: on a 2G
// link a reply can take longer than the interval, and piling requests up behind it only slows them all.

/** How much longer the next interval gets after a reply without news or a failure. */
export const BACK_OFF_FACTOR = 2;

/** For a poller whose owner names no bounds; every caller of the app takes its row from pollIntervals. */
const DEFAULT_BOUNDS = { minInterval: 5000, maxInterval: 60_000 };

export interface PollerBounds {
  /** After a reply with news, and at every (re)start and return to the foreground. */
  minInterval?: number;
  /** The longest the poller waits between two fetches. */
  maxInterval?: number;
}

export interface PollerOptions<T> extends PollerBounds {
  /**
   * What is polled. The signal is aborted once the poller is stopped or restarted, so that a reply
   * arriving after that can be dropped by the caller; leaving the foreground does not abort it.
   */
  fetch(signal: AbortSignal): Promise<T>;
  /** Whether a fetched value was news; without it every successful fetch is. */
  onData?(value: T): boolean;
  /** Whether anyone is signed in; a signed-out poller fetches nothing. Always, unless given. */
  isSignedIn?(): boolean;
  /** The host's foreground or visibility; the platform's own unless a test gives another. */
  appState?: AppStatePort;
}

export class AdaptivePoller<T> {
  private minInterval: number;
  private maxInterval: number;
  private interval: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Between start and stop, whatever the foreground. */
  private started = false;
  /** Started, in the foreground and signed in: only then is a timer set. */
  private active = false;
  private inFlight = false;
  /** Aborted at stop; a new one for each start. */
  private run: AbortController | undefined;
  /** Bumped at every start and return: a fetch begun before does not judge the new interval. */
  private epoch = 0;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly options: PollerOptions<T>) {
    this.minInterval = options.minInterval ?? DEFAULT_BOUNDS.minInterval;
    this.maxInterval = options.maxInterval ?? DEFAULT_BOUNDS.maxInterval;
    this.interval = this.minInterval;
  }

  /** New bounds; they apply from the next start. */
  setBounds(bounds: PollerBounds): void {
    this.minInterval = bounds.minInterval ?? DEFAULT_BOUNDS.minInterval;
    this.maxInterval = bounds.maxInterval ?? DEFAULT_BOUNDS.maxInterval;
  }

  /** Fetches at once (when the screen can be seen) and keeps polling until `stop`. Restarts when running. */
  start(): void {
    this.stop();
    this.started = true;
    this.run = new AbortController();
    const port = this.options.appState ?? appState();
    this.unsubscribe = port.subscribe((active) => (active ? this.resume() : this.pause()));
    if (port.isActive()) this.resume();
  }

  /** No further fetch and no timer; a fetch under way completes, with its signal aborted. */
  stop(): void {
    this.started = false;
    this.pause();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.run?.abort();
    this.run = undefined;
  }

  /** The next interval is the shortest again; the timer already set is left as it is. */
  resetInterval(): void {
    this.interval = this.minInterval;
  }

  private signedIn(): boolean {
    return this.options.isSignedIn?.() ?? true;
  }

  private resume(): void {
    if (!this.started) return;
    if (!this.signedIn()) {
      this.pause();
      return;
    }
    this.active = true;
    this.epoch += 1;
    this.interval = this.minInterval;
    this.cancelTimer();
    // A fetch still under way stands in for the one a return asks for; its end sets the timer.
    if (!this.inFlight) this.fetch(false);
  }

  private pause(): void {
    this.active = false;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    if (!this.active) return;
    this.cancelTimer();
    this.timer = setTimeout(() => this.tick(), this.interval);
  }

  private tick(): void {
    this.timer = undefined;
    if (!this.active) return;
    if (!this.signedIn()) {
      this.pause();
      return;
    }
    this.fetch(true);
  }

  /** One fetch; only a timed one (`judged`) shows its value to `onData` and sets the next interval. */
  private fetch(judged: boolean): void {
    const run = this.run;
    if (!run) return;
    const epoch = this.epoch;
    this.inFlight = true;
    void (async () => {
      let news = false;
      try {
        const value = await this.options.fetch(run.signal);
        news = !judged || !this.options.onData || this.options.onData(value);
      } catch {
        // A failure only slows the poller down; the caller's fetch reports it as it sees fit.
      }
      this.inFlight = false;
      if (judged && epoch === this.epoch) {
        this.interval = news ? this.minInterval : Math.min(this.interval * BACK_OFF_FACTOR, this.maxInterval);
      }
      // Restarted while this fetch ran: its reply belonged to the old run, so the new one fetches now.
      if (this.run !== run && this.active) this.fetch(false);
      else this.schedule();
    })();
  }
}
