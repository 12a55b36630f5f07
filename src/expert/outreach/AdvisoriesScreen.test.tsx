/*
 * Drives the whole advisories screen as an expert would and checks both what the page shows and
 * which requests the mocked backend received. A test renders the screen with its own request
 * handlers, acts through Testing Library, then reads the page, the log or the record of calls.
 * Confirmation dialogs and the opening of links go through mocks that are set anew for every test.
 * Where the state during a request matters, a deferred promise holds the reply back until the test
 * lets it go.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, type RequestHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Advisory } from '@contract/wire';
import { setDialogPort } from '@/core/platform/dialogs';
import { setExternalPort } from '@/core/platform/external';
import { DistrictList } from '@/core/ui/DistrictList';
import { AdvisoriesScreen } from '@/expert/outreach/AdvisoriesScreen';
import { apiClient } from '@/test/apiClient';
import { apiUrl, installBackend } from '@/test/backend';
import { buildExpert } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { advisoriesHandlers, buildAdvisory } from '@/test/handlers/advisories';
import { ok } from '@/test/handlers/reply';
import { surveillanceHandlers } from '@/test/handlers/surveillance';
import { hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

const backend = installBackend();
installScreenTestDefaults();

const confirm = vi.fn(() => true);
const open = vi.fn();
beforeEach(() => {
  // Forgets the calls and answers of an earlier test and sets "yes" again, so the tests do not
  // depend on their order.
  confirm.mockReset().mockReturnValue(true);
  open.mockReset();
  setDialogPort({ alert: vi.fn(), confirm });
  setExternalPort({ open });
});
// The ports are set outside React, so unmounting the screen would not take the mocks away.
afterEach(() => {
  setDialogPort(null);
  setExternalPort(null);
});

/**
 * Handlers are registered before rendering, because the screen asks for its list as soon as it
 * mounts. The route stays fixed while the address may carry a query, which is how the cluster
 * tests open a filled-in draft.
 */
function showScreen(at = '/expert/advisories', ...handlers: RequestHandler[]) {
  backend.use(...handlers);
  return renderScreen(<AdvisoriesScreen />, {
    at,
    route: '/expert/advisories',
    user: buildExpert(),
    token: 'tok-1',
    api: apiClient('tok-1').client,
  });
}

/**
 * Passing undefined keeps the default address while still giving a handler after it.
 */
const withAdvisories = (...rows: Advisory[]) =>
  showScreen(
    undefined,
    advisoriesHandlers.all(() => ok(rows)),
  );
/**
 * Both lookups throw when they find nothing, so this is for a loaded list with at least one card;
 * the empty state is checked by its text instead.
 */
const cards = () => within(screen.getByRole('list', { name: 'Advisories' })).getAllByRole('article');
/**
 * The first argument of each console.error call, which is the fixed message. It needs
 * console.error to be a mock already, since vi.mocked changes only the type.
 */
const logged = () => vi.mocked(console.error).mock.calls.map(([text]) => text);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Expects a closed composer: while it is open, the same button reads "Cancel" and this lookup
 * would throw.
 */
async function openComposer() {
  await userEvent.click(button('New Advisory'));
  return screen.getByRole('region', { name: 'Compose Advisory' });
}

