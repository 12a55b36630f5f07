/*
 * Runs the whole admin screen against a faked backend, from the credential gate to accuracy
 * figures, browsing, searching, editing and deleting. Most tests outside the gate enter through
 * `openAdmin`, which types the right key and waits for the admin heading; `searchFor` and
 * `withResults` build on that state. A test changes one reply by putting its own handler in front
 * of the standard ones, either at the start or after an earlier step has succeeded. `backend.sent`
 * and `backend.settled()` then show which requests went out, which is how the tests prove that
 * something was not sent.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RequestHandler } from 'msw';
import { describe, expect, it } from 'vitest';
import type { KnowledgeEntry, VectorMatch } from '@/core/api/kbAdminContract';
import { installBackend } from '@/test/backend';
import { type KbBackend, kbAdminBackend, kbAdminCall, TEST_ADMIN_KEY } from '@/test/handlers/kbAdmin';
import { reply } from '@/test/handlers/reply';
import { installScreenTestDefaults } from '@/test/renderScreen';
import { KnowledgeBaseScreen } from './KnowledgeBaseScreen';

installScreenTestDefaults();
const backend = installBackend();

/**
 * Only entry 1 has a disease. The spread leaves the property out for the others instead of setting
 * it to undefined.
 */
const entry = (n: number): KnowledgeEntry => ({
  id: `kb-${n}`,
  source: 'guide',
  created_at: Date.UTC(2025, 2, 5),
  text: `Entry number ${n}`,
  ...(n === 1 ? { disease: 'Apple scab' } : {}),
});

/**
 * The text stands twice, at the top and in the metadata, so a save has to change both. The score
 * is shown as a percentage with one decimal: 0.8734 becomes 87.3%.
 */
const SCAB: VectorMatch = {
  id: 'kb-scab',
  score: 0.8734,
  text: 'Olive velvety spots on apple leaves.',
  metadata: { text: 'Olive velvety spots on apple leaves.', disease: 'Apple scab', crop: 'Apple' },
};
/**
 * Complements the first match: a source but no disease, and a round score, which must still show
 * its decimal as 50.0%.
 */
const MILDEW: VectorMatch = {
  id: 'kb-mildew',
  score: 0.5,
  text: 'White powder on shoots.',
  metadata: { text: 'White powder on shoots.', source: 'guide' },
};

/** Through the gate with the right key; `answers` replace single calls of the backend. */
async function openAdmin(contents: KbBackend = {}, ...answers: RequestHandler[]) {
  // The replacements come first because the first matching handler answers; behind the standard
  // ones they would not be reached.
  backend.use(...answers, ...kbAdminBackend(contents));
  const user = userEvent.setup();
  const view = render(<KnowledgeBaseScreen />);
  await user.type(screen.getByLabelText('Security Credential'), `${TEST_ADMIN_KEY}{Enter}`);
  // The heading appears only once the key has been accepted. Without this wait, the caller would
  // look for admin elements while the gate is still on screen.
  await screen.findByRole('heading', { name: 'Knowledge Base Admin' });
  return { user, ...view };
}

async function searchFor(user: ReturnType<typeof userEvent.setup>, query: string) {
  const field = screen.getByPlaceholderText('Search by topic (e.g. apple scab, powdery mildew...)');
  // Cleared first, since some tests search twice and typing would otherwise add to the previous
  // query.
  await user.clear(field);
  await user.type(field, query);
  await user.click(screen.getByRole('button', { name: /^Search/ }));
}

