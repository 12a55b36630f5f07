/*
 * Renders the chat of one case against HTTP handlers from msw and checks what the viewer sees,
 * which requests leave, and which callbacks and haptic taps follow. A test registers its handlers
 * first and then renders, because the first fetch starts on mount. Handlers are tried in order, so
 * a test's special answer goes ahead of the chat backend's ordinary ones. Polling tests run on a
 * fake clock moved in steps of 5000 ms, one poll each. Replies that must arrive late are held by a
 * deferred promise that the test resolves itself.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http, type RequestHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRow } from '@/core/api/contract';
import { setExternalPort } from '@/core/platform/external';
import { services, setServices } from '@/core/services';
import { apiClient } from '@/test/apiClient';
import { apiUrl, installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { buildMessageRow, chatBackend, messagesHandlers } from '@/test/handlers/messages';
import { uploadsHandlers } from '@/test/handlers/uploads';
import { hapticTaps, installScreenTestDefaults } from '@/test/renderScreen';
import { installScriptedServices } from '@/test/services';
import { CaseChat, type CaseChatProps } from './CaseChat';
import { onMessagesMarkedRead } from './messagesMarkedRead';

const backend = installBackend();
installScreenTestDefaults();

const PHOTO_URL = 'http://localhost:8787/uploads/0123456789abcdef0123456789abcdef.jpg';
/**
 * Left at the builder's defaults, this is the expert's message: the tests find it by "Please send
 * a photo of the bark" and the name Dr. Mir. Its sender is what makes it count as unread for the
 * farmer.
 */
const fromExpert = buildMessageRow();
const fromFarmer = buildMessageRow({
  id: 'm2',
  sender_id: 'f1',
  sender_role: 'farmer',
  sender_name: 'Gulzar Ahmad',
  content: 'Here it is',
  image_url: PHOTO_URL,
  created_at: '2026-03-05T04:40:00.000Z',
});

// The mocks are made anew for each test, so call counts start at zero. The fixed preview address
// lets a test recognise the preview and check that the same address is revoked.
beforeEach(() => {
  // jsdom has no blob: addresses.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:preview-1'), revokeObjectURL: vi.fn() });
});
// Done here rather than at the end of a test, so that a failed test does not leave a fake clock or
// its own external port to the next one.
afterEach(() => {
  vi.useRealTimers();
  setExternalPort(null);
});

/** The chat over the fake backend, with the real ApiClient signed in as the farmer. */
function renderChat(props: Partial<CaseChatProps> = {}) {
  installScriptedServices({ user: buildFarmer(), token: 'tok-1' });
  // Replaces just the api and keeps the other scripted services. It has to come after
  // installScriptedServices, since services() reads what is installed at that moment and throws
  // when there is nothing.
  setServices({ ...services(), api: apiClient('tok-1').client });
  return render(<CaseChat caseId="c1" userRole="farmer" enabled caseStatus="assigned" {...props} />);
}

/**
 * The path is compared by its ending, so '/cases/c1/messages' does not count the read marks sent
 * to '/cases/c1/messages/read'.
 */
const requests = (method: string, suffix: string) =>
  backend.sent.filter((r) => r.method === method && r.path.endsWith(suffix));
const messageList = () => screen.findByRole('log', { name: 'Messages of this case' });
const field = () => screen.getByRole('textbox', { name: 'Message' });
const sendButton = () => screen.getByRole('button', { name: 'Send message' });
const photo = (name = 'leaf.png', type = 'image/png') => new File(['photo'], name, { type });

/**
 * The chat of a case without messages, with a photo chosen; uploads work unless `handlers` say otherwise
 * (the first handler that answers wins).
 */
