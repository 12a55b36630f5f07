/*
 * Drives the live sessions screen as an expert would, by its visible buttons, labels and messages,
 * against a fake backend that records the requests it receives. Dialogs, external links and the
 * consent popup go through replaceable ports, so a test can answer them without a real browser
 * window. A typical test registers its replies, shows the screen, acts, then checks both the
 * message on screen and the requests sent. Replies have to be registered before the step that
 * triggers the request, and several tests register a second reply midway to stand for changed data
 * on the server.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDialogPort } from '@/core/platform/dialogs';
import { setExternalPort } from '@/core/platform/external';
import { setPopupPort } from '@/core/platform/popup';
import { installBackend } from '@/test/backend';
import { buildExpert } from '@/test/builders';
import { buildSession, sessionHandlers } from '@/test/handlers/sessions';
import { installScreenTestDefaults, renderScreen } from '@/test/renderScreen';
import { LiveSessionsScreen } from '../LiveSessionsScreen';

const backend = installBackend();
installScreenTestDefaults();
// The ports are module-wide, so a fake left in place would answer the dialogs and popups of the
// next test.
afterEach(() => {
  setDialogPort(null);
  setExternalPort(null);
  setPopupPort(null);
});

/**
 * Call this after `backend.use`, because the screen starts reading its sessions and the Google
 * status once it is shown.
 */
const show = () =>
  renderScreen(<LiveSessionsScreen />, { at: '/expert/sessions', user: buildExpert(), token: 'tok-e' });
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the Google button', () => {
  // The label depends on two flags: not connected gives "Connect Google", connected with an
  // invalid token gives the reconnect label, and both true gives no button at all.
  it.each([
    ['"Connect Google" when not linked', { connected: false, tokenValid: false }, 'Connect Google'],
    [
      '"⚠ Reconnect Google" when the link no longer works',
      { connected: true, tokenValid: false },
      '⚠ Reconnect Google',
    ],
    ['nothing when the link works', { connected: true, tokenValid: true }, null],
  ])('shows %s', async (_label, status, label) => {
    backend.use(sessionHandlers.list([]), sessionHandlers.google([200, { success: true, ...status }]));
    show();
    // Waits for the loaded screen first; otherwise the check for a missing button would pass
    // simply because nothing had been drawn yet.
    await screen.findByText('No sessions yet');
    if (label) expect(button(label)).toBeVisible();
    else expect(screen.queryByRole('button', { name: /Google/ })).toBeNull();
  });

  it('links through the consent window and disappears', async () => {
    const user = userEvent.setup();
    backend.use(
      sessionHandlers.list([]),
      sessionHandlers.google([200, { success: true, connected: false }]),
      sessionHandlers.connect(),
    );
    // Stands for a consent window that has already come back to the callback address, so the code
    // c-1 can be read from it at once.
    setPopupPort({
      open: () => ({
        closed: false,
        readAddress: () => `${window.location.origin}/google-oauth-callback?code=c-1`,
        close: vi.fn(),
      }),
    });
    show();
    await user.click(await screen.findByRole('button', { name: 'Connect Google' }));

    expect(await screen.findByRole('status')).toHaveTextContent('✅ Google account connected!');
    expect(screen.queryByRole('button', { name: /Google/ })).toBeNull();
    // The redirect address is sent without the query part, while the code read from that query
    // travels as its own field.
    const sent = (await backend.settled()).find((r) => r.path === '/sessions/google-auth');
    expect(sent?.body).toEqual({
      code: 'c-1',
      redirectUri: `${window.location.origin}/google-oauth-callback`,
    });
  });

  it('says "❌ Popup blocked…" when the browser blocks the window', async () => {
    const user = userEvent.setup();
    backend.use(sessionHandlers.list([]), sessionHandlers.google([200, { success: true, connected: false }]));
    // A null window is how the port reports a blocked popup, matching what window.open returns in
    // that case.
    setPopupPort({ open: () => null });
    show();
    await user.click(await screen.findByRole('button', { name: 'Connect Google' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      '❌ Popup blocked. Please allow popups for this site.',
    );
  });
});

