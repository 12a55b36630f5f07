/*
 * Drives the farmer's case list through a stubbed backend, from request to rendered cards, filters
 * and fallback panels. Each test registers its handlers and renders the screen in one helper call,
 * then waits for links or headings, because the list arrives asynchronously. The clock is pinned
 * so that ages such as "Yesterday" come out the same on each run. Haptic taps and the current path
 * are read back from the shared test helpers to check side effects.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RequestHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaseRow } from '@contract/wire';
import { putCatalogInCharge } from '@/core/i18n/catalogState';
import { catalogLoaders } from '@/core/i18n/generated/catalogLoaders';
import { MyCasesScreen } from '@/farmer/cases/MyCasesScreen';
import { readNotifications, recordSightings } from '@/farmer/shared/notifications/notificationLog';
import { apiClient } from '@/test/apiClient';
import { installBackend } from '@/test/backend';
import { buildCaseRow, buildFarmer } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { casesHandlers } from '@/test/handlers/cases';
import { ok, reply } from '@/test/handlers/reply';
import { currentPath, hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

const backend = installBackend();
installScreenTestDefaults();

/**
 * Fixture ages and the screen's "days ago" texts both count from this instant.
 */
const NOW = new Date('2025-03-11T10:00:00.000Z');
/**
 * An hour is 3,600,000 ms, so hoursAgo(36) gives 2025-03-09T22:00:00.000Z.
 */
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

beforeEach(() => {
  // Only Date is faked. Real timeouts keep running, which the findBy queries and userEvent need in
  // order to finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// The clock is handed back after each test, so the pinned date does not leak into the next one.
afterEach(() => vi.useRealTimers());

function showMyCases(...handlers: RequestHandler[]) {
  // Handlers go in before the render, because the screen asks for its cases as soon as it mounts.
  backend.use(...handlers);
  return renderScreen(<MyCasesScreen />, {
    at: '/my-cases',
    user: buildFarmer({ id: 'f1' }),
    token: 'tok-1',
    api: apiClient('tok-1').client,
  });
}

/**
 * Called without rows it answers with an empty list, which is how the "No Cases Yet" test gets its
 * state.
 */
const withCases = (...rows: CaseRow[]) => showMyCases(casesHandlers.mine(() => ok(rows)));

/**
 * A function rather than a value, so that it reads the cards on screen at the moment of the call,
 * after a filter has changed them. It finds the list by its English label.
 */
const cards = () => within(screen.getByRole('list', { name: 'Your cases' })).getAllByRole('link');

/**
 * One row per status, each with its own crop, so that a crop name alone tells which statuses a
 * filter let through.
 */
const mixed = [
  buildCaseRow({ id: 'p', crop_type: 'apple', status: 'pending' }),
  buildCaseRow({ id: 'a', crop_type: 'pear', status: 'assigned' }),
  buildCaseRow({ id: 'i', crop_type: 'cherry', status: 'in_progress' }),
  buildCaseRow({ id: 'r', crop_type: 'walnut', status: 'resolved' }),
  buildCaseRow({ id: 'c', crop_type: 'plum', status: 'closed' }),
];

describe('the list', () => {
  it('shows each case with its crop, age, village, photo and status, in the order the backend gave', async () => {
    // The first row keeps the builder's photo and village; the second blanks both to reach the
    // card's placeholder branches. The newer case is deliberately second, so sorting by date would
    // fail the test.
    withCases(
      buildCaseRow({ id: 'c2', crop_type: 'apple scab check', created_at: hoursAgo(36), status: 'resolved' }),
      buildCaseRow({ id: 'c1', images: [], home_village: '', created_at: hoursAgo(2) }),
    );

    const [first, second] = await screen.findAllByRole('link');
    expect(first).toHaveTextContent('Apple Scab Check');
    // 36 hours before NOW falls two UTC dates back, yet the card must say "Yesterday".
    expect(first).toHaveTextContent('Yesterday');
    expect(first).toHaveTextContent('Tral');
    expect(within(first).getByRole('img', { name: 'Case thumbnail' })).toHaveAttribute(
      'src',
      'https://backend.test/uploads/leaf-1.jpg',
    );
    expect(within(first).getByText('Resolved')).toBeInTheDocument();

    expect(second).toHaveTextContent('Today');
    expect(second).not.toHaveTextContent('Tral');
    expect(within(second).queryByRole('img')).toBeNull();
    expect(within(second).getByText('Pending')).toBeInTheDocument();
  });

  it('lists a closed case as pending', async () => {
    withCases(buildCaseRow({ status: 'closed' }));
    const [card] = await screen.findAllByRole('link');
    expect(within(card).getByText('Pending')).toBeInTheDocument();
    expect(within(card).queryByText('Closed')).toBeNull();
  });

  it('never draws a thumbnail address that is not a web address', async () => {
    // The row still has an image entry, so it is the address filter that is tested here, not the
    // case without photos.
    withCases(buildCaseRow({ images: ['javascript:alert(1)'] }));
    const [card] = await screen.findAllByRole('link');
    expect(within(card).queryByRole('img')).toBeNull();
  });

  it('opens a case with a light tap', async () => {
    withCases(buildCaseRow({ id: 'case 7' }));
    await userEvent.click((await screen.findAllByRole('link'))[0]);
    // The space in the id must be encoded, or the path would not carry the id as one clean
    // segment.
    expect(currentPath()).toBe('/case/case%207');
    expect(hapticTaps()).toEqual(['LIGHT']);
  });
});

it('turns a diagnosis into a notice once this phone has looked at the cases before', async () => {
  // The empty sighting counts as an earlier look at the cases, so the diagnosis loaded next is
  // news. The id has to match the user in showMyCases, since the log is kept per farmer.
  recordSightings('f1', 'diagnoses', []);
  withCases(
    buildCaseRow({
      id: 'c4',
      status: 'resolved',
      diagnosis_disease: 'Apple scab',
      diagnosed_at: hoursAgo(1),
    }),
  );
  await screen.findByRole('link');
  expect(readNotifications('f1')).toMatchObject([
    { title: 'Diagnosis ready', body: 'Apple case: Apple scab', data: { caseId: 'c4' }, is_read: false },
  ]);
});

describe('the filters', () => {
  // Pending also takes in assigned, in progress and closed cases, hence four crops; Resolved
  // leaves one. The expected crops keep the order of the rows.
  it.each([
    ['Pending', ['Apple', 'Pear', 'Cherry', 'Plum']],
    ['Resolved', ['Walnut']],
    ['All', ['Apple', 'Pear', 'Cherry', 'Walnut', 'Plum']],
  ])('"%s" shows %j', async (label, crops) => {
    withCases(...mixed);
    await screen.findAllByRole('link');

    await userEvent.click(screen.getByRole('button', { name: label }));

    // A card's text runs together without spaces and starts with the crop. The pattern takes one
    // capital and the small letters after it, so "AppleToday" yields "Apple".
    expect(cards().map((card) => card.textContent?.match(/^[A-Z][a-z]+/)?.[0])).toEqual(crops);
    expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
    // "All" is active from the start, and pressing it again still gives one tap.
    expect(hapticTaps()).toEqual(['selection']);
  });

  it('says when a filter leaves nothing and leads back to all cases', async () => {
    withCases(buildCaseRow({ status: 'pending' }));
    await screen.findAllByRole('link');

    await userEvent.click(screen.getByRole('button', { name: 'Resolved' }));
    expect(screen.getByRole('heading', { name: 'No resolved cases' })).toBeInTheDocument();
    expect(screen.getByText("You don't have any resolved cases at the moment.")).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'View all cases' }));
    // Going back to all cases brings the card back from the data already loaded.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    // One tap comes from the filter button, the other from "View all cases".
    expect(hapticTaps()).toEqual(['selection', 'selection']);
  });
});

