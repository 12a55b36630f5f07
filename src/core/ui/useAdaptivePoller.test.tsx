/*
 * Runs the polling hook on fake timers against scripted services and an app that always counts as
 * active. The owner's fetch records a label per call, so the number and order of labels show when
 * polling started, which closure was used and when it stopped.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setAppStatePort } from '@/core/platform/appState';
import { setServices } from '@/core/services';
import { pollIntervals } from '@/core/ui/pollIntervals';
import { buildFarmer } from '@/test/builders';
import { installScriptedServices } from '@/test/services';
import { type AdaptivePollerSettings, useAdaptivePoller } from './useAdaptivePoller';

let session: ReturnType<typeof installScriptedServices>;

beforeEach(() => {
  vi.useFakeTimers();
  session = installScriptedServices({ user: buildFarmer(), token: 'tok-1' });
  setAppStatePort({ isActive: () => true, subscribe: () => () => {} });
});
// Timers, the app state port and the services are global, so each is put back for the next test.
afterEach(() => {
  vi.useRealTimers();
  setAppStatePort(null);
  setServices(undefined);
});

/**
 * The async variant also lets promise callbacks run, so even pass(0) is enough for the hook's
 * deferred start to fetch.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * StrictMode makes React start, stop and start effects again on mount. With no onData given, the
 * hook reports each value as news.
 */
function mount(settings: AdaptivePollerSettings<string> = pollIntervals.caseChat) {
  const calls: string[] = [];
  const view = renderHook(
    ({ label, options }: { label: string; options: AdaptivePollerSettings<string> }) =>
      useAdaptivePoller(async () => {
        calls.push(label);
        return label;
      }, options),
    { initialProps: { label: 'first', options: settings }, wrapper: StrictMode },
  );
  return { calls, ...view };
}

it('fetches once on mount, even where effects start twice, then at the minimum interval', async () => {
  const { calls, unmount } = mount();
  await pass(0);
  expect(calls).toHaveLength(1);
  await pass(pollIntervals.caseChat.minInterval);
  expect(calls).toHaveLength(2);
  unmount();
});

it('calls the latest fetch its owner gave it without starting over', async () => {
  const { calls, rerender, unmount } = mount();
  await pass(0);
  // The bounds are unchanged numbers, so the effect does not run again and the timer goes on:
  // still one call now, and the new label at 5000 ms.
  rerender({ label: 'second', options: pollIntervals.caseChat });
  await pass(0);
  expect(calls).toEqual(['first']);
  await pass(5000);
  expect(calls).toEqual(['first', 'second']);
  unmount();
});

it('polls only while enabled, and leaves nothing running once the screen is gone', async () => {
  const { calls, rerender, unmount } = mount({ ...pollIntervals.caseChat, enabled: false });
  await pass(60_000);
  expect(calls).toEqual([]);

  rerender({ label: 'first', options: { ...pollIntervals.caseChat, enabled: true } });
  await pass(5000);
  // One fetch on being enabled and one after the 5-second minimum make two.
  expect(calls).toHaveLength(2);

  unmount();
  await pass(60_000);
  expect(calls).toHaveLength(2);
  // Counting pending timers catches one left behind that would fire without fetching.
  expect(vi.getTimerCount()).toBe(0);
});

it('stops asking once the session is gone', async () => {
  const { calls, unmount } = mount();
  await pass(5000);
  // The hook asks for the token again through its sign-in check, so clearing the store is enough
  // to end the fetching without a rerender.
  session.tokenStore.clear();
  await pass(60_000);
  expect(calls).toHaveLength(2);
  unmount();
});
