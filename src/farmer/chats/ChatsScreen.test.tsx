/*
 * Renders the chats screen for one farmer against a mocked backend and checks what he sees and can
 * do. Each test picks the answer to the conversations request, waits for the screen to settle with
 * a `findBy` query, then reads rows, texts, path, taps or the notification log. The date is fixed
 * for every test, because rows show their time relative to now. The second group covers loading,
 * an empty answer and a failed connection.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RequestHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { ConversationRow } from '@contract/wire';
import { putCatalogInCharge } from '@/core/i18n/catalogState';
import { catalogLoaders } from '@/core/i18n/generated/catalogLoaders';
import { ChatsScreen } from '@/farmer/chats/ChatsScreen';
import { readNotifications, recordSightings } from '@/farmer/shared/notifications/notificationLog';
import { apiClient } from '@/test/apiClient';
import { installBackend } from '@/test/backend';
import { buildConversationRow, buildFarmer } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { casesHandlers } from '@/test/handlers/cases';
import { ok } from '@/test/handlers/reply';
import { currentPath, hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

const backend = installBackend();
installScreenTestDefaults();

const NOW = new Date('2025-03-11T10:00:00.000Z'); // a Tuesday
/**
 * Counted back from the fixed NOW: 30 hours gives Monday 04:00 UTC and 72 hours gives Saturday
 * 10:00 UTC.
 */
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

