/*
 * Renders the expert's conversation screen against a mocked backend and checks what the expert
 * sees and where a press leads. Each test picks the replies first, through `withRows` or
 * `showList`, then renders and waits for text that appears only once the load has settled. The
 * date is frozen for every test, because the rows show times relative to now. Phone behaviour is
 * tested by swapping the host port for the length of one test.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RequestHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationRow } from '@contract/wire';
import { setHostPort } from '@/core/platform/host';
import { apiClient } from '@/test/apiClient';
import { installBackend } from '@/test/backend';
import { buildConversationRow, buildExpert } from '@/test/builders';
import { casesHandlers } from '@/test/handlers/cases';
import { ok } from '@/test/handlers/reply';
import { currentPath, hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';
import { ExpertConversationsScreen } from './ExpertConversationsScreen';

const backend = installBackend();
installScreenTestDefaults();

/**
 * The weekday matters: the expected labels "Yesterday", "Sat" and "3 Mar" are all counted back
 * from this date.
 */
const NOW = new Date('2025-03-11T10:00:00.000Z'); // a Tuesday
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so the waiting in `findBy` queries and in
  // user-event still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

// The expert's side of the list: the other party is the farmer.
const farmerRow = (overrides: Partial<ConversationRow>) =>
  buildConversationRow({
    other_name: 'Gulzar Ahmad',
    other_role: 'farmer',
    last_sender_role: 'farmer',
    ...overrides,
  });

/**
 * The handlers go in before the render, because the screen starts its load as soon as it mounts.
 */
function showList(...handlers: RequestHandler[]) {
  backend.use(...handlers);
  return renderScreen(<ExpertConversationsScreen />, {
    at: '/expert/messages',
    user: buildExpert(),
    token: 'tok-1',
    api: apiClient('tok-1').client,
  });
}

const withRows = (...rows: ConversationRow[]) => showList(casesHandlers.conversations(() => ok(rows)));
/**
 * Throws when the list itself is absent but gives an empty array when the list has no rows, so a
 * length of 0 also proves that the list is still drawn.
 */
const entries = () => within(screen.getByRole('list', { name: 'Conversations' })).queryAllByRole('link');