async function withPhotoChosen(...handlers: RequestHandler[]) {
  // The caller's handlers come first so that a failing upload or send takes precedence over the
  // working ones below.
  backend.use(
    ...handlers,
    uploadsHandlers.image([200, { success: true, data: { url: PHOTO_URL } }]),
    ...chatBackend([]).handlers,
  );
  renderChat();
  // Waits for the first fetch to finish, so that the photo is chosen in a settled chat and not
  // during loading.
  await screen.findByText('No messages yet');
  const user = userEvent.setup();
  await user.upload(screen.getByLabelText('Image to attach'), photo());
  return user;
}

describe('what it shows', () => {
  it('lists the messages, the other side with his name, and the count', async () => {
    backend.use(...chatBackend([fromExpert, fromFarmer]).handlers);
    renderChat();

    // Checked before anything is awaited, while the first reply cannot have been shown yet.
    expect(screen.getByRole('status')).toHaveTextContent('Loading messages');
    const list = within(await messageList());
    expect(screen.getByRole('heading', { name: 'Messages' })).toBeInTheDocument();
    expect(screen.getByText('Secure chat with the expert')).toBeInTheDocument();
    expect(screen.getByText('2 messages')).toBeInTheDocument();
    const [first, second] = list.getAllByRole('listitem');
    expect(first).toHaveTextContent('Dr. Mir');
    expect(first).toHaveTextContent('Please send a photo of the bark');
    // His own message carries no name, and its photo is an image of the list.
    expect(second).not.toHaveTextContent('Gulzar Ahmad');
    expect(within(second).getByRole('img', { name: 'Attachment' })).toHaveAttribute('src', PHOTO_URL);
  });

  it.each([
    ['farmer', 'Secure chat with the expert', 'The expert will message you here'],
    ['expert', 'Secure chat with the farmer', 'Start the conversation to assist the farmer'],
  ] as const)('tells a %s viewer with no messages yet what to expect', async (userRole, subtitle, line) => {
    backend.use(...chatBackend([]).handlers);
    renderChat({ userRole });
    expect(await screen.findByText('No messages yet')).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    // With no messages the count line must be absent. "No messages yet" does not end in
    // "messages", so it does not match the pattern.
    expect(screen.queryByText(/messages$/)).toBeNull();
  });

  it('draws nothing and asks nothing while not enabled', async () => {
    backend.use(...chatBackend([fromExpert]).handlers);
    const { container } = renderChat({ enabled: false });
    // An absence cannot be waited for, so the test gives a wrongly started request 50 ms of real
    // time to show up in backend.sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(container).toBeEmptyDOMElement();
    expect(backend.sent).toEqual([]);
  });

  it('marks a re-opening as a notice, whoever wrote it', async () => {
    // The farmer's role on this row makes it the other side's message for the expert who views it,
    // yet a note is expected.
    const reopened = buildMessageRow({
      id: 'm3',
      sender_role: 'farmer',
      content: 'Farmer re-opened the case: spots are back',
    });
    backend.use(...chatBackend([reopened]).handlers);
    renderChat({ userRole: 'expert' });
    expect(await screen.findByRole('note')).toHaveTextContent('spots are back');
  });

  it('shows the day before the time of a message of another day', async () => {
    // Only Date is faked: the day comparison needs a fixed "now", while the timers behind findBy
    // and the request handling must keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-06T12:00:00+05:30'));
    const today = buildMessageRow({ id: 'm4', created_at: '2026-03-06T09:05:00+05:30' });
    backend.use(...chatBackend([fromExpert, today]).handlers);
    renderChat();
    const [yesterday, now] = within(await messageList()).getAllByRole('listitem');
    // The message was written the day before the fixed date, so the day precedes its time.
    expect(yesterday).toHaveTextContent('5 Mar 10:00 am');
    expect(now).toHaveTextContent(/^Dr\. Mir.*09:05 am$/);
  });

  it('opens an image in full outside the app, and shows no image that is not a web address', async () => {
    const open = vi.fn();
    setExternalPort({ open });
    // The row has ordinary text with a script address as its image. The message must still be
    // listed, which the destructuring of two list items relies on, but without an img.
    const hostile = buildMessageRow({ id: 'm5', content: 'look', image_url: 'javascript:alert(1)' });
    backend.use(...chatBackend([fromFarmer, hostile]).handlers);
    renderChat();
    const [withPhoto, withScript] = within(await messageList()).getAllByRole('listitem');
    await userEvent.click(within(withPhoto).getByRole('button', { name: 'Open the image in full' }));
    expect(open).toHaveBeenCalledWith(PHOTO_URL);
    expect(within(withScript).queryByRole('img')).toBeNull();
  });
});