describe('in Urdu', () => {
  // Without this reset, later tests that look for English labels would meet Urdu ones.
  afterEach(() => putCatalogInCharge(undefined));

  it('names the statuses, the filters, the crops and an empty filter in Urdu; villages stay as written', async () => {
    // The catalogue must be in place before the render, because the labels are looked up while the
    // screen draws.
    putCatalogInCharge(await catalogLoaders.ur!());
    withCases(
      buildCaseRow({ id: 'p', crop_type: 'apple', status: 'pending' }),
      buildCaseRow({ id: 'k', crop_type: 'kale greens', status: 'pending' }),
    );
    const [card, ownCrop] = await screen.findAllByRole('link');
    expect(within(card!).getByText('سیب').tagName).toBe('BDI');
    expect(card).not.toHaveTextContent('Apple');
    expect(card).toHaveTextContent('Tral');
    // A crop the catalogue does not know keeps its own writing, isolated from the Urdu around it.
    expect(within(ownCrop!).getByText('Kale Greens').tagName).toBe('BDI');
    expect(within(card).getByText('زیرِ غور')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'حل شدہ' }));
    expect(screen.getByRole('heading', { name: 'کوئی حل شدہ کیس نہیں' })).toBeInTheDocument();
  });
});

describe('the states around the list', () => {
  it('shows placeholders and the filters while it loads', async () => {
    // Holding the answer back keeps the screen in its loading state until the test resolves it.
    const answer = deferred<Response>();
    showMyCases(casesHandlers.mine(() => answer.promise));

    expect(screen.getByRole('status', { name: 'Loading your cases' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('button', { name: 'Pending' })).toBeInTheDocument();
    answer.resolve(ok([buildCaseRow()]));
    expect(await screen.findByRole('link')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading your cases' })).toBeNull();
  });

  it('offers a farmer without cases to report one, without filters', async () => {
    withCases();

    expect(await screen.findByRole('heading', { name: 'No Cases Yet' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Your crops are looking healthy! If you spot any issues, submit a case to get expert advice.',
      ),
    ).toBeInTheDocument();
    // With loading over and no items, there is nothing to filter, so the bar is gone; an empty
    // filter result keeps it.
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Report a Problem' }));
    expect(currentPath()).toBe('/submit-case');
    expect(hapticTaps()).toEqual(['MEDIUM']);
  });

  it.each([
    ['the backend fails', () => reply({ status: 500, body: { success: false, error: 'boom' } })],
    ['the backend refuses', () => reply({ body: { success: false, error: 'No' } })],
    ['there is no connection', 'offline' as const],
  ])(
    'says it could not connect when %s, logs it, and loads again on "Try Again"',
    async (_label, failure) => {
      let calls = 0;
      showMyCases(
        casesHandlers.mine(() => {
          calls += 1;
          // The first request fails and later ones succeed, so the card can appear only through a
          // second load.
          if (calls > 1) return ok([buildCaseRow()]);
          // The 'offline' entry is no function and ends in Response.error(), which the mock server
          // treats as a failed connection, not as an HTTP reply.
          return typeof failure === 'function' ? failure() : Response.error();
        }),
      );

      expect(await screen.findByRole('heading', { name: 'Connection Error' })).toBeInTheDocument();
      expect(
        screen.getByText(
          "We couldn't connect to the server to load your cases. Please check your internet connection.",
        ),
      ).toBeInTheDocument();
      expect(console.error).toHaveBeenCalledWith('Failed to fetch cases:', expect.anything());

      await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByRole('link')).toBeInTheDocument();
      expect(hapticTaps()).toEqual(['WARNING']);
    },
  );
});
