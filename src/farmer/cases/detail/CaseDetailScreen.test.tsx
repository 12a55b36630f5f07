/*
 * Exercises the case detail screen against a stubbed backend: how it draws a case, how it picks up
 * an answer that arrives while it is open, how it recovers from a failed load, and how feedback is
 * sent. Helpers register the handlers and render the screen with a two-step history, so that going
 * back has a target. Several handlers read a variable the test changes midway, which lets one
 * address give different answers over time. Requests, haptic taps and dialog alerts are recorded
 * and compared at the end of a test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RequestHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaseRow } from '@contract/wire';
import { putCatalogInCharge } from '@/core/i18n/catalogState';
import { catalogLoaders } from '@/core/i18n/generated/catalogLoaders';
import { setDialogPort } from '@/core/platform/dialogs';
import { CaseDetailScreen } from '@/farmer/cases/detail/CaseDetailScreen';
import { apiClient } from '@/test/apiClient';
import { installAppState } from '@/test/appState';
import { installBackend } from '@/test/backend';
import { buildCaseRow, buildFarmer } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { casesHandlers } from '@/test/handlers/cases';
import { buildMessageRow, chatBackend } from '@/test/handlers/messages';
import { ok, reply } from '@/test/handlers/reply';
import { currentPath, hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

const backend = installBackend();
installScreenTestDefaults();
/**
 * Lets a test send the app to the background with set(false) and bring it back with set(true).
 */
const app = installAppState();

const NOW = new Date('2025-03-11T10:00:00.000Z');
/**
 * hoursAgo(30) is 2025-03-10T04:00:00.000Z, shown as "Yesterday"; hoursAgo(80) is three days and
 * eight hours back, shown as "3 days ago".
 */
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();
/**
 * Collects the alert texts. It is emptied in place before each test because the constant itself
 * cannot be replaced.
 */
const alerts: string[] = [];

beforeEach(() => {
  // Faking Date alone leaves real timeouts running for the findBy queries; the chat poll test
  // below switches to full fake timers itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  alerts.length = 0;
  // Alerts land in the array instead of opening a dialog, and a confirmation would be answered
  // with no.
  setDialogPort({ alert: (message) => void alerts.push(message), confirm: () => false });
});
afterEach(() => {
  vi.useRealTimers();
  setDialogPort(null);
});

/**
 * The shared answered case, which tests spread and override. Its treatment holds bold markup and a
 * line break, and its follow-up is empty, so the same row also covers the hidden follow-up
 * heading.
 */
const resolvedCase = buildCaseRow({
  id: 'c1',
  status: 'resolved',
  assigned_expert_id: 'e1',
  diagnosis_disease: 'Apple scab',
  diagnosis_treatment: 'Spray **captan** at petal fall.\nRepeat after rain.',
  diagnosis_followup: '',
  diagnosed_at: hoursAgo(30),
  created_at: hoursAgo(80),
});

/**
 * The history holds the list first and the case second, so one step back lands on '/my-cases'. The
 * route pattern is needed for the screen to receive 'c1' as its caseId.
 */
function showCase(...handlers: RequestHandler[]) {
  backend.use(...handlers);
  return renderScreen(<CaseDetailScreen />, {
    at: ['/my-cases', '/case/c1'],
    route: '/case/:caseId',
    user: buildFarmer(),
    token: 'tok-1',
    api: apiClient('tok-1').client,
  });
}

const withCase = (row: CaseRow) => showCase(casesHandlers.one(() => ok(row)));

/**
 * getByRole throws when the region is missing, so this suits sections that must be there; absent
 * ones are checked with queryByRole.
 */
const section = (name: string) => screen.getByRole('region', { name });

