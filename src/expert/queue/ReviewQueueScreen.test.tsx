/*
 * Exercises the review queue from loading to opening a case: the cards, the filters, keyboard use
 * and a list too long to draw in full. Each test sets the backend's reply, waits for the cards and
 * then acts on them through their accessible names. The clock is fixed for every test, because the
 * cards show ages relative to now. Some tests also compare the recorded haptic taps, so an extra
 * or missing tap fails them.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaseRow } from '@contract/wire';
import { installBackend } from '@/test/backend';
import { buildCaseRow } from '@/test/builders';
import { cardsOf, rowsReply, showList, stubWindowScrolling } from '@/test/caseLists';
import { deferred } from '@/test/deferred';
import { casesHandlers } from '@/test/handlers/cases';
import type { Answer } from '@/test/handlers/reply';
import { currentPath, hapticTaps, installScreenTestDefaults } from '@/test/renderScreen';
import { ReviewQueueScreen } from './ReviewQueueScreen';

const backend = installBackend();
installScreenTestDefaults();
stubWindowScrolling();

const NOW = new Date('2025-03-11T10:00:00.000Z');
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

beforeEach(() => {
  // Just the date is faked. Real timers keep running, so the waits of the testing library and of
  // simulated typing still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const answerQueue = (answer: Answer) =>
  showList(backend, <ReviewQueueScreen />, '/expert/cases', casesHandlers.queue, answer);
const showQueue = (rows: CaseRow[]) => answerQueue(rowsReply(rows));

const queueCards = () => cardsOf('Cases awaiting review');

/**
 * The rows are chosen to catch loose matching: "Ali Snapple" contains "apple" in the farmer's name
 * while his crop is Walnut, and "Apple" and "apple" differ in case alone.
 */
const mixed = [
  buildCaseRow({ id: 'a', farmer_name: 'Ali Snapple', crop_type: 'Walnut', status: 'pending' }),
  buildCaseRow({ id: 'b', farmer_name: 'Gulzar Ahmad', crop_type: 'Apple', status: 'assigned' }),
  buildCaseRow({ id: 'c', farmer_name: 'Mir Bashir', crop_type: 'apple', status: 'in_progress' }),
  buildCaseRow({ id: 'd', farmer_name: 'Hajra Begum', crop_type: 'Apple', status: 'resolved' }),
  buildCaseRow({ id: 'e', farmer_name: 'Rubeena Jan', crop_type: 'Saffron', status: 'closed' }),
];

