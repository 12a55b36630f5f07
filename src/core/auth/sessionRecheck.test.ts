/*
 * Drives `recheckSessionUntilAnswered` on a fake clock and a fake host, whose network and
 * visibility the tests change by hand. Each test supplies its own `check`, then counts how often
 * it was called and what reached `onAnswer`. The host also counts its listeners, which shows
 * whether the recheck has let go of both subscriptions.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppStatePort } from '@/core/platform/appState';
import type { NetworkPort } from '@/core/platform/network';
import { buildFarmer } from '@/test/builders';
import { deferred } from '@/test/deferred';
import type { SessionCheck } from './session';
import { recheckSessionUntilAnswered } from './sessionRecheck';

const bounds = { minInterval: 1000, maxInterval: 4000 };
const unanswered: SessionCheck = { outcome: 'unanswered' };
const confirmed: SessionCheck = { outcome: 'confirmed', user: buildFarmer() };

function fakeHost() {
  const online = new Set<() => void>();
  const active = new Set<(active: boolean) => void>();
  let visible = true;
  const appState: AppStatePort = {
    isActive: () => visible,
    subscribe: (listener) => {
      active.add(listener);
      return () => active.delete(listener);
    },
  };
  const network: NetworkPort = {
    // The recheck listens for the return and does not read this value, so it can stay fixed.
    isOnline: () => true,
    onOnline: (listener) => {
      online.add(listener);
      return () => online.delete(listener);
    },
  };
  return {
    appState,
    network,
    networkReturns: () => {
      // Loops over a copy, so a listener added or removed during the round does not change who is
      // called in it.
      for (const listener of [...online]) listener();
    },
    setVisible: (next: boolean) => {
      // Set before the listeners run, so that `isActive()` already agrees with the event when one
      // of them asks.
      visible = next;
      for (const listener of [...active]) listener(next);
    },
    listeners: () => online.size + active.size,
  };
}

let host: ReturnType<typeof fakeHost>;
const onAnswer = vi.fn();
beforeEach(() => {
  // Needed before `watch`, which sets its first timer at once.
  vi.useFakeTimers();
  host = fakeHost();
  onAnswer.mockReset();
});
afterEach(() => vi.useRealTimers());

function watch(check: () => Promise<SessionCheck>) {
  return recheckSessionUntilAnswered({
    check,
    onAnswer,
    bounds,
    appState: host.appState,
    network: host.network,
  });
}

it('asks on a back-off that doubles up to its slowest, while nobody answers', async () => {
  const check = vi.fn(async () => unanswered);
  watch(check);
  const askedAfter: number[] = [];
  // The steps 999 and 1 split the first interval, so a question asked a millisecond early would
  // show. The next pauses are min(1000 * 2, 4000) = 2000, then 4000, then min(8000, 4000) = 4000.
  // The async advance matters: the next timer is set only after the promise of `check` has
  // settled.
  for (const step of [999, 1, 2000, 4000, 4000]) {
    await vi.advanceTimersByTimeAsync(step);
    askedAfter.push(check.mock.calls.length);
  }
  // Not before the first interval; then after 1 s, 2 s more, 4 s more, and 4 s (the slowest) again.
  expect(askedAfter).toEqual([0, 1, 2, 3, 4]);
  expect(onAnswer).not.toHaveBeenCalled();
});

it.each([
  ['the network comes back', () => host.networkReturns()],
  ['the app comes back to the foreground', () => host.setVisible(true)],
])('asks at once when %s', async (_case, event) => {
  const check = vi.fn(async () => unanswered);
  watch(check);
  // No time passes before the expectation, so the call can come only from the event, and within
  // the same turn.
  event();
  expect(check).toHaveBeenCalledTimes(1);
});

it('asks nothing while the app is hidden', async () => {
  const check = vi.fn(async () => unanswered);
  watch(check);
  // Cancels the timer that `watch` has just set. Nothing sets another until the app or the network
  // returns, so even a minute, 15 of the slowest intervals, brings no question.
  host.setVisible(false);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(check).not.toHaveBeenCalled();
});

it.each<[string, SessionCheck]>([
  ['a confirmation', confirmed],
  ['a refusal', { outcome: 'refused' }],
])('hands on %s, then stops asking and listening', async (_case, answer) => {
  const check = vi.fn(async () => answer);
  watch(check);
  host.networkReturns();
  await vi.waitFor(() => expect(onAnswer).toHaveBeenCalledWith(answer));
  await vi.advanceTimersByTimeAsync(60_000);
  // A return after the answer finds no listener left, so the count below stays at one.
  host.networkReturns();
  expect(check).toHaveBeenCalledTimes(1);
  expect(onAnswer).toHaveBeenCalledTimes(1);
  expect(host.listeners()).toBe(0);
});

it('never has two questions out; a return heard meanwhile asks again right after', async () => {
  const first = deferred<SessionCheck>();
  const check = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(confirmed);
  watch(check);
  host.networkReturns();
  // Arrives while the first question is out, so it only sets `askAgain`. Once that question comes
  // back unanswered, the second follows without the usual pause.
  host.setVisible(true);
  expect(check).toHaveBeenCalledTimes(1);
  first.resolve(unanswered);
  await vi.waitFor(() => expect(onAnswer).toHaveBeenCalledWith(confirmed));
  expect(check).toHaveBeenCalledTimes(2);
});

it('stopped, it asks nothing more and drops an answer still on its way', async () => {
  const late = deferred<SessionCheck>();
  const check = vi.fn(() => late.promise);
  const stop = watch(check);
  host.networkReturns();
  // Stops between question and answer. The request itself is not cancelled; its answer arrives and
  // is dropped because `stopped` is checked before `onAnswer`.
  stop();
  late.resolve(confirmed);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(onAnswer).not.toHaveBeenCalled();
  expect(host.listeners()).toBe(0);
});