describe('in Urdu', () => {
  afterEach(() => putCatalogInCharge(undefined));

  it('reads the screen and the crop in Urdu while the finding and the treatment stay as written', async () => {
    // Set before the render, because the texts are looked up as the screen draws.
    putCatalogInCharge(await catalogLoaders.ur!());
    withCase(resolvedCase);

    expect(await screen.findByRole('heading', { name: '🍎 سیب کا کیس', level: 1 })).toBeInTheDocument();
    const diagnosis = section('سرکاری تشخیص');
    expect(within(diagnosis).getByText('captan').tagName).toBe('STRONG');
    const timeline = section('کیس کا سفر');
    const finding = within(timeline).getByText('Apple scab');
    expect(finding.tagName).toBe('STRONG');
    // The finding is written in Latin script inside a right-to-left sentence. The bdi parent keeps
    // it from reordering the words around it, while the strong tag inside keeps the emphasis.
    expect(finding.parentElement?.tagName).toBe('BDI');
    expect(finding.closest('li')).toHaveTextContent('تشخیص Apple scab کے ساتھ کیس حل ہو گیا۔');
    expect(within(timeline).getByText('🍎 سیب کا کیس بھیجا')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'واپس' })).toBeInTheDocument();
  });
});

describe('the case', () => {
  it('shows the loading view, then the title, the diagnosis, the report and the timeline', async () => {
    // The request stays open until the test resolves it, so the loading text can be checked
    // without a race.
    const answer = deferred<Response>();
    showCase(casesHandlers.one(() => answer.promise));
    expect(screen.getByText('Loading case details...')).toBeInTheDocument();
    answer.resolve(ok(resolvedCase));

    expect(await screen.findByRole('heading', { name: '🍎 Apple Case', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('Submitted 3 days ago')).toBeInTheDocument();

    const diagnosis = section('Official Diagnosis');
    expect(within(diagnosis).getByText('Apple scab')).toBeInTheDocument();
    expect(within(diagnosis).getByText('captan').tagName).toBe('STRONG');
    // No asterisks may be left over: the markup has to become an element, not plain text.
    expect(within(diagnosis).queryByText(/\*\*/)).toBeNull();
    expect(within(diagnosis).queryByText('Follow-up Instructions')).toBeNull();
    expect(within(diagnosis).getByText('Diagnosed by Expert • Yesterday')).toBeInTheDocument();

    const profile = section('Case Profile');
    expect(within(profile).getByText('Tral, Pulwama')).toBeInTheDocument();
    expect(within(profile).getByText('Brown spots on the leaves')).toBeInTheDocument();
    expect(within(profile).queryByText('Type')).toBeNull();

    const timeline = within(section('Case Timeline')).getAllByRole('listitem');
    // textContent joins the parts of an entry without spaces, hence "You3 days agoSubmitted". The
    // middle entry carries no age, unlike the other two.
    expect(timeline.map((entry) => entry.textContent)).toEqual([
      'You3 days agoSubmitted case for 🍎 Apple',
      'DrExpert AssignedA specialist is reviewing your case.',
      'DrDiagnosis ReadyYesterdayApple scab resolved the case.',
    ]);
    expect(within(timeline[2]).getByText('Apple scab').tagName).toBe('STRONG');
  });

  // Columns are the label, the overridden fields, one text per expected timeline entry, and
  // whether the feedback form shows. The closed row gets the form although it has no diagnosis.
  it.each([
    ['pending and unassigned', { status: 'pending' }, ['Submitted', 'Waiting for expert review...'], false],
    ['assigned', { status: 'assigned', assigned_expert_id: 'e1' }, ['Submitted', 'Expert Assigned'], false],
    ['closed without a diagnosis', { status: 'closed' }, ['Submitted'], true],
  ])(
    'a case %s shows its own timeline and the feedback form only once answered',
    async (_label, fields, steps, feedback) => {
      withCase(buildCaseRow(fields));
      const timeline = await screen.findByRole('region', { name: 'Case Timeline' });
      const entries = within(timeline).getAllByRole('listitem');
      // The length is checked as well, because the loop alone would not notice an extra entry at
      // the end.
      expect(entries).toHaveLength(steps.length);
      for (const [index, step] of steps.entries()) expect(entries[index]).toHaveTextContent(step);
      expect(screen.queryByRole('region', { name: 'Official Diagnosis' })).toBeNull();
      // Comparing with null turns "is the region there" into a boolean that can be held against
      // the table's last column.
      expect(screen.queryByRole('region', { name: 'Case Resolution & Feedback' }) !== null).toBe(feedback);
    },
  );

  it('offers the feedback form again although feedback is stored on the case', async () => {
    // A stored rating does not count as done: the form stays available on a later visit.
    withCase({ ...resolvedCase, feedback_rating: 'up', feedback_comment: 'Thanks' });
    expect(await screen.findByRole('region', { name: 'Case Resolution & Feedback' })).toBeInTheDocument();
  });

  it('shows the follow-up and the query type when the case has them', async () => {
    // The bracketed prefix of symptoms is split off and shown as the type, so 'Pest' and 'Holes in
    // the bark' must be found as two separate texts.
    withCase({
      ...resolvedCase,
      diagnosis_followup: 'Check again in **two** weeks',
      symptoms: '[Query Type: Pest]  Holes in the bark',
    });
    const diagnosis = await screen.findByRole('region', { name: 'Official Diagnosis' });
    expect(within(diagnosis).getByText('Follow-up Instructions')).toBeInTheDocument();
    expect(within(diagnosis).getByText('two').tagName).toBe('STRONG');
    const profile = section('Case Profile');
    expect(within(profile).getByText('Type')).toBeInTheDocument();
    expect(within(profile).getByText('Pest')).toBeInTheDocument();
    expect(within(profile).getByText('Holes in the bark')).toBeInTheDocument();
  });

  // The two numbers are the large photos and the thumbnails expected. Three photos still give one
  // large image plus three thumbnails, whereas a single photo gives no thumbnails. An address with
  // a data: scheme counts as no photo at all.
  it.each([
    ['one photo: no thumbnails', ['https://x.test/1.jpg'], 1, 0],
    [
      'three photos: a thumbnail each',
      ['https://x.test/1.jpg', 'https://x.test/2.jpg', 'https://x.test/3.jpg'],
      1,
      3,
    ],
    ['no photos: the plain band', [], 0, 0],
    ['only an unsafe address: the plain band', ['data:text/html,hi'], 0, 0],
  ])('%s', async (_label, images, photos, thumbnails) => {
    withCase(buildCaseRow({ images }));
    await screen.findByRole('heading', { level: 1 });
    expect(screen.queryAllByRole('img', { name: /^Affected plant/ })).toHaveLength(photos);
    expect(screen.queryAllByRole('img', { name: /^Thumbnail/ })).toHaveLength(thumbnails);
    // The band stands in for the large photo, so exactly one of the two is on screen.
    expect(screen.queryAllByTestId('photo-band')).toHaveLength(photos === 0 ? 1 : 0);
    // The back button and the status must be there in all four cases, with or without a photo.
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByText('Pending')).toBeInTheDocument();
  });

  it('a tapped thumbnail becomes the photo shown', async () => {
    withCase(buildCaseRow({ images: ['https://x.test/1.jpg', 'https://x.test/2.jpg'] }));
    // The same name is used for the button here and for the image in the table test above; the
    // role tells them apart.
    await userEvent.click(await screen.findByRole('button', { name: 'Thumbnail 2' }));
    expect(screen.getByRole('img', { name: 'Affected plant, 2 of 2' })).toHaveAttribute(
      'src',
      'https://x.test/2.jpg',
    );
    expect(screen.getByRole('button', { name: 'Thumbnail 2' })).toHaveAttribute('aria-pressed', 'true');
    expect(hapticTaps()).toEqual(['selection']);
  });

  it('the back button goes one step back', async () => {
    withCase(buildCaseRow());
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(currentPath()).toBe('/my-cases');
  });
});

describe('an answer that comes while the case is open', () => {
  // It has the same id as resolvedCase, so swapping one for the other looks like progress on a
  // single case.
  const underReview = buildCaseRow({ id: 'c1', status: 'in_progress', assigned_expert_id: 'e1' });
  // Counts the reads of the case itself; chat requests go to other paths and are left out.
  const caseReads = () => backend.sent.filter((r) => r.method === 'GET' && r.path === '/cases/c1');

  /** The case as the backend holds it now; `answer` swaps it for the resolved one. */
  function openCase(chat = chatBackend([buildMessageRow()])) {
    // The handler looks at this variable when a request arrives. Calling answer() or goOffline()
    // therefore changes nothing on screen until the next read.
    let row: CaseRow | 'offline' = underReview;
    showCase(
      casesHandlers.one(() => (row === 'offline' ? Response.error() : ok(row))),
      ...chat.handlers,
    );
    return {
      chat,
      answer() {
        row = resolvedCase;
      },
      goOffline() {
        row = 'offline';
      },
    };
  }

  it('shows the diagnosis at the chat poll that brings the expert’s message, without a loading view', async () => {
    // Replaces the Date-only clock, since the poll has to be driven by hand. shouldAdvanceTime
    // lets the fake clock also move with real time, so that the findBy queries do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW });
    const { chat, answer } = openCase();
    const question = await screen.findByText('Please send a photo of the bark');
    // The chat's opening read found the expert's earlier question: that is no news.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // Still just the opening read: a poll without a new message must not load the case again.
    expect(caseReads()).toHaveLength(1);

    // The case is swapped before the message is added, so the read that the message sets off
    // already finds the diagnosis.
    answer();
    chat.add(buildMessageRow({ id: 'm2', content: 'Scab: see the diagnosis' }));
    await act(() => vi.advanceTimersByTimeAsync(5000));

    expect(await screen.findByRole('region', { name: 'Official Diagnosis' })).toBeInTheDocument();
    // The same chat on screen, never swapped for a loading view: nothing in it is lost.
    expect(screen.getByText('Please send a photo of the bark')).toBe(question);
    // One opening read plus one for the new message.
    expect(caseReads()).toHaveLength(2);
  });

  it('loads the case again when the app comes back to the foreground, and keeps it when that fails', async () => {
    // With an empty chat, no expert message can cause a read, so the return to the foreground is
    // the only trigger under test.
    const { answer, goOffline } = openCase(chatBackend([]));
    expect(await screen.findByRole('heading', { name: '🍎 Apple Case', level: 1 })).toBeInTheDocument();

    answer();
    act(() => app.set(false));
    // Leaving the app does not read anything; the second read belongs to the return.
    expect(caseReads()).toHaveLength(1);
    act(() => app.set(true));
    expect(await screen.findByRole('region', { name: 'Official Diagnosis' })).toBeInTheDocument();

    // The next return to the foreground makes the third read, and this one fails.
    goOffline();
    act(() => app.set(false));
    act(() => app.set(true));
    // Waiting for the third read and then for its logged error matters: checked earlier, the
    // diagnosis would still be there simply because nothing had failed yet.
    await waitFor(() => expect(caseReads()).toHaveLength(3));
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Failed to fetch case:', expect.anything()),
    );
    expect(screen.getByRole('region', { name: 'Official Diagnosis' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Failed to Load' })).toBeNull();
  });
});

describe('a case that cannot be loaded', () => {
  it('says so, loads again on "Try Again" and leads back to My Cases', async () => {
    let calls = 0;
    showCase(
      casesHandlers.one(() =>
        calls++ === 0
          ? reply({ status: 403, body: { success: false, error: 'Not your case' } })
          : ok(resolvedCase),
      ),
    );

    expect(await screen.findByRole('heading', { name: 'Failed to Load' })).toBeInTheDocument();
    expect(
      screen.getByText('Could not load this case. It may not exist or you may not have access.'),
    ).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('Failed to fetch case:', expect.anything());

    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: '🍎 Apple Case' })).toBeInTheDocument();
    expect(hapticTaps()).toEqual(['WARNING']);
  });

  it('"Back to My Cases" opens the list', async () => {
    // The failure is given by name here instead of as a function that builds a reply.
    showCase(casesHandlers.one('offline'));
    await userEvent.click(await screen.findByRole('button', { name: 'Back to My Cases' }));
    expect(currentPath()).toBe('/my-cases');
  });
});