describe('closed for the farmer once the case is answered', () => {
  it.each([
    ['farmer', 'resolved', true],
    ['farmer', 'closed', true],
    ['farmer', 'in_progress', false],
    ['expert', 'resolved', false],
  ] as const)('a %s viewer of a %s case: closed %s', async (userRole, caseStatus, closed) => {
    backend.use(...chatBackend([fromExpert]).handlers);
    renderChat({ userRole, caseStatus });
    await messageList();
    // Each line compares presence with the expected state, so every row checks both directions:
    // for a resolved case the farmer gets the two note texts and no text field, while the expert
    // gets the field and neither text.
    expect(screen.queryByText('Case Resolved') !== null).toBe(closed);
    expect(screen.queryByText('Messaging is now closed for this case.') !== null).toBe(closed);
    expect(screen.queryByRole('textbox', { name: 'Message' }) === null).toBe(closed);
  });

  it('gives way to the note as soon as the screen says the case is resolved', async () => {
    backend.use(...chatBackend([fromExpert]).handlers);
    const { rerender } = renderChat();
    await messageList();
    // Same case and same position in the tree, so React updates the mounted chat instead of making
    // a new one. The note must appear at once, and the messages already loaded must stay.
    rerender(<CaseChat caseId="c1" userRole="farmer" enabled caseStatus="resolved" />);
    expect(screen.getByText('Case Resolved')).toBeInTheDocument();
    expect(screen.getByText('Please send a photo of the bark')).toBeInTheDocument();
  });
});