describe('the list', () => {
  it('shows placeholders while loading, then each advisory in the order received', async () => {
    // Holding the reply makes the loading state certain to be there when it is checked.
    const reply = deferred<void>();
    showScreen(
      undefined,
      advisoriesHandlers.all(async () => {
        await reply.promise;
        return ok([
          buildAdvisory({
            id: 'a2',
            title: 'Scab warning',
            body: 'Spray before the rain.',
            target_districts: '["Shopian","Pulwama"]',
            target_crops: '["Apple"]',
          }),
          buildAdvisory({ id: 'a1', title: 'Frost', target_districts: '[', target_crops: '{' }),
        ]);
      }),
    );

    expect(screen.getByRole('status', { name: 'Loading advisories' })).toHaveAttribute('aria-busy', 'true');
    reply.resolve();

    await screen.findByRole('list', { name: 'Advisories' });
    const [first, second] = cards();
    expect(within(first).getByRole('heading')).toHaveTextContent('Scab warning');
    expect(first).toHaveTextContent('Spray before the rain.');
    const audience = within(first).getByRole('list', { name: 'Audience' });
    // Districts and crops share one list of chips, districts first, each in the order stored.
    expect(
      within(audience)
        .getAllByRole('listitem')
        .map((chip) => chip.textContent),
    ).toEqual(['Shopian', 'Pulwama', 'Apple']);
    // This advisory sets neither time nor author, so both come from the defaults of buildAdvisory.
    expect(first).toHaveTextContent('5 Mar 2025, 02:30 pm');
    expect(first).toHaveTextContent('by Zelkor Expert Team');
    // malformed target fields read as empty lists
    expect(within(second).getByRole('list', { name: 'Audience' })).toHaveTextContent(/^All Farmers$/);
    // Comparing the whole list of calls also shows that the page was asked for just once.
    expect(backend.sent.map((call) => call.url)).toEqual([apiUrl('/advisories/all?page=1')]);
  });

  it('shows the empty state when there are none', async () => {
    withAdvisories();
    expect(await screen.findByText('No advisories yet')).toBeInTheDocument();
    expect(screen.getByText('Click "New Advisory" to send your first one')).toBeInTheDocument();
  });

  it('logs a failed load and shows nothing else of it', async () => {
    showScreen(
      undefined,
      advisoriesHandlers.all(() => HttpResponse.json({ error: 'down' }, { status: 500 })),
    );
    // A failed load ends in the same empty state as an empty list. Only the log tells them apart,
    // and the backend's own words must not reach the page.
    expect(await screen.findByText('No advisories yet')).toBeInTheDocument();
    expect(logged()).toContain('Failed to load advisories');
    expect(screen.queryByText('down')).toBeNull();
  });

  it('opens only http and https attachments; others stay plain text and never open', async () => {
    const attachments = JSON.stringify([
      { type: 'link', url: 'https://youtu.be/x', name: 'https://youtu.be/x', size: 0 },
      {
        type: 'application/pdf',
        url: 'https://backend.test/advisories/files/f.pdf',
        name: 'spray.pdf',
        size: 9,
      },
      { type: 'link', url: 'javascript:alert(1)', name: 'javascript:alert(1)', size: 0 },
      { type: 'image/png', url: 'data:image/png;base64,AAAA', name: 'leaf.png', size: 4 },
    ]);
    // encoded twice, as some backends store it
    withAdvisories(buildAdvisory({ attachments: JSON.stringify(attachments) }));

    const chips = within(await screen.findByRole('list', { name: 'Attachments' }));
    // An attachment that may be opened is a button; the click must hand its address to the port
    // unchanged.
    await userEvent.click(chips.getByRole('button', { name: 'https://youtu.be/x' }));
    await userEvent.click(chips.getByRole('button', { name: 'spray.pdf' }));
    expect(open.mock.calls).toEqual([
      ['https://youtu.be/x'],
      ['https://backend.test/advisories/files/f.pdf'],
    ]);

    // Having no button is not enough: clicking the plain text must do nothing either, so the count
    // of opened links stays at the two from above.
    for (const name of ['javascript:alert(1)', 'leaf.png']) {
      expect(chips.queryByRole('button', { name })).toBeNull();
      await userEvent.click(chips.getByText(name));
    }
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('renders backend text as text', async () => {
    withAdvisories(buildAdvisory({ title: '<img src=x onerror=alert(1)>', body: '<b>bold</b>' }));
    const [card] = await screen.findAllByRole('article');
    expect(within(card).getByRole('heading')).toHaveTextContent('<img src=x onerror=alert(1)>');
    // Had the title or body been inserted as HTML, this query would find an element.
    expect(card.querySelector('img, b')).toBeNull();
  });
});

describe('deleting', () => {
  it('asks first, and on "no" sends nothing', async () => {
    confirm.mockReturnValue(false);
    withAdvisories(buildAdvisory());
    await userEvent.click(await screen.findByRole('button', { name: 'Delete advisory: Scab warning' }));
    expect(confirm).toHaveBeenCalledWith('Delete this advisory?');
    expect(cards()).toHaveLength(1);
    // The GET that loaded the list is the only request, so the refusal stopped the delete before
    // it was sent.
    expect(backend.sent.map((call) => call.method)).toEqual(['GET']);
  });

  it('takes the card out without a reload, and the last one leaves the empty state', async () => {
    // The space in the second id is deliberate: it must be escaped in the path, where "a 2"
    // becomes a%202.
    withAdvisories(buildAdvisory({ id: 'a1', title: 'One' }), buildAdvisory({ id: 'a 2', title: 'Two' }));
    backend.use(advisoriesHandlers.remove(({ params }) => ok({ id: params.id })));

    await userEvent.click(await screen.findByRole('button', { name: 'Delete advisory: Two' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(hapticTaps()).toContain('HEAVY');
    await userEvent.click(button('Delete advisory: One'));

    expect(await screen.findByText('No advisories yet')).toBeInTheDocument();
    // A single GET beside the two deletes shows that the cards went without the list being read
    // again.
    expect(backend.lines()).toEqual([
      'GET /advisories/all Bearer tok-1',
      'DELETE /advisories/a%202 Bearer tok-1',
      'DELETE /advisories/a1 Bearer tok-1',
    ]);
  });

  it('keeps the card when the delete fails', async () => {
    withAdvisories(buildAdvisory());
    backend.use(advisoriesHandlers.remove([404, { success: false, error: 'Advisory not found' }]));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete advisory: Scab warning' }));
    // The log entry marks the point at which the failure has been handled; only then does an
    // unchanged card count prove anything.
    await waitFor(() => expect(logged()).toContain('Failed to delete'));
    expect(cards()).toHaveLength(1);
  });
});

/**
 * The content is 8 characters long, which is the size that uploaded reports.
 */
const pdf = (name: string) => new File(['%PDF-1.4'], name, { type: 'application/pdf' });
/**
 * The reply of the mocked upload, and so also what the sent advisory must contain for that file,
 * field by field.
 */
const uploaded = (name: string) => ({
  type: 'application/pdf',
  url: `https://backend.test/advisories/files/${name}`,
  name,
  size: 8,
});
/**
 * With nothing attached there is no such list, so a detached empty one takes its place and the
 * result is an empty array instead of an error.
 */
const draftChips = () =>
  within(screen.queryByRole('list', { name: 'Attached' }) ?? document.createElement('ul'))
    .queryAllByRole('listitem')
    .map((chip) => chip.textContent);
/**
 * Waits for the backend to settle, then gives the body of the first POST to exactly this path, or
 * undefined if there was none.
 */
const sentBody = async (path = '/advisories') =>
  (await backend.settled()).find((call) => call.method === 'POST' && call.path === path)?.body;

describe('the composer', () => {
  it('opens and closes without losing what was typed, and starts with "Send to all farmers" on', async () => {
    withAdvisories();
    expect(screen.queryByRole('region', { name: 'Compose Advisory' })).toBeNull();
    await openComposer();
    // The button that opened the composer now closes it, under another name.
    expect(button('Cancel')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('switch', { name: 'Send to all farmers' })).toBeChecked();
    expect(screen.queryByRole('group', { name: 'Target Districts' })).toBeNull();

    await userEvent.type(screen.getByPlaceholderText('Advisory title...'), 'Frost tonight');
    // Closing takes the region off the page, so the draft has to be kept somewhere that outlives
    // it.
    await userEvent.click(button('Cancel'));
    await openComposer();
    expect(screen.getByPlaceholderText('Advisory title...')).toHaveValue('Frost tonight');
  });

  it('keeps "Send Advisory" off until title and message hold more than spaces', async () => {
    withAdvisories();
    await openComposer();
    const send = button('Send Advisory');
    // The spaces stay in the field: the message alone is not enough, and typing "Scab" behind them
    // is what turns the button on.
    await userEvent.type(screen.getByPlaceholderText('Advisory title...'), '   ');
    await userEvent.type(screen.getByPlaceholderText('Write your advisory message...'), 'Spray');
    expect(send).toBeDisabled();
    await userEvent.type(screen.getByPlaceholderText('Advisory title...'), 'Scab');
    expect(send).toBeEnabled();
  });

  it('sends targets in the order chosen, links and files in the order added, then clears and reloads', async () => {
    // A spy instead of a plain handler, so that the reload after sending can be counted.
    const listed = vi.fn(() => ok([]));
    showScreen(
      undefined,
      advisoriesHandlers.all(listed),
      advisoriesHandlers.create([201, { success: true, data: buildAdvisory() }]),
      advisoriesHandlers.upload(() => ok(uploaded('a.pdf'))),
    );
    await openComposer();
    // The spaces around title and message are there to be trimmed; the body expected below has
    // none.
    await userEvent.type(screen.getByPlaceholderText('Advisory title...'), '  Scab warning ');
    await userEvent.type(screen.getByPlaceholderText('Write your advisory message...'), 'Spray now. ');
    await userEvent.click(screen.getByRole('switch', { name: 'Send to all farmers' }));
    const districts = within(screen.getByRole('group', { name: 'Target Districts' }));
    const crops = within(screen.getByRole('group', { name: 'Target Crops' }));
    expect(districts.getAllByRole('button').map((chip) => chip.textContent)).toEqual([...DistrictList]);
    expect(crops.getAllByRole('button')).toHaveLength(12);
    // Budgam is pressed twice, on and off again, which leaves Shopian and Pulwama. Shopian comes
    // first because it was pressed first.
    for (const name of ['Shopian', 'Budgam', 'Pulwama', 'Budgam'])
      await userEvent.click(districts.getByRole('button', { name }));
    await userEvent.click(crops.getByRole('button', { name: 'Apple' }));
    expect(districts.getByRole('button', { name: 'Shopian' })).toHaveAttribute('aria-pressed', 'true');
    expect(districts.getByRole('button', { name: 'Budgam' })).toHaveAttribute('aria-pressed', 'false');

    const link = screen.getByPlaceholderText('Paste URL (e.g., https://...)');
    await userEvent.type(link, 'youtu.be/scab{Enter}');
    await userEvent.type(link, 'httpfoo');
    await userEvent.click(button('Attach Link'));
    // Two files of the same name must stay two attachments. With the two links that makes the four
    // chips awaited next.
    await userEvent.upload(screen.getByLabelText('Upload File'), [pdf('a.pdf'), pdf('a.pdf')]);
    await waitFor(() => expect(draftChips()).toHaveLength(4));
    // Typed but not attached, so it must be missing from the body sent and still stand in the
    // field afterwards.
    await userEvent.type(link, 'left.in/field');
    // Forgets the first load of the list, so the one call expected after sending is the reload.
    listed.mockClear();

    await userEvent.click(button('Send Advisory'));

    expect(await sentBody()).toEqual({
      title: 'Scab warning',
      body: 'Spray now.',
      targetDistricts: ['Shopian', 'Pulwama'],
      targetCrops: ['Apple'],
      attachments: [
        { type: 'link', url: 'https://youtu.be/scab', name: 'https://youtu.be/scab', size: 0 },
        { type: 'link', url: 'httpfoo', name: 'httpfoo', size: 0 },
        uploaded('a.pdf'),
        uploaded('a.pdf'),
      ],
    });
    expect(await screen.findByText('Advisory sent successfully!')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Compose Advisory' })).toBeNull();
    await waitFor(() => expect(listed).toHaveBeenCalledTimes(1));
    expect(hapticTaps()).toContain('SUCCESS');

    await openComposer();
    expect(screen.getByPlaceholderText('Advisory title...')).toHaveValue('');
    expect(screen.getByPlaceholderText('Write your advisory message...')).toHaveValue('');
    expect(screen.getByRole('switch', { name: 'Send to all farmers' })).toBeChecked();
    expect(draftChips()).toEqual([]);
    // the link field is not part of what a send clears
    expect(screen.getByPlaceholderText('Paste URL (e.g., https://...)')).toHaveValue('left.in/field');
    // The chips are on the page only while the switch is off, so it must be turned before the
    // cleared selection can be seen.
    await userEvent.click(screen.getByRole('switch', { name: 'Send to all farmers' }));
    expect(screen.getByRole('button', { name: 'Shopian' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('sends empty targets while the switch is on, and shows the selection again when it is turned off', async () => {
    withAdvisories();
    backend.use(advisoriesHandlers.create([201, { success: true, data: buildAdvisory() }]));
    await openComposer();
    // The switch starts on. It goes off, Kulgam is chosen, then it goes on and off again: hiding
    // the chips must not lose the choice. The last press turns it on for the send.
    await userEvent.click(screen.getByRole('switch', { name: 'Send to all farmers' }));
    await userEvent.click(screen.getByRole('button', { name: 'Kulgam' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Send to all farmers' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Send to all farmers' }));
    expect(screen.getByRole('button', { name: 'Kulgam' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('switch', { name: 'Send to all farmers' }));
    await userEvent.type(screen.getByPlaceholderText('Advisory title...'), 'T');
    await userEvent.type(screen.getByPlaceholderText('Write your advisory message...'), 'M');

    await userEvent.click(button('Send Advisory'));

    // Kulgam is still chosen underneath but must not be sent. With nothing attached, the body has
    // no attachments field at all.
    expect(await sentBody()).toEqual({ title: 'T', body: 'M', targetDistricts: [], targetCrops: [] });
  });

  it('keeps everything as typed when a send fails, and says "Sending..." while one runs', async () => {
    const refusal = deferred<void>();
    withAdvisories();
    backend.use(
      advisoriesHandlers.create(async () => {
        await refusal.promise;
        return HttpResponse.json({ success: false, error: 'Title is required' }, { status: 400 });
      }),
    );
    await openComposer();
    await userEvent.type(screen.getByPlaceholderText('Advisory title...'), 'Scab');
    await userEvent.type(screen.getByPlaceholderText('Write your advisory message...'), 'Spray');
    await userEvent.click(button('Send Advisory'));

    expect(button('Sending...')).toBeDisabled();
    // A second press during the request must not send the advisory again; the count of POSTs at
    // the end proves it.
    await userEvent.click(button('Sending...'));
    refusal.resolve();

    expect(await screen.findByRole('button', { name: 'Send Advisory' })).toBeEnabled();
    expect(logged()).toContain('Failed to create advisory');
    expect(screen.getByPlaceholderText('Advisory title...')).toHaveValue('Scab');
    // The reason given by the backend is not shown; the expert sees only that the draft is still
    // there.
    expect(screen.queryByText('Title is required')).toBeNull();
    expect(backend.sent.filter((call) => call.method === 'POST')).toHaveLength(1);
  });

  it('ends an upload run at the first failure, keeping what arrived and never sending the rest', async () => {
    let uploads = 0;
    withAdvisories();
    backend.use(
      advisoriesHandlers.upload(() => {
        uploads += 1;
        // Only the second call fails. The run must stop there, so of three files the first is
        // attached, the second refused and the third not requested, which leaves the counter at 2.
        return uploads === 2
          ? HttpResponse.json({ success: false, error: 'Too big' }, { status: 413 })
          : ok(uploaded('one.pdf'));
      }),
    );
    await openComposer();
    const picker = screen.getByLabelText('Upload File');

    await userEvent.upload(picker, [pdf('one.pdf'), pdf('two.pdf'), pdf('three.pdf')]);

    await waitFor(() => expect(logged()).toContain('Upload failed'));
    expect(await screen.findByLabelText('Upload File')).toBeEnabled();
    expect(uploads).toBe(2);
    expect(draftChips()).toEqual(['one.pdf']);
    // The input is emptied even after a failure, because a browser reports no change when the same
    // file is chosen again.
    expect(picker).toHaveValue('');
  });

  it('says "Uploading..." and takes no new files while an upload runs', async () => {
    const reply = deferred<void>();
    withAdvisories();
    backend.use(
      advisoriesHandlers.upload(async () => {
        await reply.promise;
        return ok(uploaded('one.pdf'));
      }),
    );
    await openComposer();
    await userEvent.upload(screen.getByLabelText('Upload File'), [pdf('one.pdf')]);
    // The label changes with the state, so the same input is now found under another name.
    expect(screen.getByLabelText('Uploading...')).toBeDisabled();
    reply.resolve();
    expect(await screen.findByLabelText('Upload File')).toBeEnabled();
  });

  it('takes out the attachment whose remove button was pressed, by position', async () => {
    withAdvisories();
    await openComposer();
    const link = screen.getByPlaceholderText('Paste URL (e.g., https://...)');
    // The first and third links are equal on purpose, so that only their position tells them
    // apart.
    for (const typed of ['a.in', 'b.in', 'a.in']) await userEvent.type(link, `${typed}{Enter}`);
    // A blank entry attaches nothing, so the list below still has three chips.
    await userEvent.type(link, '   {Enter}');
    expect(draftChips()).toEqual(['https://a.in', 'https://b.in', 'https://a.in']);

    // Two buttons share this name, and the second of them belongs to the third chip. Removing by
    // address would take the first chip or both, and the order left over would differ.
    const [, third] = screen.getAllByRole('button', { name: 'Remove https://a.in' });
    await userEvent.click(third);
    expect(draftChips()).toEqual(['https://a.in', 'https://b.in']);
  });

  it('clears the success banner 3 seconds after a send', async () => {
    // The fake clock also moves along with real time, since otherwise the waits for replies and
    // for the page could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // user-event pauses between its steps with timers of its own, which must run on the fake
      // clock too.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      withAdvisories();
      backend.use(advisoriesHandlers.create([201, { success: true, data: buildAdvisory() }]));
      await user.click(button('New Advisory'));
      await user.type(screen.getByPlaceholderText('Advisory title...'), 'T');
      await user.type(screen.getByPlaceholderText('Write your advisory message...'), 'M');
      await user.click(button('Send Advisory'));
      await screen.findByText('Advisory sent successfully!');

      // Checks on both sides of the limit: 2,900 ms is still below 3,000, and another 200 make
      // 3,100. The margins allow for the time the clock has run by itself.
      act(() => vi.advanceTimersByTime(2900));
      expect(screen.getByText('Advisory sent successfully!')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByText('Advisory sent successfully!')).toBeNull();
    } finally {
      // Done in finally, so a failed assertion does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('opened from a surveillance cluster', () => {
  // The closing sentence that the filled-in messages share, with or without figures.
  const ADVICE =
    'Check your crops closely and report any signs through the app, so that an expert can advise you.';
  // The crop is in lower case here while the addresses below mostly say "Apple", so matching a
  // cluster must not depend on case.
  const scab = {
    crop: 'apple',
    location_district: 'Pulwama',
    disease: 'Apple Scab',
    case_count: 5,
    first_seen: Date.UTC(2025, 2, 5, 6),
    last_seen: Date.UTC(2025, 2, 11, 6),
  };
  // Reads the selection from aria-pressed, in the order of the chips on the page and not in the
  // order chosen.
  const pressed = (group: string) =>
    within(screen.getByRole('group', { name: group }))
      .getAllByRole('button')
      .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
      .map((chip) => chip.textContent);
  const title = () => screen.getByPlaceholderText('Advisory title...');
  const message = () => screen.getByPlaceholderText('Write your advisory message...');

  // A row gives the label, the query, the cluster reply, then the expected title, message,
  // districts and crops. In the first row another disease comes first in the reply, so the topic
  // must pick the cluster. In the last row there is no topic, and the cluster without a disease is
  // taken: 2 cases, not 5.
  it.each<[string, string, RequestHandler, string, string, string[], string[]]>([
    [
      'with the figures of its cluster',
      '?district=pulwama&crop=Apple&topic=Apple%20Scab',
      surveillanceHandlers.clusters(() => ok([{ ...scab, disease: 'Fire Blight' }, scab])),
      'Alert: Apple Scab in Pulwama',
      `5 cases of Apple Scab on Apple in Pulwama were reported between 5 Mar and 11 Mar. ${ADVICE}`,
      ['Pulwama'],
      ['Apple'],
    ],
    [
      'without figures when the clusters cannot be read',
      '?district=Pulwama&crop=apple&topic=Apple+Scab',
      surveillanceHandlers.clusters([500, { success: false, error: 'Database locked' }]),
      'Alert: Apple Scab in Pulwama',
      `Cases of Apple Scab on Apple in Pulwama have been reported recently. ${ADVICE}`,
      ['Pulwama'],
      ['Apple'],
    ],
    [
      'without figures when no cluster matches',
      '?district=Shopian&crop=Apple&topic=Apple+Scab',
      surveillanceHandlers.clusters(() => ok([scab])),
      'Alert: Apple Scab in Shopian',
      `Cases of Apple Scab on Apple in Shopian have been reported recently. ${ADVICE}`,
      ['Shopian'],
      ['Apple'],
    ],
    [
      'ignoring a district and a crop it does not know',
      '?district=Atlantis&crop=Rice&topic=Blast',
      surveillanceHandlers.clusters(() => ok([])),
      'Alert: Blast',
      `Cases of Blast have been reported recently. ${ADVICE}`,
      [],
      [],
    ],
    [
      'a cluster still awaiting its verdict',
      '?district=Pulwama&crop=Apple',
      surveillanceHandlers.clusters(() => ok([scab, { ...scab, disease: null, case_count: 2 }])),
      'Alert: Apple crop health in Pulwama',
      `2 cases with the same symptoms on Apple in Pulwama were reported between 5 Mar and 11 Mar. ${ADVICE}`,
      ['Pulwama'],
      ['Apple'],
    ],
  ])('opens filled in, %s', async (_label, search, clusters, heading, text, districts, crops) => {
    showScreen(
      `/expert/advisories${search}`,
      advisoriesHandlers.all(() => ok([])),
      clusters,
    );

    // Looked up without waiting: the composer must be open from the first render, before a reply
    // has come.
    expect(screen.getByRole('region', { name: 'Compose Advisory' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Send to all farmers' })).not.toBeChecked();
    expect(title()).toHaveValue(heading);
    // In the rows without figures the message has its final text from the start. Waiting for the
    // cluster request first keeps the check from passing before the request was even made.
    await waitFor(() =>
      expect(backend.sent.some((call) => call.path === '/surveillance/clusters')).toBe(true),
    );
    await screen.findByText('No advisories yet');
    await waitFor(() => expect(message()).toHaveValue(text));
    expect(pressed('Target Districts')).toEqual(districts);
    expect(pressed('Target Crops')).toEqual(crops);
  });

  it.each([
    ['no query', ''],
    ['a query it cannot use', '?district=Atlantis&crop=Rice&page=2'],
  ])('with %s opens as always: composer closed and empty, no cluster read', async (_label, search) => {
    showScreen(
      `/expert/advisories${search}`,
      advisoriesHandlers.all(() => ok([])),
    );
    await screen.findByText('No advisories yet');
    expect(screen.queryByRole('region', { name: 'Compose Advisory' })).toBeNull();
    await openComposer();
    expect(title()).toHaveValue('');
    expect(screen.getByRole('switch', { name: 'Send to all farmers' })).toBeChecked();
    // The list is the only thing asked for, so an address that gives no usable target costs no
    // cluster request.
    expect(backend.lines()).toEqual(['GET /advisories/all Bearer tok-1']);
  });

  it('never lets a late cluster reply overwrite what the expert typed', async () => {
    const reply = deferred<void>();
    showScreen(
      '/expert/advisories?district=Pulwama&crop=Apple&topic=Apple+Scab',
      advisoriesHandlers.all(() => ok([])),
      surveillanceHandlers.clusters(async () => {
        await reply.promise;
        return ok([scab]);
      }),
    );
    // Typed while the cluster reply is held back, so it is added to the message without figures.
    await userEvent.type(message(), ' Spray captan.');
    const typed = `Cases of Apple Scab on Apple in Pulwama have been reported recently. ${ADVICE} Spray captan.`;
    expect(message()).toHaveValue(typed);

    reply.resolve();
    await waitFor(() =>
      expect(backend.sent.some((call) => call.path === '/surveillance/clusters')).toBe(true),
    );
    // Nothing on the page should change, so there is no event to wait for; a short fixed pause
    // gives the reply time to be handled.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(message()).toHaveValue(typed);
  });

  it('sends the draft as edited, to the district and crop of the cluster', async () => {
    showScreen(
      '/expert/advisories?district=pulwama&crop=Apple&topic=Apple%20Scab',
      advisoriesHandlers.all(() => ok([])),
      surveillanceHandlers.clusters(() => ok([scab])),
      advisoriesHandlers.create([201, { success: true, data: buildAdvisory() }]),
    );
    // Waits until the figures are in the message, so that the body compared below is the settled
    // one.
    await waitFor(() => expect((message() as HTMLTextAreaElement).value).toMatch(/^5 cases/));
    await userEvent.clear(title());
    await userEvent.type(title(), 'Scab in Pulwama orchards');

    await userEvent.click(button('Send Advisory'));

    // The address said "pulwama"; what is sent is the spelling of the district chip. The message
    // keeps its figures although the title was rewritten.
    expect(await sentBody()).toEqual({
      title: 'Scab in Pulwama orchards',
      body: `5 cases of Apple Scab on Apple in Pulwama were reported between 5 Mar and 11 Mar. ${ADVICE}`,
      targetDistricts: ['Pulwama'],
      targetCrops: ['Apple'],
    });
  });
});
