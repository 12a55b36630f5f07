/*
 * Renders the whole dashboard screen against a mocked backend and checks what an expert reads and
 * can click. Each test registers its replies with `backend.use` first and then calls
 * `showDashboard`, because the screen starts loading when it mounts. The clock is pinned so that
 * dates and ages come out the same on every run, and the shared dashboard store is emptied before
 * each test.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AlertSoundContext } from '@/expert/shared/alertSound';
import { apiClient } from '@/test/apiClient';
import { apiUrl, installBackend } from '@/test/backend';
import { buildCaseRow, buildExpert } from '@/test/builders';
import { casesHandlers } from '@/test/handlers/cases';
import { ok } from '@/test/handlers/reply';
import { currentPath, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';
import { dashboardStore, EMPTY_DASHBOARD } from './dashboardStore';
import { ExpertDashboardScreen } from './ExpertDashboardScreen';

const backend = installBackend();
installScreenTestDefaults();

/**
 * The ages below are measured back from this instant, so `minutesAgo(5)` is 09:55 UTC on the same
 * day.
 */
const NOW = new Date('2025-03-11T10:00:00.000Z'); // a Tuesday
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

// Only `Date` is faked: timers stay real, so mocked replies, `findBy` polling and user events
// still make progress. The store is a module-level singleton, so without the reset the figures and
// the `loaded` flag of one test would carry over into the next.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  dashboardStore.set(EMPTY_DASHBOARD);
});
afterEach(() => vi.useRealTimers());

/**
 * Answers in the success envelope. For sessions the flag matters: `fetchDashboard` takes the rows
 * only when `success` is true and otherwise keeps the earlier ones.
 */
const advisories = (rows: unknown[]) =>
  http.get(apiUrl('/advisories/all'), () => HttpResponse.json({ success: true, data: rows }));
const sessions = (rows: unknown[]) =>
  http.get(apiUrl('/sessions'), () => HttpResponse.json({ success: true, data: rows }));

/**
 * Supplies the sound context directly with mock functions, so nothing is played and a test can
 * pass its own `toggleSound` to watch.
 */
function showDashboard({ soundOn = false, toggleSound = vi.fn() } = {}) {
  return renderScreen(
    <AlertSoundContext.Provider value={{ soundOn, chime: { play: vi.fn() }, toggleSound }}>
      <ExpertDashboardScreen />
    </AlertSoundContext.Provider>,
    { at: '/expert/', user: buildExpert(), token: 'tok-1', api: apiClient('tok-1').client },
  );
}