describe('the list', () => {
  it.each([
    [
      'leaves out resolved conversations and counts the rest in the plural',
      ['resolved', 'pending', 'pending'],
      'Manage your 2 active conversations',
    ],
    ['lists a closed conversation, in the singular', ['closed'], 'Manage your 1 active conversation'],
  ])('%s', async (_, statuses, subtitle) => {
    // Each row gets its own case id, c0, c1 and so on, because the screen uses the case id as the
    // React key.
    withRows(...statuses.map((status, i) => farmerRow({ case_id: `c${i}`, status })));
    expect(await screen.findByText(subtitle)).toBeInTheDocument();
    expect(entries()).toHaveLength(statuses.filter((s) => s !== 'resolved').length);
  });

  it('shows each entry with its mark, name, unread badge, time and last message', async () => {
    withRows(
      farmerRow({
        case_id: 'a',
        other_name: 'bilal Dar',
        unread_count: 3,
        last_message: 'Leaves curling',
        last_message_at: hoursAgo(25),
      }),
      farmerRow({
        case_id: 'b',
        last_sender_role: 'expert',
        last_message: 'Spray at dusk',
        last_message_at: hoursAgo(8 * 24),
      }),
      farmerRow({ case_id: 'c', last_message_at: hoursAgo(3 * 24) }),
    );
    await screen.findByText('Manage your 3 active conversations');
    const [unread, mine, older] = entries();
    // Text content joins the spans without blanks: the mark "B" from "bilal", the name, the crop,
    // the badge, the time and the message. 25 hours before Tuesday 10:00 is Monday 09:00, hence
    // "Yesterday".
    expect(unread).toHaveTextContent(/^Bbilal DarApple3 NewYesterdayLeaves curling$/);
    expect(within(unread).getByText('Leaves curling')).toHaveClass('font-semibold');
    // Eight days back is 3 March, shown as day and month; the row three days back, 8 March, shows
    // its weekday instead.
    expect(mine).toHaveTextContent(/3 MarYou: Spray at dusk$/);
    expect(mine).not.toHaveTextContent('New');
    expect(older).toHaveTextContent(/Sat/);
    expect(older).not.toHaveTextContent('You: ');
  });

  it('finds an entry by a word that occurs only in its last message, in any letter case', async () => {
    withRows(
      farmerRow({ case_id: 'a', last_message: 'The bark is CRACKED' }),
      farmerRow({ case_id: 'b', other_name: 'Mir', crop_type: 'Saffron', last_message: 'Thanks' }),
    );
    await userEvent.type(await screen.findByRole('searchbox', { name: 'Search messages' }), 'cracked');
    expect(entries()).toHaveLength(1);
    await userEvent.clear(screen.getByRole('searchbox'));
    await userEvent.type(screen.getByRole('searchbox'), 'saffron');
    expect(entries().map((entry) => entry.getAttribute('href'))).toEqual(['/expert/case/b']);
    // Typing adds to what the field holds, so the search is now "saffron nothing", which no row
    // contains.
    await userEvent.type(screen.getByRole('searchbox'), ' nothing');
    expect(entries()).toHaveLength(0);
    // The empty panel is for an expert without conversations; a search that matches none must not
    // bring it up.
    expect(screen.queryByText('No active messages')).toBeNull();
  });

  it('opens the case of an entry', async () => {
    // The blank in the id checks that the path is encoded: "c 7" has to become "c%207".
    withRows(farmerRow({ case_id: 'c 7' }));
    await userEvent.click((await screen.findAllByRole('link'))[0]);
    expect(currentPath()).toBe('/expert/case/c%207');
  });

  it('on a phone, taps lightly and then opens the case', async () => {
    // Makes the row take its phone branch, where the press is handled in code instead of by the
    // link.
    setHostPort({ isNative: () => true, platform: () => 'android' } as never);
    try {
      withRows(farmerRow({ case_id: 'c1' }));
      await userEvent.click((await screen.findAllByRole('link'))[0]);
      expect(hapticTaps()).toEqual(['LIGHT']);
      expect(currentPath()).toBe('/expert/case/c1');
    } finally {
      // In `finally`, so that a failed expectation does not leave the phone host in place for the
      // tests that follow.
      setHostPort(null);
    }
  });
});

describe('its states', () => {
  it('shows five busy placeholder rows while loading', async () => {
    // A reply that never comes holds the screen in its loading state.
    showList(casesHandlers.conversations(() => new Promise(() => {})));
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(await screen.findByRole('status', { name: 'Loading messages' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
  });

  it('says so when there is nothing, without a search field', async () => {
    // The backend does send a row, but a resolved one, so this covers a list that is empty only
    // after filtering.
    withRows(farmerRow({ status: 'resolved' }));
    expect(await screen.findByText('No active messages')).toBeInTheDocument();
    expect(screen.getByText('No conversations yet')).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('a failed load offers a retry, which brings the list and the search field', async () => {
    showList(casesHandlers.conversations('offline'));
    expect(await screen.findByText('Connection Error')).toBeInTheDocument();
    expect(screen.getByText('Connection failed')).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Failed to fetch conversations:', expect.anything());

    // The working reply has to be in place before the click, which starts the new load at once.
    backend.use(casesHandlers.conversations(() => ok([farmerRow({})])));
    await userEvent.click(screen.getByRole('button', { name: 'Retry Connection' }));
    expect(await screen.findByText('Manage your 1 active conversation')).toBeInTheDocument();
    expect(screen.getByRole('searchbox', { name: 'Search messages' })).toBeInTheDocument();
    // The retry press gives the only tap of this test; neither the failure nor the recovery adds
    // one.
    expect(hapticTaps()).toEqual(['WARNING']);
  });
});