describe('going live', () => {
  async function openForm() {
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByRole('button', { name: 'New Session' }));
    return user;
  }

  // The first row lacks both values yet expects the title message, which fixes the order: title
  // first, then link. Spaces alone do not count as a title.
  it.each([
    ['a title of spaces, even without a link', '   ', '', 'Title is required.'],
    ['no link', 'Scab Q&A', '', 'Meet link is required. Generate one at meet.google.com.'],
  ])('refuses %s', async (_label, title, link, message) => {
    backend.use(sessionHandlers.list([]), sessionHandlers.google());
    const user = await openForm();
    await user.type(screen.getByLabelText(/Session Title/), title);
    if (link) await user.type(screen.getByLabelText(/Google Meet Link/), link);
    await user.click(button('Start Live Session'));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The refusal happens before anything is sent, so neither a session nor a status request may
    // appear.
    expect(backend.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('creates the session, makes it live, opens the meeting and lists it', async () => {
    const opened: string[] = [];
    setExternalPort({ open: (url) => void opened.push(url) });
    const live = buildSession({ id: 's9', title: 'Scab Q&A', status: 'live' });
    backend.use(
      sessionHandlers.list([]),
      sessionHandlers.google(),
      sessionHandlers.create([200, { success: true, data: { id: 's9' } }]),
      sessionHandlers.status(),
    );
    const user = await openForm();
    await user.click(screen.getByLabelText('1-on-1'));
    await user.type(screen.getByLabelText(/Session Title/), '  Scab Q&A ');
    await user.type(screen.getByLabelText(/Google Meet Link/), 'https://meet.google.com/abc-defg-hij');
    await user.type(screen.getByLabelText('Host / Expert Name'), '   ');
    // Replaces the empty list before the click, so that the read following creation finds the live
    // session; registered any later, it could miss that read.
    backend.use(sessionHandlers.list([live]));
    await user.click(button('Start Live Session'));

    expect(await screen.findByRole('status')).toHaveTextContent('🔴 Session is now LIVE!');
    expect(opened).toEqual(['https://meet.google.com/abc-defg-hij']);
    const sent = await backend.settled();
    const create = sent.find((r) => r.method === 'POST' && r.path === '/sessions');
    // The exact body shows the title trimmed and the blank host name left out altogether. The
    // start time comes from the clock, so any number is accepted.
    expect(create?.body).toEqual({
      title: 'Scab Q&A',
      meetLink: 'https://meet.google.com/abc-defg-hij',
      scheduledAt: expect.any(Number),
      durationMinutes: 60,
      type: 'one_to_one',
    });
    // Going live is a second request after creation; the create body itself carries no status.
    expect(sent.find((r) => r.method === 'PUT')?.body).toEqual({ status: 'live' });
    expect(await screen.findByRole('heading', { name: /Scab Q&A/ })).toBeVisible();
  });

  // A reply marked successful is still treated as a failure here, since without an id there is no
  // session to switch to live. The typed title must survive so the expert can try again.
  it('shows "Failed to create session." for a success without an id, keeping the form', async () => {
    backend.use(
      sessionHandlers.list([]),
      sessionHandlers.google(),
      sessionHandlers.create([200, { success: true, data: {} }]),
    );
    const user = await openForm();
    await user.type(screen.getByLabelText(/Session Title/), 'Scab Q&A');
    await user.type(screen.getByLabelText(/Google Meet Link/), 'https://meet.google.com/abc-defg-hij');
    await user.click(button('Start Live Session'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to create session.');
    expect(screen.getByLabelText(/Session Title/)).toHaveValue('Scab Q&A');
  });

  // The 401 reply with `needsReconnect` has two effects: an alert inside the form, and a changed
  // Google button that is looked for after the form is closed.
  it('asks for a new Google link when the meeting cannot be made, and offers it once the form is closed', async () => {
    backend.use(
      sessionHandlers.list([]),
      sessionHandlers.google(),
      sessionHandlers.createMeet([401, { success: false, error: 'expired', needsReconnect: true }]),
    );
    const user = await openForm();
    await user.click(button('Auto-Generate Link'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Google token expired. Please reconnect your Google account using the button above.',
    );
    await user.click(button('Cancel'));
    expect(button('⚠ Reconnect Google')).toBeVisible();
  });
});

describe('a session card', () => {
  // The method column does double duty: it picks out the request to check and decides the expected
  // path, since ending and going live use the status path while cancelling deletes the session
  // itself.
  it.each([
    ['ends a live session', 'live', 'End Session', 'PUT', '✅ Session ended.'],
    ['takes a scheduled session live', 'scheduled', 'Go Live', 'PUT', '🔴 Session is now LIVE!'],
    [
      'cancels a scheduled session once confirmed',
      'scheduled',
      'Cancel Session',
      'DELETE',
      'Session cancelled.',
    ],
  ] as const)('%s, says so and reads the list again', async (_what, status, press, method, toast) => {
    // Answers yes for all three rows, though the cancel row is the one whose name calls for
    // confirmation.
    setDialogPort({ alert: vi.fn(), confirm: () => true });
    backend.use(
      sessionHandlers.list([buildSession({ status })]),
      sessionHandlers.google(),
      sessionHandlers.status(),
      sessionHandlers.cancel(),
    );
    show();
    await userEvent.setup().click(await screen.findByRole('button', { name: press }));

    expect(await screen.findByRole('status')).toHaveTextContent(toast);
    const sent = await backend.settled();
    // Comparing the whole list of paths also proves that the click sent a single request of that
    // method.
    expect(sent.filter((r) => r.method === method).map((r) => r.path)).toEqual([
      method === 'PUT' ? '/sessions/s1/status' : '/sessions/s1',
    ]);
    // Two list reads are expected: the one on opening and the one after the action. The second may
    // still be on its way when the toast appears, hence the wait.
    await waitFor(() =>
      expect(backend.sent.filter((r) => r.method === 'GET' && r.path === '/sessions')).toHaveLength(2),
    );
  });

  // The cancel handler is registered even so, which lets an unwanted DELETE be recorded and fail
  // the check instead of tripping over an unknown route.
  it('sends nothing when the expert does not confirm the cancellation', async () => {
    setDialogPort({ alert: vi.fn(), confirm: () => false });
    backend.use(sessionHandlers.list([buildSession()]), sessionHandlers.google(), sessionHandlers.cancel());
    show();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Cancel Session' }));
    expect((await backend.settled()).filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The text after the cross is the backend's own error, not a general message. The button must be
  // enabled again afterwards, since the session is still shown as live.
  it("shows the backend's refusal and keeps its button usable", async () => {
    backend.use(
      sessionHandlers.list([buildSession({ status: 'live' })]),
      sessionHandlers.google(),
      sessionHandlers.status([
        409,
        { success: false, error: 'This session has ended and cannot be restarted' },
      ]),
    );
    show();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'End Session' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      '❌ This session has ended and cannot be restarted',
    );
    expect(button('End Session')).toBeEnabled();
  });
});

describe('a live one-to-one session', () => {
  it('shows an empty queue box until the queue is read, then only waiting and admitted farmers', async () => {
    const session = buildSession({ type: 'one_to_one', status: 'live' });
    backend.use(sessionHandlers.list([session]), sessionHandlers.google(), sessionHandlers.queue('s1', []));
    show();
    const box = await screen.findByRole('region', { name: 'Queue of Scab Q&A' });
    expect(within(box).getByText('No one in call right now')).toBeVisible();
    expect(within(box).getByText('WAITING (0)')).toBeVisible();
    expect(within(box).getByText('Queue is empty')).toBeVisible();

    const user = userEvent.setup();
    // Swaps in the filled queue before the click, so the read that follows the admission returns
    // it.
    backend.use(
      sessionHandlers.admit(),
      sessionHandlers.queue('s1', [
        { id: 'q1', status: 'in_call', farmer_name: 'Gul' },
        { id: 'q2', status: 'waiting', farmer_name: null },
        { id: 'q3', status: 'waiting', farmer_name: 'Ahad' },
        { id: 'q4', status: 'left', farmer_name: 'Rafiq' },
      ]),
    );
    await user.click(within(box).getByRole('button', { name: 'Admit Next Farmer' }));

    // Of the four entries, q1 is in the call and q4 has left, so WAITING counts 2. Numbering runs
    // over the waiting farmers alone: q2 has no name and shows as "1. Farmer", and Ahad is second
    // although he is third in the reply.
    expect(await within(box).findByText('Currently in call: Gul')).toBeVisible();
    expect(within(box).getByText('WAITING (2)')).toBeVisible();
    expect(within(box).getByText('1. Farmer')).toBeVisible();
    expect(within(box).getByText('2. Ahad')).toBeVisible();
    expect(screen.queryByText(/Rafiq/)).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('✅ Next farmer admitted');
  });

  // The two sessions each miss one of the conditions: one is live but a broadcast, the other
  // one-to-one but still scheduled. Waiting for "End Session" makes sure the cards are drawn
  // before the queue box is declared absent.
  it('has no queue box for a broadcast or a session that is not live', async () => {
    backend.use(
      sessionHandlers.list([
        buildSession({ id: 'a', type: 'broadcast', status: 'live' }),
        buildSession({ id: 'b', type: 'one_to_one', status: 'scheduled' }),
      ]),
      sessionHandlers.google(),
    );
    show();
    await screen.findByRole('button', { name: 'End Session' });
    expect(screen.queryByText('Queue Management')).toBeNull();
    expect(button('Go Live')).toBeVisible();
    expect(button('Cancel Session')).toBeVisible();
  });
});

// The session list itself answers properly here; the failed Google status alone is enough to
// replace it with the error. After the status handler is swapped, Retry has to bring the sessions
// back.
it('shows "Failed to load sessions." when the Google status cannot be read, and loads again on Retry', async () => {
  backend.use(sessionHandlers.list([buildSession()]), sessionHandlers.google('offline'));
  show();
  expect(await screen.findByText('Failed to load sessions.')).toBeVisible();
  backend.use(sessionHandlers.google());
  await userEvent.setup().click(button('Retry'));
  await waitFor(() => expect(screen.getByRole('heading', { name: /Scab Q&A/ })).toBeVisible());
});