// Every list is given more rows than the screen may show: seven cases for four places, three
// advisories for two, and three sessions of which one is live.
it('shows the counts, the first four queue cases, the live sessions and the latest advisories', async () => {
  backend.use(
    casesHandlers.stats(() => ok({ pending: 7, inProgress: 2, resolved: 30 })),
    casesHandlers.queue(() =>
      ok(
        Array.from({ length: 7 }, (_, i) =>
          buildCaseRow({ id: `c${i}`, farmer_name: `Farmer ${i}`, created_at: minutesAgo(90 + i) }),
        ),
      ),
    ),
    advisories([
      { id: 'a1', title: 'Scab warning for Shopian', body: '', created_at: minutesAgo(5) },
      { id: 'a2', title: 'Frost tonight', body: '', created_at: minutesAgo(60 * 50) },
      { id: 'a3', title: 'Older news', body: '', created_at: minutesAgo(60 * 90) },
    ]),
    sessions([
      { id: 's1', title: 'Walnut blight clinic', type: 'one_to_one', status: 'live', duration_minutes: 30 },
      { id: 's2', title: 'Later', type: 'broadcast', status: 'scheduled', duration_minutes: 60 },
      { id: 's3', title: 'Ended', type: 'broadcast', status: 'ended', duration_minutes: 60 },
    ]),
  );
  showDashboard();

  // The heading is absent while the spinner shows, so waiting for it also waits for the load; the
  // checks after it can then read the screen synchronously.
  expect(await screen.findByRole('heading', { name: 'Expert Dashboard' })).toBeInTheDocument();
  expect(screen.getByText('Tuesday, March 11, 2025')).toBeInTheDocument();
  expect(screen.getByRole('link', { name: /Pending Cases/ })).toHaveTextContent('7');
  // The in-progress card is not a link, so it is reached through its label, whose parent span also
  // holds the figure.
  expect(screen.getByText('In Progress').parentElement).toHaveTextContent('2');
  expect(screen.getByRole('link', { name: /Cases Resolved/ })).toHaveTextContent('30');

  const queue = screen.getByRole('region', { name: 'Urgent Review Queue' });
  const rows = within(queue).getAllByRole('link', { name: /Farmer/ });
  expect(rows).toHaveLength(4);
  // Case c0 was created 90 minutes ago, and the age is cut down to whole hours: 1h, not 2h.
  expect(rows[0]).toHaveTextContent('1h ago');
  expect(within(rows[0]).getByRole('img', { name: 'Crop' })).toHaveAttribute(
    'src',
    expect.stringContaining('leaf-1.jpg'),
  );

  const live = screen.getByRole('region', { name: 'Live Sessions Right Now' });
  expect(within(live).getAllByRole('listitem')).toHaveLength(1);
  expect(within(live).getByRole('listitem')).toHaveTextContent(/Walnut blight clinic.*1-on-1.*30 min/);

  const recent = screen.getByRole('region', { name: 'Recent Advisories' });
  // `textContent` joins title and age without a space. The second advisory is 50 hours old and
  // reads 2d, and the third is dropped by the limit of two.
  expect(
    within(recent)
      .getAllByRole('link')
      .map((a) => a.textContent),
  ).toEqual(['Scab warning for Shopian5m ago', 'Frost tonight2d ago']);

  await userEvent.click(rows[0]);
  expect(currentPath()).toBe('/expert/case/c0');
});

// The one live session has type `broadcast`, which covers the QA label next to the 1-on-1 label
// checked above.
it('says so when the queue, the sessions and the advisories are empty', async () => {
  backend.use(
    casesHandlers.stats(() => ok({ pending: 0, inProgress: 0, resolved: 0 })),
    casesHandlers.queue(() => ok([])),
    advisories([]),
    sessions([{ id: 's1', title: 'Q&A', type: 'broadcast', status: 'live', duration_minutes: 45 }]),
  );
  showDashboard();
  expect(await screen.findByText('No pending cases right now. Great job!')).toBeInTheDocument();
  expect(screen.getByText('No recent advisories found.')).toBeInTheDocument();
  expect(screen.getByRole('region', { name: 'Live Sessions Right Now' })).toHaveTextContent(
    /Q&A.*QA.*45 min/,
  );
});

// The label states the current setting, not what a click would do. The mocked toggle leaves
// `soundOn` as it was, so only the call is counted.
it.each([
  [false, 'Alerts Muted'],
  [true, 'Alerts On'],
])('with the sound %s the switch reads %j and toggles the sound', async (soundOn, label) => {
  backend.use(
    casesHandlers.stats(() => ok({ pending: 0, inProgress: 0, resolved: 0 })),
    casesHandlers.queue(() => ok([])),
    advisories([]),
    sessions([]),
  );
  const toggleSound = vi.fn();
  showDashboard({ soundOn, toggleSound });
  await userEvent.click(await screen.findByRole('button', { name: label }));
  expect(toggleSound).toHaveBeenCalledTimes(1);
  expect(screen.getByText('No sessions currenly live.')).toBeInTheDocument();
});

// Stats and queue answer with data and only the advisories fail. Since the four reads count as one
// load, neither the 3 pending nor the one case may appear; showing them would mean a partial load
// had been stored.
it('a first load that fails leaves the zero counts and empty lists', async () => {
  backend.use(
    casesHandlers.stats(() => ok({ pending: 3, inProgress: 0, resolved: 0 })),
    casesHandlers.queue(() => ok([buildCaseRow()])),
    http.get(apiUrl('/advisories/all'), () => HttpResponse.error()),
    sessions([]),
  );
  showDashboard();
  expect(await screen.findByText('No pending cases right now. Great job!')).toBeInTheDocument();
  expect(screen.getByRole('link', { name: /Pending Cases/ })).toHaveTextContent('0');
});