beforeEach(() => {
  // Only Date is faked. Timers stay real, so the waiting inside `findBy` queries and userEvent
  // goes on without a test having to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Handlers are registered before the render, so they are in place when the screen first asks for
 * its data. The user id `f1` is also the key under which the notification test reads the log.
 */
function showChats(...handlers: RequestHandler[]) {
  backend.use(...handlers);
  return renderScreen(<ChatsScreen />, {
    at: '/chats',
    user: buildFarmer({ id: 'f1' }),
    token: 'tok-1',
    api: apiClient('tok-1').client,
  });
}

/**
 * Called with no rows, it answers with an empty list, which is a successful load and not an error.
 */
const withConversations = (...rows: ConversationRow[]) =>
  showChats(casesHandlers.conversations(() => ok(rows)));

/**
 * Limited to the named list, so other links on the page do not count. `queryAllByRole` gives an
 * empty array when a search leaves no rows, while a list that is missing altogether still throws.
 */
const rows = () => within(screen.getByRole('list', { name: 'Conversations' })).queryAllByRole('link');

describe('the conversation list', () => {
  it.each([
    [1, '1 conversation'],
    [3, '3 conversations'],
  ])('counts %i as "%s"', async (count, line) => {
    // Each row needs its own case_id, since the screen uses it as the key of the list item.
    withConversations(...Array.from({ length: count }, (_, i) => buildConversationRow({ case_id: `c${i}` })));
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  it('shows each conversation with its expert, unread count, time, last message and crop', async () => {
    // The empty `other_name` is on purpose: the row must then fall back to "Unknown".
    withConversations(
      buildConversationRow({ case_id: 'a', unread_count: 2, last_message_at: hoursAgo(30), other_name: '' }),
      buildConversationRow({
        case_id: 'b',
        last_sender_role: 'farmer',
        last_message: 'Thank you',
        last_message_at: hoursAgo(72),
        crop_type: 'Walnut',
      }),
    );

    const [first, second] = await screen.findAllByRole('link');
    expect(within(first).getByText('Unknown')).toBeInTheDocument();
    expect(within(first).getByTestId('unread-count')).toHaveTextContent('2 unread');
    expect(first).toHaveTextContent('Yesterday');
    expect(first).toHaveTextContent('Please send a photo of the bark');
    // "You:" belongs only before a last message the farmer sent himself, as in the second row.
    expect(first).not.toHaveTextContent('You:');
    expect(within(first).getByText('Apple')).toBeInTheDocument();

    expect(within(second).queryByTestId('unread-count')).toBeNull();
    expect(second).toHaveTextContent('Sat');
    expect(second).toHaveTextContent('You: Thank you');
    expect(within(second).getByText('Walnut')).toBeInTheDocument();
  });

  it('searches the expert’s name, the crop and the last message in any letter case', async () => {
    // Each of the first three rows has "apple" in a different field, so losing one field from the
    // search drops exactly one row. The fourth has no last message at all, and the search must
    // pass over that null without failing.
    withConversations(
      buildConversationRow({ case_id: 'crop', crop_type: 'Apple', last_message: 'Spray now' }),
      buildConversationRow({
        case_id: 'text',
        crop_type: 'Pear',
        last_message: 'Your apple trees look better',
      }),
      buildConversationRow({
        case_id: 'name',
        crop_type: 'Plum',
        last_message: 'Hi',
        other_name: 'Dr. Appleton',
      }),
      buildConversationRow({ case_id: 'none', crop_type: 'Cherry', last_message: null }),
    );
    await screen.findAllByRole('link');
    const search = screen.getByPlaceholderText('Search conversations...');

    await userEvent.type(search, 'APPLE');
    expect(rows().map((row) => row.getAttribute('href'))).toEqual(['/case/crop', '/case/text', '/case/name']);

    await userEvent.clear(search);
    await userEvent.type(search, 'mango');
    // An empty result here also shows that the list element stays on screen when nothing matches,
    // because `rows` would throw without it.
    expect(rows()).toEqual([]);
  });

  it('in Urdu, shows each crop by its Urdu name and finds it by that name or the English one', async () => {
    putCatalogInCharge(await catalogLoaders.ur!());
    // Registered before anything can fail, so the Urdu catalog does not stay in charge for later
    // tests, which look for English texts.
    onTestFinished(() => putCatalogInCharge(undefined));
    withConversations(
      buildConversationRow({ case_id: 'apple', crop_type: 'Apple', last_message: 'Spray now' }),
      buildConversationRow({ case_id: 'pear', crop_type: 'pear', last_message: 'Hi' }),
    );
    // `rows` looks for the list by its English name, which is not there in Urdu, so this takes
    // every link on the page.
    const listed = () => screen.queryAllByRole('link');
    await screen.findAllByRole('link');
    // A `bdi` element keeps the direction of the crop name apart from the text around it.
    expect(within(listed()[1]!).getByText('ناشپاتی').tagName).toBe('BDI');
    const search = screen.getByPlaceholderText('بات چیت میں تلاش کریں...');

    await userEvent.type(search, 'سیب');
    expect(listed().map((row) => row.getAttribute('href'))).toEqual(['/case/apple']);
    await userEvent.clear(search);
    await userEvent.type(search, 'Pear');
    expect(listed().map((row) => row.getAttribute('href'))).toEqual(['/case/pear']);
  });

  it('opens the case of a conversation with a light tap', async () => {
    // The space in the id shows that the link encodes it: `c 5` must arrive in the path as
    // `c%205`.
    withConversations(buildConversationRow({ case_id: 'c 5' }));
    await userEvent.click(await screen.findByRole('link'));
    expect(currentPath()).toBe('/case/c%205');
    expect(hapticTaps()).toEqual(['LIGHT']);
  });

  it('turns an unread message of the expert into a notice once this phone has looked before', async () => {
    // An empty sighting counts as the earlier look. It must be recorded before the screen renders,
    // so that the unread message then arrives as something new.
    recordSightings('f1', 'messages', []);
    withConversations(buildConversationRow({ case_id: 'c3', unread_count: 1 }));
    await screen.findByRole('link');
    expect(readNotifications('f1')).toMatchObject([
      { title: 'New message from Dr. Mir', data: { caseId: 'c3' }, is_read: false },
    ]);
  });
});

describe('the states around the list', () => {
  it('shows placeholders while it loads', async () => {
    // Holds the answer back, so the loading state stays until the test resolves it and cannot pass
    // by unseen.
    const answer = deferred<Response>();
    showChats(casesHandlers.conversations(() => answer.promise));

    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading messages' })).toHaveAttribute('aria-busy', 'true');
    answer.resolve(ok([]));
    expect(await screen.findByText('No conversations yet')).toBeInTheDocument();
  });

  it('says when there are no messages yet, without a search field', async () => {
    withConversations();
    expect(await screen.findByRole('heading', { name: 'No messages yet' })).toBeInTheDocument();
    expect(
      screen.getByText('Messages from experts will appear here when they respond to your cases'),
    ).toBeInTheDocument();
    // There is nothing to search, so the field appears only once the list has a row.
    expect(screen.queryByPlaceholderText('Search conversations...')).toBeNull();
  });

  it('says it could not connect, logs it, and loads again on "Try Again"', async () => {
    let calls = 0;
    // The first request fails as a network error and each later one succeeds, so the count seen
    // below can only come from the retry.
    showChats(
      casesHandlers.conversations(() => (calls++ === 0 ? Response.error() : ok([buildConversationRow()]))),
    );

    expect(await screen.findByText('Connection failed')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Connection Error' })).toBeInTheDocument();
    expect(
      screen.getByText(
        "We couldn't connect to the server to load your messages. Please check your internet connection.",
      ),
    ).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('Failed to fetch conversations:', expect.anything());

    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('1 conversation')).toBeInTheDocument();
    // Compares all taps of the whole run: the failure and the retry together give a single
    // WARNING.
    expect(hapticTaps()).toEqual(['WARNING']);
  });
});
