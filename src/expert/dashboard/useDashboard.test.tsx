/*
 * Drives `useDashboard` through a small probe component with scripted sources and fake timers, so
 * that polling can be stepped by hand. Each test builds its own store, which keeps loads from
 * leaking between tests and lets one test hand the same store to two screens in turn. Results are
 * read from the probe's text, the store, or the number of calls to a source or to `play`.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExpertStats, LiveSession } from '@contract/wire';
import type { CaseRecord } from '@/core/api/records';
import { AlertSoundContext } from '@/expert/shared/alertSound';
import { installScriptedServices } from '@/test/services';
import { type DashboardSources, shouldChime } from './dashboardLoad';
import { createDashboardStore, type DashboardStore } from './dashboardStore';
import { useDashboard } from './useDashboard';

// The rules of the dashboard's refresh, driven by the poller's own clock: when a load runs or is skipped,
// when the chime sounds, and what a failure leaves behind.

describe('the chime rule', () => {
  // The columns are previous count, new count, sound setting, expected chime and a description.
  // The description only feeds the test name, so the callback leaves it out.
  it.each<[number | undefined, number, boolean, boolean, string]>([
    [undefined, 3, true, false, 'the first load of a screen'],
    [2, 3, true, true, 'a rise with the sound on'],
    [3, 2, true, false, 'a fall'],
    [3, 3, true, false, 'no change'],
    [2, 3, false, false, 'a rise with the sound off'],
  ])('previous %j → %i, sound %s: chime %s (%s)', (previous, pending, soundOn, chime) => {
    expect(shouldChime(previous, pending, soundOn)).toBe(chime);
  });
});

/**
 * Only the fields these tests look at are filled in; the casts stand in for the rest of the
 * record.
 */
const caseRecord = (id: string) => ({ id, status: 'pending' }) as CaseRecord;
const session = (id: string, status: string) => ({ id, status }) as LiveSession;

/**
 * The stats source reads `pending` when it is called, so `setPending` affects the next load and
 * leaves finished ones alone. `satisfies` checks the shape but keeps the mock types, which is why
 * tests can still call `mockRejectedValueOnce` on a source.
 */
function scriptedSources() {
  let pending = 2;
  const sources = {
    getExpertStats: vi.fn(async (): Promise<ExpertStats> => ({ pending, inProgress: 1, resolved: 4 })),
    getPendingCases: vi.fn(async () => Array.from({ length: 7 }, (_, i) => caseRecord(`c${i}`))),
    listAllAdvisories: vi.fn(async () => []),
    listSessions: vi.fn(async () => ({
      success: true,
      data: [session('s1', 'live'), session('s2', 'scheduled')],
    })),
  } satisfies DashboardSources;
  return { sources, setPending: (n: number) => (pending = n) };
}

/**
 * Shared by all tests in the file, so its calls are cleared before each one.
 */
const play = vi.fn();

/**
 * Turns the hook's result into one line of text: "loading", or the pending count, as in "pending
 * 2".
 */
function Probe({ store, sources }: { store: DashboardStore; sources: DashboardSources }) {
  const { data, loading } = useDashboard({ store, sources: () => sources });
  return <p data-testid="probe">{loading ? 'loading' : `pending ${data.stats.pending}`}</p>;
}

function mount(store: DashboardStore, sources: DashboardSources, soundOn = true) {
  const sound = (children: ReactNode) => (
    <AlertSoundContext.Provider value={{ soundOn, chime: { play }, toggleSound: vi.fn() }}>
      {children}
    </AlertSoundContext.Provider>
  );
  return render(sound(<Probe store={store} sources={sources} />));
}