describe('loading', () => {
  it('shows six busy placeholder cards until the list arrives', async () => {
    // The reply is held back by hand, so the placeholders can be checked before the list is let
    // through.
    const reply = deferred<Response>();
    answerQueue(() => reply.promise);
    const placeholder = screen.getByRole('status', { name: 'Loading cases' });
    expect(placeholder).toHaveAttribute('aria-busy', 'true');
    expect(placeholder.children).toHaveLength(6);

    await act(async () => reply.resolve(Response.json({ success: true, data: mixed })));
    expect(await queueCards()).toHaveLength(5);
    expect(screen.queryByRole('status', { name: 'Loading cases' })).toBeNull();
  });

  it('shows a failed load as an empty queue, and logs it', async () => {
    // The expert sees the same empty state as for a queue without matches; the log entry is the
    // one trace of the failure checked here.
    answerQueue([500, { success: false, error: 'Database unavailable' }]);
    expect(await screen.findByRole('heading', { name: 'No Cases Found' })).toBeVisible();
    expect(screen.getByText(/We couldn't find any cases matching your current filters/)).toBeVisible();
    expect(screen.getByText('0 cases awaiting your expertise.')).toBeVisible();
    expect(console.error).toHaveBeenCalledWith('Failed to fetch pending cases:', expect.anything());
  });
});

describe('the cards', () => {
  it('show status, age, crop, farmer and photo, in the backend’s order, and open the case review', async () => {
    showQueue([
      buildCaseRow({ id: 'old', created_at: minutesAgo(47 * 60), images: [] }),
      buildCaseRow({
        id: 'hour',
        farmer_name: 'Mir Bashir',
        crop_type: 'Saffron',
        created_at: minutesAgo(60),
      }),
      buildCaseRow({ id: 'new', status: 'assigned', created_at: minutesAgo(59) }),
    ]);
    const [old, hour, fresh] = await queueCards();
    expect(screen.getByText('3 cases awaiting your expertise.')).toBeVisible();

    // Ages are rounded down to whole units: 47 hours is still one day, 60 minutes is the first
    // full hour, and 59 minutes stays in minutes.
    expect(old).toHaveTextContent('1d ago');
    expect(within(old).queryByRole('img')).toBeNull();
    expect(hour).toHaveTextContent('1h ago');
    expect(hour).toHaveTextContent('Saffron');
    expect(hour).toHaveTextContent('Mir Bashir');
    expect(hour).toHaveTextContent('Review Details →');
    expect(within(hour).getByRole('img', { name: 'Case thumbnail' })).toHaveAttribute(
      'src',
      'https://backend.test/uploads/leaf-1.jpg',
    );
    expect(fresh).toHaveTextContent('59m ago');
    // This row's status is "assigned", which the queue shows as pending.
    expect(within(fresh).getByText('Pending')).toBeVisible();

    await userEvent.click(hour);
    expect(currentPath()).toBe('/expert/case/hour');
    expect(hapticTaps()).toEqual(['LIGHT']);
  });

  it('show assigned and closed cases as pending', async () => {
    showQueue(mixed);
    const cards = await queueCards();
    const statuses = cards.map((card) => card.querySelector('[data-status]')?.textContent);
    // Pending is also the label for statuses the queue does not show by name: here both "assigned"
    // and "closed" end up there.
    expect(statuses).toEqual(['Pending', 'Pending', 'In Progress', 'Resolved', 'Pending']);
  });
});

describe('narrowing the queue', () => {
  it('by search, crop and status together, with the count and the empty state following', async () => {
    const user = userEvent.setup();
    showQueue(mixed);
    await queueCards();

    await user.type(screen.getByRole('searchbox', { name: 'Search cases' }), 'APPLE');
    // The search ignores case and looks at farmer and crop: a matches through "Snapple", b, c and
    // d through their crop, and e not at all.
    expect((await queueCards()).map((card) => card.textContent)).toHaveLength(4);
    expect(screen.getByText('4 cases awaiting your expertise.')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Crop: All Crops' }));
    const crops = screen.getByRole('list', { name: 'Crop' });
    // Options follow the order in which crops first occur in the whole queue, not in the search
    // result, so Saffron is still offered. The two spellings of apple stay separate.
    expect(
      within(crops)
        .getAllByRole('button')
        .map((option) => option.textContent),
    ).toEqual(['All Crops', 'Walnut', 'Apple', 'apple', 'Saffron']);
    // A crop is compared exactly, unlike the search text: b and d remain, while c with "apple"
    // drops out.
    await user.click(within(crops).getByRole('button', { name: 'Apple' }));
    expect(screen.queryByRole('list', { name: 'Crop' })).toBeNull();
    expect(await queueCards()).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Pending' }));
    expect(screen.getByRole('button', { name: 'Pending' })).toHaveAttribute('aria-pressed', 'true');
    // Of b and d, b is "assigned" and so counts as pending, while d is resolved. The filter works
    // on the status shown, not on the backend's word.
    const [only] = await queueCards();
    expect(only).toHaveTextContent('Gulzar Ahmad');
    expect(screen.getByText('1 case awaiting your expertise.')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'In Progress' }));
    expect(screen.getByRole('heading', { name: 'No Cases Found' })).toBeVisible();
    // Opening the crop list gives the light tap; the crop and the two status choices give a
    // selection tap each. Typing adds none.
    expect(hapticTaps()).toEqual(['LIGHT', 'selection', 'selection', 'selection']);
  });

  it('a trailing space finds only what contains the space', async () => {
    const user = userEvent.setup();
    showQueue([...mixed, buildCaseRow({ id: 'f', farmer_name: 'Abdul Rashid', crop_type: 'Apple Red' })]);
    await queueCards();
    // The search text is not trimmed. "Apple" as a whole crop and "Ali Snapple" both end at the
    // word, so just "Apple Red" contains the space as well.
    await user.type(screen.getByRole('searchbox', { name: 'Search cases' }), 'apple ');
    const cards = await queueCards();
    expect(cards.map((card) => card.getAttribute('href'))).toEqual(['/expert/case/f']);
  });
});

it('can be worked from the keyboard: search, crop, the status chips, then each card', async () => {
  const user = userEvent.setup();
  // Two cards are enough to show that focus goes from the last chip to the first card and on to
  // the next.
  showQueue(mixed.slice(0, 2));
  const [first, second] = await queueCards();
  await user.tab();
  expect(screen.getByRole('searchbox', { name: 'Search cases' })).toHaveFocus();
  await user.tab();
  const crop = screen.getByRole('button', { name: 'Crop: All Crops' });
  expect(crop).toHaveFocus();
  await user.keyboard('{Enter}');
  await user.tab();
  expect(screen.getByRole('button', { name: 'All Crops' })).toHaveFocus();
  // Escape must close the list and hand focus back to its button; otherwise the tabbing below
  // would not go on from there to the chips.
  await user.keyboard('{Escape}');
  expect(screen.queryByRole('list', { name: 'Crop' })).toBeNull();
  expect(crop).toHaveFocus();
  for (const chip of ['All Statuses', 'Pending', 'In Progress']) {
    await user.tab();
    expect(screen.getByRole('button', { name: chip })).toHaveFocus();
  }
  await user.tab();
  expect(first).toHaveFocus();
  await user.tab();
  expect(second).toHaveFocus();
  // The card is a link, so Enter acts as a click and opens the second case.
  await user.keyboard('{Enter}');
  expect(currentPath()).toBe('/expert/case/b');
});

describe('a long queue', () => {
  const many = Array.from({ length: 2000 }, (_, n) =>
    buildCaseRow({ id: `case-${n}`, farmer_name: `Farmer ${n}`, crop_type: n % 2 ? 'Apple' : 'Walnut' }),
  );

  it('draws only the cards near the screen, each saying which of how many it is', async () => {
    showQueue(many);
    const cards = await queueCards();
    expect(cards.length).toBeGreaterThan(0);
    // A loose upper bound: the exact number depends on the layout, but it must stay far below the
    // 2000 rows.
    expect(cards.length).toBeLessThan(30);
    const first = cards[0].closest('li');
    // With most rows absent from the page, a screen reader cannot count them itself, so each item
    // has to carry its position and the full total.
    expect(first).toHaveAttribute('aria-posinset', '1');
    expect(first).toHaveAttribute('aria-setsize', '2000');
  });
});