describe('the feedback form', () => {
  // Returns the form once the case has loaded, so that the tests can search inside it and not in
  // the rest of the page.
  async function openResolved(...handlers: RequestHandler[]) {
    showCase(...handlers);
    return screen.findByRole('region', { name: 'Case Resolution & Feedback' });
  }

  it('asks for a rating before it offers a comment and the send button', async () => {
    const form = await openResolved(casesHandlers.one(() => ok(resolvedCase)));
    expect(within(form).getByText('Was the diagnosis and treatment plan helpful?')).toBeInTheDocument();
    // Before a rating there is neither a comment field nor a send button, so feedback without a
    // rating cannot be sent.
    expect(within(form).queryByRole('button', { name: 'Submit Feedback' })).toBeNull();
    expect(within(form).queryByPlaceholderText('Add any comments or questions (optional)...')).toBeNull();

    await userEvent.click(within(form).getByRole('button', { name: 'Yes, helpful' }));
    expect(
      within(form).getByPlaceholderText('Add any comments or questions (optional)...'),
    ).toBeInTheDocument();
    // The re-open box belongs to the unhelpful answer and stays away under "Yes".
    expect(within(form).queryByRole('checkbox')).toBeNull();
    expect(within(form).getByRole('button', { name: 'Yes, helpful' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('a helpful rating with a comment thanks the farmer', async () => {
    const form = await openResolved(
      casesHandlers.one(() => ok(resolvedCase)),
      casesHandlers.feedback(() => ok(resolvedCase)),
    );
    await userEvent.click(within(form).getByRole('button', { name: 'Yes, helpful' }));
    await userEvent.type(within(form).getByRole('textbox', { name: 'Comments' }), 'It worked');
    await userEvent.click(within(form).getByRole('button', { name: 'Submit Feedback' }));

    expect(await screen.findByRole('heading', { name: 'Feedback Submitted' })).toBeInTheDocument();
    expect(screen.getByText('Thank you for your feedback!')).toBeInTheDocument();
    // The thank-you panel takes the place of the form.
    expect(screen.queryByRole('region', { name: 'Case Resolution & Feedback' })).toBeNull();
    // The recorded requests also include the reads, so the one POST is picked out before its path
    // and body are compared.
    const sent = (await backend.settled()).find((request) => request.method === 'POST');
    expect(sent?.path).toBe('/cases/c1/feedback');
    expect(sent?.body).toEqual({ rating: 'up', comment: 'It worked', reopen: false });
    // The rating gives the selection tap and the accepted feedback the success tap; typing the
    // comment adds none.
    expect(hapticTaps()).toEqual(['selection', 'SUCCESS']);
  });

  it('untick and back: a re-open box ticked under "No" is dropped by "Yes" and comes back unticked', async () => {
    const form = await openResolved(
      casesHandlers.one(() => ok(resolvedCase)),
      casesHandlers.feedback(() => ok(resolvedCase)),
    );
    // Four steps: choose "No", tick the box, move to "Yes", return to "No". A tick that was merely
    // hidden under "Yes" would reappear at the last step.
    await userEvent.click(within(form).getByRole('button', { name: 'No, unhelpful' }));
    await userEvent.click(within(form).getByRole('checkbox', { name: 'Request Case Re-open' }));
    await userEvent.click(within(form).getByRole('button', { name: 'Yes, helpful' }));
    await userEvent.click(within(form).getByRole('button', { name: 'No, unhelpful' }));
    expect(within(form).getByRole('checkbox', { name: 'Request Case Re-open' })).not.toBeChecked();

    await userEvent.click(within(form).getByRole('button', { name: 'Yes, helpful' }));
    await userEvent.click(within(form).getByRole('button', { name: 'Submit Feedback' }));
    await screen.findByRole('heading', { name: 'Feedback Submitted' });
    const sent = (await backend.settled()).find((request) => request.method === 'POST');
    // The untouched comment is sent as an empty string, not left out, and the earlier tick does
    // not slip into the request.
    expect(sent?.body).toEqual({ rating: 'up', comment: '', reopen: false });
  });

  it('"No" with re-open and no comment re-opens the case, reloads it and keeps the panel', async () => {
    // The feedback handler flips this flag, so the first read gives the resolved case and the read
    // after sending waits on reload.
    let reopened = false;
    const reload = deferred<Response>();
    const form = await openResolved(
      casesHandlers.one(() => (reopened ? reload.promise : ok(resolvedCase))),
      casesHandlers.feedback(() => {
        reopened = true;
        return ok({ ...resolvedCase, status: 'in_progress' });
      }),
    );
    await userEvent.click(within(form).getByRole('button', { name: 'No, unhelpful' }));
    expect(
      within(form).getByText('Ask the expert to review this case again with your comments.'),
    ).toBeInTheDocument();
    await userEvent.click(within(form).getByRole('checkbox', { name: 'Request Case Re-open' }));
    await userEvent.click(within(form).getByRole('button', { name: 'Submit Feedback' }));

    // Unlike the quiet refresh on returning to the foreground, this reload does show the loading
    // view. The re-opened message must survive it.
    expect(await screen.findByText('Loading case details...')).toBeInTheDocument();
    reload.resolve(ok({ ...resolvedCase, status: 'in_progress' }));
    expect(await screen.findByText('The case has been re-opened for further review.')).toBeInTheDocument();
    expect(screen.getByText('In Progress')).toBeInTheDocument();
    // The case is in progress again, so the form has no place here.
    expect(screen.queryByRole('region', { name: 'Case Resolution & Feedback' })).toBeNull();
    const sent = (await backend.settled()).find((request) => request.method === 'POST');
    expect(sent?.body).toEqual({ rating: 'down', comment: '', reopen: true });
    // The trailing space in the prefix ends the path, so the line for '/cases/c1/feedback' could
    // not match. The two reads are the opening one and the reload.
    expect(backend.lines().filter((line) => line.startsWith('GET /cases/c1 '))).toHaveLength(2);
    // One selection tap for the rating, one for the checkbox, then the success tap.
    expect(hapticTaps()).toEqual(['selection', 'selection', 'SUCCESS']);
  });

  it('sends once however often it is pressed, showing a spinner while it sends', async () => {
    // While this answer is held back the request stays in flight, which is the moment when a
    // second press could send twice.
    const answer = deferred<Response>();
    const form = await openResolved(
      casesHandlers.one(() => ok(resolvedCase)),
      casesHandlers.feedback(() => answer.promise),
    );
    await userEvent.click(within(form).getByRole('button', { name: 'Yes, helpful' }));
    const submit = within(form).getByRole('button', { name: 'Submit Feedback' });
    await userEvent.click(submit);
    // Pressed again with no wait for the answer; the count of POST lines at the end shows that it
    // sent nothing.
    await userEvent.click(submit);

    expect(submit).toBeDisabled();
    expect(submit).toHaveAttribute('aria-busy', 'true');
    answer.resolve(ok(resolvedCase));
    await screen.findByRole('heading', { name: 'Feedback Submitted' });
    expect(backend.lines().filter((line) => line.startsWith('POST'))).toHaveLength(1);
  });

  it('a refused feedback raises the alert and keeps the form as it was', async () => {
    const form = await openResolved(
      casesHandlers.one(() => ok(resolvedCase)),
      casesHandlers.feedback(() =>
        reply({ status: 409, body: { success: false, error: 'Not answered yet' } }),
      ),
    );
    await userEvent.click(within(form).getByRole('button', { name: 'No, unhelpful' }));
    await userEvent.type(within(form).getByRole('textbox', { name: 'Comments' }), 'Still spreading');
    await userEvent.click(within(form).getByRole('button', { name: 'Submit Feedback' }));

    // The alert comes only after the refusal has arrived, so the test waits for it before looking
    // at the form.
    await waitFor(() => expect(alerts).toEqual(['Failed to submit feedback. Please try again.']));
    // The typed comment and an enabled button let the farmer try again without writing it anew.
    expect(within(form).getByRole('textbox', { name: 'Comments' })).toHaveValue('Still spreading');
    expect(within(form).getByRole('button', { name: 'Submit Feedback' })).toBeEnabled();
    expect(hapticTaps()).toEqual(['selection', 'ERROR']);
    expect(console.error).toHaveBeenCalledWith('Failed to submit feedback:', expect.anything());
  });
});
