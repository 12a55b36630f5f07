/*
 * Drives the case history through a faked backend reply and reads the result as an expert would,
 * by role and visible text. Each test picks the reply first, waits for the cards or the empty
 * state, and then narrows or opens what is shown. Search and crop choice act on the rows already
 * loaded, so no test supplies a second reply.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { CaseRow } from '@contract/wire';
import { installBackend } from '@/test/backend';
import { buildCaseRow } from '@/test/builders';
import { cardsOf, rowsReply, showList, stubWindowScrolling } from '@/test/caseLists';
import { casesHandlers } from '@/test/handlers/cases';
import type { Answer } from '@/test/handlers/reply';
import { currentPath, installScreenTestDefaults } from '@/test/renderScreen';
import { CaseHistoryScreen } from './CaseHistoryScreen';

const backend = installBackend();
installScreenTestDefaults();
stubWindowScrolling();

const answerHistory = (answer: Answer) =>
  showList(backend, <CaseHistoryScreen />, '/expert/history', casesHandlers.resolved, answer);
const showHistory = (rows: CaseRow[]) => answerHistory(rowsReply(rows));
const historyCards = () => cardsOf('Finished cases');

it('shows busy placeholders while loading', () => {
  // A promise that never settles holds the screen in its loading state, so the placeholders can be
  // checked without a race.
  answerHistory(() => new Promise(() => {}));
  expect(screen.getByRole('status', { name: 'Loading history' }).children).toHaveLength(6);
});

it('shows each finished case with its status and date, and opens its record', async () => {
  showHistory([
    buildCaseRow({ id: 'shut', status: 'closed', created_at: '2025-03-05T06:00:00.000Z' }),
    buildCaseRow({ id: 'done', status: 'resolved', crop_type: 'Saffron', farmer_name: 'Mir Bashir' }),
    buildCaseRow({ id: 'odd', status: 'in_progress', images: [] }),
  ]);
  // The cards come in the order of the rows in the reply, which lets them be unpacked by position.
  const [shut, done, odd] = await historyCards();
  expect(screen.getByText('3 resolved cases')).toBeVisible();
  expect(within(shut).getByText('Closed')).toBeVisible();
  expect(shut).toHaveTextContent('5 Mar 2025');
  expect(within(done).getByText('Resolved')).toBeVisible();
  expect(done).toHaveTextContent('Saffron');
  expect(done).toHaveTextContent('Mir Bashir');
  expect(done).toHaveTextContent('View Record →');
  expect(within(done).getByRole('img', { name: 'Case thumbnail' })).toBeVisible();
  // The history labels a row "Resolved" even when its status is in_progress; among these three
  // rows just the closed one reads differently.
  expect(within(odd).getByText('Resolved')).toBeVisible();
  expect(within(odd).queryByRole('img')).toBeNull();

  await userEvent.click(done);
  expect(currentPath()).toBe('/expert/case/done');
});

describe('the crop selection', () => {
  // One crop type gives two options, "All Crops" and the crop itself, and a choice between them
  // would change nothing.
  it('is left out while the history holds a single crop type', async () => {
    showHistory([buildCaseRow({ id: 'a' }), buildCaseRow({ id: 'b' })]);
    await historyCards();
    expect(screen.queryByRole('combobox', { name: 'Crop' })).toBeNull();
  });

  it('narrows to one crop, and with the search gives the singular count or the advice to adjust', async () => {
    const user = userEvent.setup();
    showHistory([
      buildCaseRow({ id: 'a', crop_type: 'Apple', farmer_name: 'Gulzar Ahmad' }),
      buildCaseRow({ id: 'b', crop_type: 'Saffron', farmer_name: 'Mir Bashir' }),
      buildCaseRow({ id: 'c', crop_type: 'Apple', farmer_name: 'Hajra Begum' }),
    ]);
    await historyCards();
    const crop = screen.getByRole('combobox', { name: 'Crop' });
    // Apple occurs in two rows but is offered once, after the entry that lifts the filter.
    expect(
      within(crop)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['All Crops', 'Apple', 'Saffron']);
    await user.selectOptions(crop, 'Apple');
    expect(await historyCards()).toHaveLength(2);

    // The crop stays on Apple, so search and crop apply together: of the two Apple cases just
    // Hajra Begum's remains.
    await user.type(screen.getByRole('searchbox', { name: 'Search cases' }), 'hajra');
    expect(await historyCards()).toHaveLength(1);
    expect(screen.getByText('1 resolved case')).toBeVisible();

    // Typing appends to what the field holds, so the search is now "hajrax" and matches nothing.
    await user.type(screen.getByRole('searchbox', { name: 'Search cases' }), 'x');
    expect(screen.getByRole('heading', { name: 'No Cases Found' })).toBeVisible();
    expect(screen.getByText('Try adjusting your filters or search query.')).toBeVisible();
  });
});

// A failed load is shown exactly like an empty history, with no error text. The wording differs
// from the advice to adjust because no filter is set.
it.each<[string, Answer]>([
  ['an empty history', rowsReply([])],
  ['a failed load', [503, { success: false, error: 'Down for maintenance' }]],
])('%s says the expert has resolved nothing yet', async (_, answer) => {
  answerHistory(answer);
  expect(await screen.findByRole('heading', { name: 'No Cases Found' })).toBeVisible();
  expect(screen.getByText("You haven't resolved any cases yet.")).toBeVisible();
  expect(screen.getByText('0 resolved cases')).toBeVisible();
});