describe('polling and read marks', () => {
  it('brings the other side’s new message by polling, marks it read and scrolls to it', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so waitFor and findBy still
    // make progress; the jumps below only shorten the wait for a poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const chat = chatBackend([fromExpert]);
    backend.use(...chat.handlers);
    const marked = vi.fn();
    const stop = onMessagesMarkedRead(marked);
    renderChat();
    const list = await messageList();
    let scrolledTo = 0;
    // jsdom does no layout and reports a scrollHeight of 0. The fixed 900 and the recorded
    // scrollTop make scrolling to the end observable: the chat must set scrollTop to 900.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 900 });
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get: () => scrolledTo,
      set: (value: number) => {
        scrolledTo = value;
      },
    });
    // The mark for the opening message has to be finished before the next message is added;
    // otherwise the second call could not be attributed to the poll.
    await waitFor(() => expect(marked).toHaveBeenCalledTimes(1));

    chat.add(buildMessageRow({ id: 'm9', content: 'Spray copper oxychloride this evening' }));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(await screen.findByText('Spray copper oxychloride this evening')).toBeInTheDocument();
    expect(scrolledTo).toBe(900);
    await waitFor(() => expect(marked).toHaveBeenCalledTimes(2));
    // One request for the message present at opening and one for the message the poll brought.
    expect(requests('PUT', '/cases/c1/messages/read')).toHaveLength(2);
    stop();
  });

  it('marks nothing read while only the viewer has written', async () => {
    backend.use(...chatBackend([fromFarmer]).handlers);
    renderChat();
    await messageList();
    // Shows that the list really was fetched, so the missing read mark comes from there being no
    // message of the other side.
    expect(requests('GET', '/cases/c1/messages')).toHaveLength(1);
    expect(requests('PUT', '/messages/read')).toEqual([]);
  });

  it('logs a read mark that failed and announces nothing', async () => {
    // The failing answer precedes the chat backend, which has a working read mark of its own.
    backend.use(
      messagesHandlers.markRead([500, { success: false, error: 'down' }]),
      ...chatBackend([fromExpert]).handlers,
    );
    const marked = vi.fn();
    const stop = onMessagesMarkedRead(marked);
    renderChat();
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Failed to mark messages as read:', expect.anything()),
    );
    // Checked after the error was logged, when the outcome of the request is already known to the
    // chat.
    expect(marked).not.toHaveBeenCalled();
    stop();
  });

  it('tells the screen of the other side’s messages that arrive while it is open, and of no others', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const chat = chatBackend([fromExpert, fromFarmer]);
    backend.use(...chat.handlers);
    const onNewFromOtherSide = vi.fn();
    renderChat({ onNewFromOtherSide });
    await screen.findByText('Here it is');

    // The viewer's own message can also arrive by polling, for instance when written on another
    // device; it must appear in the list without a call to the callback.
    chat.add(buildMessageRow({ id: 'm3', sender_id: 'f1', sender_role: 'farmer', content: 'Thanks' }));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await screen.findByText('Thanks');
    expect(onNewFromOtherSide).not.toHaveBeenCalled();

    chat.add(buildMessageRow({ id: 'm4', content: 'See the diagnosis above' }));
    chat.add(buildMessageRow({ id: 'm5', content: 'And spray again in ten days' }));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await waitFor(() => expect(onNewFromOtherSide).toHaveBeenCalledTimes(1));
    // Two messages found by the same poll are reported in one call, in list order, without m1, m2
    // or m3, which were there before.
    expect(onNewFromOtherSide.mock.calls[0][0].map((m: { id: string }) => m.id)).toEqual(['m4', 'm5']);

    // The next poll returns the same rows again, and messages already reported must not be
    // reported twice.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onNewFromOtherSide).toHaveBeenCalledTimes(1);
  });

  it('keeps the list when a poll fails, logs it and keeps polling at the quickest', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let failing = false;
    const chat = chatBackend([fromExpert]);
    // A handler that returns undefined leaves the request to the next one, so the chat backend
    // answers until the flag is set. The flag is read at each request, which lets the first fetch
    // succeed and later ones fail.
    backend.use(
      http.get(apiUrl('/cases/:id/messages'), () => (failing ? HttpResponse.error() : undefined)),
      ...chat.handlers,
    );
    renderChat();
    await messageList();
    failing = true;
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(console.error).toHaveBeenCalledWith('Failed to fetch messages:', expect.anything());
    expect(screen.getByText('Please send a photo of the bark')).toBeInTheDocument();
    // The opening fetch and one for each 5000 ms step make three. Had the wait doubled to 10,000
    // ms after the first failure, the second step would have brought no request and the count
    // would be two.
    expect(requests('GET', '/cases/c1/messages')).toHaveLength(3);
  });

  it('ends the loading on a failed first fetch', async () => {
    backend.use(messagesHandlers.list('offline'));
    renderChat();
    // The empty state stands for the end of loading here; a chat stuck on its loading status would
    // never show it.
    expect(await screen.findByText('No messages yet')).toBeInTheDocument();
  });

  it('drops a reply that arrives after the chat was left', async () => {
    const reply = deferred<void>();
    const chat = chatBackend([fromExpert]);
    backend.use(
      http.get(apiUrl('/cases/:id/messages'), async () => {
        await reply.promise;
      }),
      ...chat.handlers,
    );
    const { unmount } = renderChat();
    // Leaving before the request is out would test nothing: the chat must be unmounted while the
    // reply is still held back.
    await waitFor(() => expect(requests('GET', '/messages')).toHaveLength(1));
    unmount();
    reply.resolve();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The held reply contains an unread message of the expert, so a chat that still processed it
    // would send a read mark. No such request means the reply was dropped.
    expect(requests('PUT', '/messages/read')).toEqual([]);
  });
});

