import { type AppStatePort, appState as hostAppState } from '@/core/platform/appState';
import { network as hostNetwork, type NetworkPort } from '@/core/platform/network';
import { type PollBounds, pollIntervals } from '@/core/ui/pollIntervals';
import type { SessionCheck } from './session';

export interface SessionRecheckOptions {
  /** Asks the backend about the stored session once; never rejects. */
  check(): Promise<SessionCheck>;
  /** Called once, with the first answer that is not `unanswered`; nothing is asked after it. */
  onAnswer(check: Exclude<SessionCheck, { outcome: 'unanswered' }>): void;
  bounds?: PollBounds;
  appState?: AppStatePort;
  network?: NetworkPort;
}

/**
 * Asks about a session the backend could not be asked about, until it answers: at once when the network
 * or the app comes back, and on a slow back-off while the app is visible (nothing while it is hidden, so
 * a phone in a pocket costs no data). Never two questions at a time. Returns the stop.
 */
export function recheckSessionUntilAnswered(options: SessionRecheckOptions): () => void {
  const { minInterval, maxInterval } = options.bounds ?? pollIntervals.sessionRecheck;
  const foreground = options.appState ?? hostAppState();
  const net = options.network ?? hostNetwork();
  let pause = minInterval;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let asking = false;
  /** A return of the network or the app while a question was out: ask again as soon as it is back. */
  let askAgain = false;
  let stopped = false;

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  function schedule(): void {
    cancelTimer();
    if (stopped || !foreground.isActive()) return;
    timer = setTimeout(ask, pause);
  }

  function ask(): void {
    cancelTimer();
    if (stopped) return;
    if (asking) {
      askAgain = true;
      return;
    }
    asking = true;
    askAgain = false;
    options
      .check()
      .catch((): SessionCheck => ({ outcome: 'unanswered' }))
      .then((check) => {
        asking = false;
        if (stopped) return;
        if (check.outcome !== 'unanswered') {
          stop();
          options.onAnswer(check);
          return;
        }
        pause = Math.min(pause * 2, maxInterval);
        if (askAgain) ask();
        else schedule();
      });
  }

  /** The network or the app came back: the likeliest moment for an answer, so ask now and start slow again. */
  function askNow(): void {
    pause = minInterval;
    ask();
  }

  const stops = [
    net.onOnline(askNow),
    foreground.subscribe((active) => {
      if (active) askNow();
      else cancelTimer();
    }),
  ];

  function stop(): void {
    stopped = true;
    cancelTimer();
    for (const unsubscribe of stops) unsubscribe();
  }

  schedule();
  return stop;
}