/**
 * Advancing by 0 ms moves no time but lets settled promises and due timers run, which is enough to
 * finish a load whose sources answer at once. `act` applies the resulting React updates before the
 * next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// Failed loads are logged on purpose in some tests, so `console.error` is silenced here; the spy
// also lets a test check the message.
beforeEach(() => {
  vi.useFakeTimers();
  installScriptedServices({ token: 'tok-1' });
  play.mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Seven queue cases shrink to c0 to c3, and the scheduled session s2 is dropped.
it('keeps the first four queue cases and only the live sessions', async () => {
  const store = createDashboardStore();
  mount(store, scriptedSources().sources);
  await settle();
  const data = store.get();
  expect(data.urgentCases.map((c) => c.id)).toEqual(['c0', 'c1', 'c2', 'c3']);
  expect(data.liveSessions.map((s) => s.id)).toEqual(['s1']);
  expect(data.stats).toEqual({ pending: 2, inProgress: 1, resolved: 4 });
});

it('never chimes on its first load, and chimes once when pending rises between two loads', async () => {
  const { sources, setPending } = scriptedSources();
  mount(createDashboardStore(), sources);
  await settle();
  expect(play).not.toHaveBeenCalled();

  // Pending goes from 2 to 3. Five seconds are enough for the poller to load once more, which the
  // call count confirms before the chime is checked.
  setPending(3);
  await wait(5000);
  expect(sources.getExpertStats).toHaveBeenCalledTimes(2);
  expect(play).toHaveBeenCalledTimes(1);

  // The drop from 3 to 2 must not ring, so the total stays at one.
  setPending(2);
  await wait(5000);
  expect(play).toHaveBeenCalledTimes(1);
});

it('a rise with the sound off rings nothing', async () => {
  const { sources, setPending } = scriptedSources();
  mount(createDashboardStore(), sources, false);
  await settle();
  setPending(5);
  await wait(5000);
  expect(play).not.toHaveBeenCalled();
});

// The store outlives the screen, but the count a chime is compared with belongs to the screen. The
// second mount comes one second after the completed load, inside the three-second spacing, so it
// skips its own fetch.
it('a new screen within 3 seconds shows the stored data at once and fetches nothing until the poller’s turn', async () => {
  const store = createDashboardStore();
  const { sources, setPending } = scriptedSources();
  const first = mount(store, sources);
  await settle();
  first.unmount();

  setPending(6);
  await wait(1000);
  const second = mount(store, sources);
  // Checked before any waiting, which shows that stored data appears without passing through the
  // loading state.
  expect(second.getByTestId('probe')).toHaveTextContent('pending 2');
  await settle();
  expect(sources.getExpertStats).toHaveBeenCalledTimes(1);

  // The new screen saw 6 first: the rise happened before it, so it does not ring.
  await wait(5000);
  expect(sources.getExpertStats).toHaveBeenCalledTimes(2);
  expect(second.getByTestId('probe')).toHaveTextContent('pending 6');
  expect(play).not.toHaveBeenCalled();
});

// Covers a failure before any data exists and one after a good load. Each rejection is queued for
// one call only, so the next poll succeeds again without further setup.
it('a failed read changes nothing, and the first load that fails leaves the zero counts', async () => {
  const store = createDashboardStore();
  const { sources, setPending } = scriptedSources();
  sources.listAllAdvisories.mockRejectedValueOnce(new Error('offline'));
  const view = mount(store, sources);
  await settle();
  // The spinner also ends after a failed first load: the probe shows the empty store's 0 although
  // the stats source had answered 2.
  expect(view.getByTestId('probe')).toHaveTextContent('pending 0');
  expect(store.get().loaded).toBe(false);
  expect(console.error).toHaveBeenCalledWith('Failed to load dashboard data', expect.any(Error));

  await wait(5000);
  expect(view.getByTestId('probe')).toHaveTextContent('pending 2');
  setPending(9);
  // The stats read does return 9 here, but the queue read fails in the same load, so the stored
  // count stays at 2.
  sources.getPendingCases.mockRejectedValueOnce(new Error('offline'));
  await wait(5000);
  expect(store.get().stats.pending).toBe(2);
});

it('a session reply without success keeps the live sessions shown before', async () => {
  const store = createDashboardStore();
  const { sources } = scriptedSources();
  mount(store, sources);
  await settle();
  // The reply carries an empty list on purpose: if the flag were ignored, s1 would vanish.
  sources.listSessions.mockResolvedValueOnce({ success: false, data: [] } as never);
  await wait(5000);
  expect(sources.listSessions).toHaveBeenCalledTimes(2);
  expect(store.get().liveSessions.map((s) => s.id)).toEqual(['s1']);
});

// The stats reply is held back until after the unmount. The first `settle` matters, because
// `answer` is assigned only once the load has called the source.
it('a reply that lands after the screen was left still updates the store', async () => {
  const store = createDashboardStore();
  const { sources } = scriptedSources();
  let answer!: (stats: ExpertStats) => void;
  sources.getExpertStats.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const view = mount(store, sources);
  await settle();
  view.unmount();
  // The other three reads have already resolved, so this reply completes the load and 8 reaches
  // the store with no screen mounted.
  answer({ pending: 8, inProgress: 0, resolved: 0 });
  await settle();
  expect(store.get().stats.pending).toBe(8);
});