describe('sending', () => {
  it('sends the trimmed text with Enter, shows it and empties the field; Shift+Enter writes a new line', async () => {
    const chat = chatBackend([fromExpert]);
    backend.use(...chat.handlers);
    renderChat();
    await messageList();
    const user = userEvent.setup();

    // In user-event's notation {Shift>} holds the key down and {/Shift} releases it, so this Enter
    // adds a line break and does not send.
    await user.type(field(), '  It is a Red Delicious{Shift>}{Enter}{/Shift}planted in 2019  ');
    expect(field()).toHaveValue('  It is a Red Delicious\nplanted in 2019  ');
    await user.keyboard('{Enter}');

    expect(await screen.findByText(/planted in 2019/)).toBeInTheDocument();
    await waitFor(() => expect(field()).toHaveValue(''));
    await backend.settled();
    // Only the outer blanks are gone; the line break inside the text is part of the message.
    expect(requests('POST', '/cases/c1/messages')[0].body).toEqual({
      content: 'It is a Red Delicious\nplanted in 2019',
    });
    expect(hapticTaps()).toContain('MEDIUM');
    expect(screen.getByText('2 messages')).toBeInTheDocument();
  });

  it('sends an image alone as a message without text, and takes the image away once sent', async () => {
    const user = await withPhotoChosen();
    expect(screen.getByRole('img', { name: 'Preview' })).toHaveAttribute('src', 'blob:preview-1');
    // The text field is empty, so the chosen image alone must be enough to enable sending.
    expect(sendButton()).toBeEnabled();
    await user.click(sendButton());

    expect(await screen.findByRole('img', { name: 'Attachment' })).toHaveAttribute('src', PHOTO_URL);
    expect(screen.queryByRole('img', { name: 'Preview' })).toBeNull();
    const sent = await backend.settled();
    // The address in the message is the one the upload answered with, not the blob preview, which
    // has no meaning outside this page. No content is sent for the empty field.
    expect(sent.find((r) => r.method === 'POST' && r.path === '/cases/c1/messages')?.body).toEqual({
      imageUrl: PHOTO_URL,
    });
  });

  // Sending a photo takes two requests, upload and then message, and either can fail. Both rows
  // expect the same outcome, so a failure after a successful upload must not clear the draft
  // either.
  it.each([
    ['the upload', uploadsHandlers.image([500, { success: false, error: 'disk full' }])],
    ['the message', messagesHandlers.send([500, { success: false, error: 'database locked' }])],
  ])('keeps the text and the image for another try when %s fails', async (_step, failing) => {
    const user = await withPhotoChosen(failing);
    await user.type(field(), 'The bark is cracked');
    await user.click(sendButton());

    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Failed to send message:', expect.anything()),
    );
    expect(field()).toHaveValue('The bark is cracked');
    expect(screen.getByRole('img', { name: 'Preview' })).toBeInTheDocument();
    expect(sendButton()).toBeEnabled();
    // The failed message must not remain in the list as if it had been sent.
    expect(screen.getByText('No messages yet')).toBeInTheDocument();
  });

  it('keeps a sent message in sight when a poll that left before it answers without it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const chat = chatBackend([fromExpert]);
    const slowPoll = deferred<void>();
    let polls = 0;
    backend.use(
      http.get(apiUrl('/cases/:id/messages'), async () => {
        polls += 1;
        // Poll 1 is the opening fetch and is answered normally, as is poll 3. Only poll 2 is held
        // back.
        if (polls !== 2) return undefined;
        // The rows are copied before the wait, so the reply shows the conversation as it was when
        // the poll left, without the message sent meanwhile.
        const before = [...chat.rows];
        await slowPoll.promise;
        return HttpResponse.json({ success: true, data: before });
      }),
      ...chat.handlers,
    );
    renderChat();
    await messageList();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(polls).toBe(2);

    // user-event pauses between keystrokes with timers; on a fake clock it has to be told how to
    // advance them, or typing could hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field(), 'Sent on a slow link');
    await user.keyboard('{Enter}');
    expect(await screen.findByText('Sent on a slow link')).toBeInTheDocument();
    // The outdated reply arrives now, after the sent message is on screen. A chat that simply
    // replaced its list with the reply would lose that message here.
    slowPoll.resolve();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Sent on a slow link')).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(polls).toBe(3);
    // The third poll contains the sent message as well, so the local copy and the server's row
    // must merge into one: the expert's message and this one make two.
    expect(screen.getAllByText('Sent on a slow link')).toHaveLength(1);
    expect(screen.getByText('2 messages')).toBeInTheDocument();
  });

  it('sends once however quickly the button is pressed again', async () => {
    // Holding the answer keeps the first send under way while Enter is pressed, which is the
    // moment a duplicate could leave.
    const answer = deferred<void>();
    const chat = chatBackend([]);
    backend.use(
      http.post(apiUrl('/cases/:id/messages'), async () => {
        await answer.promise;
      }),
      ...chat.handlers,
    );
    renderChat();
    await screen.findByText('No messages yet');
    const user = userEvent.setup();
    await user.type(field(), 'Hello');
    await user.click(sendButton());
    await user.keyboard('{Enter}');
    expect(sendButton()).toBeDisabled();
    answer.resolve();
    await waitFor(() => expect(requests('POST', '/cases/c1/messages')).toHaveLength(1));
  });

  it('leaves the button off for blanks, and Enter on them only taps', async () => {
    backend.use(...chatBackend([]).handlers);
    renderChat();
    await screen.findByText('No messages yet');
    const user = userEvent.setup();
    await user.type(field(), '   ');
    expect(sendButton()).toBeDisabled();
    await user.keyboard('{Enter}');
    // Exactly one tap, from the Enter key: neither typing nor the disabled button adds one.
    expect(hapticTaps()).toEqual(['MEDIUM']);
    expect(requests('POST', '/messages')).toEqual([]);
  });

  it('takes only an image from the picker, the first of several, and can drop it again', async () => {
    backend.use(...chatBackend([]).handlers);
    renderChat();
    await screen.findByText('No messages yet');
    // By default user-event drops files that the input's accept attribute excludes. Turning that
    // off lets the PDF reach the chat's own check, as a picker that ignores accept would.
    const user = userEvent.setup({ applyAccept: false });
    const picker = screen.getByLabelText('Image to attach');

    await user.upload(picker, [photo('first.png'), photo('second.png')]);
    expect(URL.createObjectURL).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'first.png' }));
    await user.upload(picker, photo('report.pdf', 'application/pdf'));
    // Still one call: the PDF got no preview, and choosing it did not discard the image picked
    // before.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('img', { name: 'Preview' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Remove the image' }));
    expect(screen.queryByRole('img', { name: 'Preview' })).toBeNull();
    // A blob address keeps its file in memory until it is revoked, so removing the image must also
    // release the address.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-1');
    expect(hapticTaps()).toEqual(['LIGHT']);
  });
});

it('knows nothing of another case’s conversation when the case changes', async () => {
  // The answer depends on the case id in the request: c1 has a message and c2 has none, so
  // anything left over from c1 would show up in c2.
  const rows: Record<string, MessageRow[]> = { c1: [fromExpert], c2: [] };
  backend.use(
    http.get(apiUrl('/cases/:id/messages'), ({ params }) =>
      HttpResponse.json({ success: true, data: rows[String(params.id)] }),
    ),
    messagesHandlers.markRead(),
  );
  const { rerender } = renderChat();
  await messageList();
  await userEvent.type(field(), 'draft for c1');
  // Only the caseId prop changes and no key is given here, so the chat itself has to separate the
  // state of the two cases.
  rerender(<CaseChat caseId="c2" userRole="farmer" enabled caseStatus="assigned" />);
  expect(await screen.findByText('No messages yet')).toBeInTheDocument();
  // The draft belongs to c1; carried over, it could be sent into the wrong conversation.
  expect(field()).toHaveValue('');
});