describe('the credential gate', () => {
  it('shows the protected area and keeps its button off until something is typed', async () => {
    render(<KnowledgeBaseScreen />);
    expect(screen.getByRole('heading', { name: 'Knowledge Base' })).toBeInTheDocument();
    expect(screen.getByText('Protected admin area')).toBeInTheDocument();
    const field = screen.getByLabelText('Security Credential');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('placeholder', 'Enter admin password');
    expect(screen.getByRole('button', { name: 'Access Admin Panel' })).toBeDisabled();
    // Looking at the same `field` before and after shows that the switch changes the input's type
    // and does not replace the element.
    await userEvent.click(screen.getByRole('button', { name: 'Show credential' }));
    expect(field).toHaveAttribute('type', 'text');
  });

  const LOCKED = 'Too many attempts with a wrong admin key. Please try again in 11 minutes.';
  // A reply counts as accepted only with `success`: the second row has status 200 and still reads
  // as a refusal. Status 429 shows the backend's own reason, or a general text when it gives none,
  // and must not call the key invalid.
  it.each([
    [
      'a refused key',
      kbAdminCall('post', '/verify', [401, { success: false, error: 'Invalid admin key' }]),
      'Invalid password. Access denied.',
    ],
    [
      'a reply without success',
      kbAdminCall('post', '/verify', [200, { verified: true }]),
      'Invalid password. Access denied.',
    ],
    ['too many attempts', kbAdminCall('post', '/verify', [429, { success: false, error: LOCKED }]), LOCKED],
    [
      'too many attempts without a reason',
      kbAdminCall('post', '/verify', [429, { success: false }]),
      'Too many attempts with a wrong admin key. Please try again later.',
    ],
  ])('answers %s with its own text', async (_what, handler, text) => {
    backend.use(handler);
    render(<KnowledgeBaseScreen />);
    await userEvent.type(screen.getByLabelText('Security Credential'), 'guess{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Checked after the alert has appeared, when the verdict is in; earlier, the heading would be
    // absent whatever the answer.
    expect(screen.queryByRole('heading', { name: 'Knowledge Base Admin' })).not.toBeInTheDocument();
  });

  // An unreadable body is treated like no connection. The 502 page says nothing about the key, so
  // the screen must not call it invalid.
  it.each([
    ['no connection', kbAdminCall('post', '/verify', 'offline')],
    [
      'a reply that is not JSON',
      kbAdminCall('post', '/verify', () =>
        reply({ status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }),
      ),
    ],
  ])('answers %s with the connection text', async (_what, handler) => {
    backend.use(handler);
    render(<KnowledgeBaseScreen />);
    await userEvent.type(screen.getByLabelText('Security Credential'), 'guess{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Connection error. Is the backend running?');
  });

  // HTTP drops blanks at either end of a header value, so a key of spaces arrives empty.
  it('sends the key in its header alone, a key of spaces too; Enter sends even an empty one', async () => {
    backend.use(kbAdminCall('post', '/verify', [401, { success: false }]));
    const user = userEvent.setup();
    render(<KnowledgeBaseScreen />);
    const field = screen.getByLabelText('Security Credential');
    await user.type(field, '{Enter}');
    // Waits for the first answer, so that the second attempt starts from a finished check and the
    // two requests do not overlap.
    await screen.findByRole('alert');
    await user.type(field, '   ');
    // The button is on here because three spaces are not the empty string; the gate does not trim.
    await user.click(screen.getByRole('button', { name: 'Access Admin Panel' }));
    await waitFor(() => expect(backend.sent).toHaveLength(2));
    // The address is cut down to its path from /kb-admin on, so the host does not matter. The key
    // must not show up there, no Authorization header is sent, and 'omit' keeps cookies out of the
    // request.
    expect(
      backend.sent.map((r) => [
        r.method,
        r.url.replace(/^.*\/kb-admin/, '/kb-admin'),
        r.headers['x-kb-admin-key'],
        r.authorization,
        r.credentials,
      ]),
    ).toEqual([
      ['POST', '/kb-admin/verify', '', null, 'omit'],
      ['POST', '/kb-admin/verify', '', null, 'omit'],
    ]);
  });

  it('sends every later call with the accepted key, keeps it out of storage and the address, and forgets it when left', async () => {
    const { unmount } = await openAdmin();
    // The empty-list text shows that the entries have been answered, and `settled` on the next
    // line covers calls still under way.
    await screen.findByText('Knowledge base is currently empty.');
    const sent = await backend.settled();
    // Both sides are sorted because the calls made on opening have no fixed order. Comparing whole
    // lists also catches a call made twice or one too many.
    expect(sent.map((r) => r.path).sort()).toEqual(
      [
        '/kb-admin/ai-accuracy',
        '/kb-admin/ai-accuracy/breakdown',
        '/kb-admin/entries',
        '/kb-admin/verify',
      ].sort(),
    );
    for (const r of sent) {
      expect(r.headers['x-kb-admin-key']).toBe(TEST_ADMIN_KEY);
      expect(r.authorization).toBeNull();
      expect(r.url).not.toContain(TEST_ADMIN_KEY);
    }
    // Collects the stored values of both storages, under whatever name they were kept, and looks
    // for the key in the joined text.
    const stored = [localStorage, sessionStorage].flatMap((s) => Object.keys(s).map((k) => s.getItem(k)));
    expect(stored.join(' ')).not.toContain(TEST_ADMIN_KEY);
    expect(window.location.href).not.toContain(TEST_ADMIN_KEY);

    // A fresh mount must start at the gate with an empty field: nothing outside the component may
    // have kept the key.
    unmount();
    render(<KnowledgeBaseScreen />);
    expect(screen.getByLabelText('Security Credential')).toHaveValue('');
  });
});

describe('the accuracy tracker', () => {
  it('shows the four figures, 0 for a missing one, and the ratings by crop and district as sent', async () => {
    // The average is left out of `stats` on purpose, and must show as 0. Walnut comes before Apple
    // despite fewer ratings, so any sorting by the screen would be noticed.
    await openAdmin({
      stats: { totalFeedback: 12, highRatings: 7, lowRatings: 3 },
      breakdown: {
        byCrop: [
          { crop: 'Walnut', count: 2, avgRating: 1.5 },
          { crop: 'Apple', count: 10, avgRating: 4.2 },
        ],
        byDistrict: [{ district: null, count: 12, avgRating: 3.6 }],
      },
    });
    const tracker = screen.getByRole('region', { name: 'AI Accuracy Tracker' });
    const figures = await within(tracker).findAllByRole('definition');
    expect(figures.map((f) => f.textContent)).toEqual(['12', '0 / 5', '7', '3']);
    const byCrop = within(tracker).getByRole('table', { name: 'Ratings by crop' });
    // `textContent` joins the cells without a gap: "Walnut", "2" and "1.5 / 5" read as "Walnut21.5
    // / 5".
    expect(
      within(byCrop)
        .getAllByRole('row')
        .map((r) => r.textContent),
    ).toEqual(['CropRatingsAvg rating', 'Walnut21.5 / 5', 'Apple104.2 / 5']);
    const byDistrict = within(tracker).getByRole('table', { name: 'Ratings by district' });
    // Row 0 holds the headings. A null district is shown as "Not recorded", followed by its count
    // 12 and average 3.6.
    expect(within(byDistrict).getAllByRole('row')[1]).toHaveTextContent('Not recorded123.6 / 5');
  });

  it('shows zeros and logs when the figures cannot be had', async () => {
    // The two calls are answered separately, so both have to fail to see the zeros and the
    // missing-ratings text together.
    await openAdmin(
      {},
      kbAdminCall('get', '/ai-accuracy', 'offline'),
      kbAdminCall('get', '/ai-accuracy/breakdown', 'offline'),
    );
    const tracker = screen.getByRole('region', { name: 'AI Accuracy Tracker' });
    expect(
      await within(tracker).findByText('Ratings by crop and district are not available.'),
    ).toBeInTheDocument();
    expect(
      within(tracker)
        .getAllByRole('definition')
        .map((f) => f.textContent),
    ).toEqual(['0', '0 / 5', '0', '0']);
    expect(console.error).toHaveBeenCalledWith('Failed to fetch AI accuracy stats:', expect.anything());
  });
});

describe('browsing', () => {
  // The two sides of the page limit. Both show 20 items, so only the paging buttons tell 21
  // entries from 20.
  it.each([
    [20, false],
    [21, true],
  ])('with %i entries shows paging: %s', async (count, paged) => {
    await openAdmin({ entries: Array.from({ length: count }, (_, i) => entry(i + 1)) });
    await screen.findByText(`Total: ${count}`);
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
    expect(screen.queryByRole('navigation', { name: 'Entry pages' }) !== null).toBe(paged);
  });

  it('goes page by page, Next off on the last page', async () => {
    const { user } = await openAdmin({ entries: Array.from({ length: 21 }, (_, i) => entry(i + 1)) });
    await screen.findByText('Page 1');
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('Page 2');
    // The 21st entry is alone on page 2, and `findBy` is needed because that page is fetched after
    // the click.
    expect(await screen.findByText('Entry number 21')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    // Exactly two requests, one per page: going on must not load page 1 again.
    expect(
      backend.sent.filter((r) => r.path === '/kb-admin/entries').map((r) => new URL(r.url).search),
    ).toEqual(['?page=1&limit=20', '?page=2&limit=20']);
  });

  it('shows an entry with its chips and date', async () => {
    await openAdmin({ entries: [entry(1)] });
    const card = (await screen.findByText('Entry number 1')).closest('li') as HTMLElement;
    // The expected date is computed with the machine's own locale and time zone, like the one on
    // screen, so the test does not depend on where it runs. Looking inside the card keeps matches
    // elsewhere on the page out.
    for (const text of ['kb-1', 'guide', 'Apple scab', new Date(Date.UTC(2025, 2, 5)).toLocaleDateString()]) {
      expect(within(card).getByText(text)).toBeInTheDocument();
    }
  });
});

describe('searching', () => {
  it('does not search for blanks, and sends the query as typed with the chosen count', async () => {
    const { user } = await openAdmin({ vectors: [SCAB, MILDEW] });
    const field = screen.getByPlaceholderText('Search by topic (e.g. apple scab, powdery mildew...)');
    // The blanks stay in the field, so the text typed later is added to them and the query becomes
    // '   scab '.
    await user.type(field, '   {Enter}');
    expect(screen.getByRole('button', { name: /^Search/ })).toBeDisabled();
    await user.selectOptions(screen.getByLabelText('Results'), 'Top 30');
    await user.type(field, 'scab ');
    await user.keyboard('{Enter}');
    expect(await screen.findByText('2 results')).toBeInTheDocument();
    expect(screen.getByText('87.3% match')).toBeInTheDocument();
    expect(screen.getByText('50.0% match')).toBeInTheDocument();
    // A single search in the list proves two things: Enter on blanks sent nothing, and the real
    // query went out untrimmed with the limit of 30.
    const searches = (await backend.settled()).filter((r) => r.path === '/kb-admin/search');
    expect(searches.map((r) => r.body)).toEqual([{ query: '   scab ', limit: 30 }]);
    expect(screen.queryByText('Browse Recent Entries')).not.toBeInTheDocument();
  });

  it.each([
    ['the backend’s error', [400, { success: false, error: 'Query is required' }], 'Query is required'],
    ['no error text', [200, { success: false }], 'Search failed'],
    ['no connection', 'offline', 'Failed to search vectors'],
  ] as const)('shows %s and keeps the results it had', async (_what, answer, text) => {
    const { user } = await openAdmin({ vectors: [SCAB] });
    await searchFor(user, 'scab');
    await screen.findByText('1 results');
    // Installed after the first search has succeeded, so there are results to keep when the second
    // one fails.
    backend.use(kbAdminCall('post', '/search', answer));
    await searchFor(user, 'mildew');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('1 results')).toBeInTheDocument();
  });

  it('shows the browse list again when a search finds nothing', async () => {
    const { user } = await openAdmin({ vectors: [SCAB], entries: [entry(1)] });
    await searchFor(user, 'scab');
    await screen.findByText('1 results');
    // A success with no matches, in contrast to the failures above: it does replace the old
    // results, and the browse list takes their place.
    backend.use(kbAdminCall('post', '/search', [200, { success: true, vectors: [] }]));
    await searchFor(user, 'helicopter');
    expect(await screen.findByText('Browse Recent Entries')).toBeInTheDocument();
    expect(screen.queryByText(/results$/)).not.toBeInTheDocument();
  });
});

describe('editing and deleting results', () => {
  // Leaves two results on screen and one entry behind them, so that the browse list has something
  // to show when the results are gone.
  async function withResults() {
    const opened = await openAdmin({ vectors: [SCAB, MILDEW], entries: [entry(1)] });
    await searchFor(opened.user, 'spots');
    await screen.findByText('2 results');
    return opened;
  }

  it('moves the one editor to another result, losing the first edit, and cancels', async () => {
    const { user } = await withResults();
    await user.click(screen.getByRole('button', { name: 'Edit kb-scab' }));
    const editor = screen.getByRole('textbox', { name: 'Text of kb-scab' });
    expect(editor).toHaveValue(SCAB.text);
    // The result being edited offers no Edit button of its own; the other one still does, and that
    // is what moves the editor.
    expect(screen.queryByRole('button', { name: 'Edit kb-scab' })).not.toBeInTheDocument();
    await user.type(editor, ' unsaved');
    await user.click(screen.getByRole('button', { name: 'Edit kb-mildew' }));
    expect(screen.queryByRole('textbox', { name: 'Text of kb-scab' })).not.toBeInTheDocument();
    expect(screen.getByText(SCAB.text)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Edit kb-scab' }));
    // Opening the first result again starts from its stored text: the unsaved words were dropped
    // when the editor moved.
    expect(screen.getByRole('textbox', { name: 'Text of kb-scab' })).toHaveValue(SCAB.text);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('textbox', { name: /^Text of/ })).not.toBeInTheDocument();
  });

  it('saves the new text with the metadata it came with, and shows it', async () => {
    const { user } = await withResults();
    await user.click(screen.getByRole('button', { name: 'Edit kb-scab' }));
    const editor = screen.getByRole('textbox', { name: 'Text of kb-scab' });
    await user.clear(editor);
    await user.type(editor, 'Scab lesions like zebra stripes.');
    await user.click(screen.getByRole('button', { name: 'Save & Re-embed' }));
    expect(await screen.findByText('Scab lesions like zebra stripes.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Text of kb-scab' })).not.toBeInTheDocument();
    const put = (await backend.settled()).find((r) => r.method === 'PUT');
    // The disease and the crop go back unchanged, while the text is replaced both at the top and
    // inside the metadata.
    expect(put?.body).toEqual({
      id: 'kb-scab',
      text: 'Scab lesions like zebra stripes.',
      metadata: { ...SCAB.metadata, text: 'Scab lesions like zebra stripes.' },
    });
  });

  it.each([
    ['refused', [404, { success: false, error: 'Knowledge entry not found' }]],
    ['lost', 'offline'],
  ] as const)('keeps the editor open with the edit text when the save is %s', async (_what, answer) => {
    const { user } = await withResults();
    backend.use(kbAdminCall('put', '/vectors', answer));
    await user.click(screen.getByRole('button', { name: 'Edit kb-scab' }));
    await user.type(screen.getByRole('textbox', { name: 'Text of kb-scab' }), ' more');
    await user.click(screen.getByRole('button', { name: 'Save & Re-embed' }));
    // Save being available again lets the user try once more without reopening the editor.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save & Re-embed' })).toBeEnabled());
    // The draft including " more" survives the failure; falling back to the stored text would lose
    // the user's work.
    expect(screen.getByRole('textbox', { name: 'Text of kb-scab' })).toHaveValue(`${SCAB.text} more`);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('deletes after confirmation, and shows the browse list once the last result is gone', async () => {
    const { user } = await withResults();
    await user.click(screen.getByRole('button', { name: 'Delete kb-scab' }));
    // Backs out once before deleting for real. The final list of requests shows that this first
    // round sent nothing.
    await user.click(screen.getByRole('button', { name: 'Keep kb-scab' }));
    expect(screen.queryByRole('button', { name: 'Confirm deleting kb-scab' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Delete kb-scab' }));
    await user.click(screen.getByRole('button', { name: 'Confirm deleting kb-scab' }));
    expect(await screen.findByText('1 results')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Delete kb-mildew' }));
    await user.click(screen.getByRole('button', { name: 'Confirm deleting kb-mildew' }));
    expect(await screen.findByText('Browse Recent Entries')).toBeInTheDocument();
    const deletes = (await backend.settled()).filter((r) => r.method === 'DELETE');
    // One request per confirmed result, each with a list of a single id, in the order of the
    // clicks.
    expect(deletes.map((r) => r.body)).toEqual([{ ids: ['kb-scab'] }, { ids: ['kb-mildew'] }]);
  });

  it('keeps a result whose delete fails, its confirmation withdrawn', async () => {
    const { user } = await withResults();
    backend.use(kbAdminCall('delete', '/vectors', [404, { success: false }]));
    await user.click(screen.getByRole('button', { name: 'Delete kb-scab' }));
    await user.click(screen.getByRole('button', { name: 'Confirm deleting kb-scab' }));
    // The plain Delete button is back in place of the confirmation, so another try has to be
    // confirmed anew.
    expect(await screen.findByRole('button', { name: 'Delete kb-scab' })).toBeInTheDocument();
    expect(screen.getByText('2 results')).toBeInTheDocument();
  });
});
