/*
 * Drives the rendered case answer as an expert would and checks the diagnosis editor, the requests
 * a submission sends and what survives when one fails. Each test sets the backend's replies, works
 * the screen through the lookup helpers, then compares the recorded requests, the captured alerts
 * and the current path. The alerts list and the user session are shared by the whole module and
 * renewed before each test. Lookups are functions, so every use finds the element as it is at that
 * moment.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/core/config';
import { setDialogPort } from '@/core/platform/dialogs';
import { installBackend, type SentRequest } from '@/test/backend';
import { buildAiDiagnosis } from '@/test/builders';
import { renderCaseAnswer } from '@/test/caseAnswerStage';
import { deferred } from '@/test/deferred';
import { casesHandlers } from '@/test/handlers/cases';
import { type Answer, ok } from '@/test/handlers/reply';
import { currentPath, installScreenTestDefaults } from '@/test/renderScreen';

const backend = installBackend();
installScreenTestDefaults();

/**
 * Collects the text of each alert in order, so a test can check both the wording and that nothing
 * else was said.
 */
const alerts: string[] = [];
beforeEach(() => {
  // Emptied in place, because the tests and the dialog port hold on to this same array.
  alerts.length = 0;
  // Alerts are recorded instead of shown, and a confirmation would be answered with no.
  setDialogPort({ alert: (message) => void alerts.push(message), confirm: () => false });
});
afterEach(() => setDialogPort(null));

const SUBMITTED = 'Diagnosis submitted successfully!';
const FAILED = 'Failed to submit diagnosis. Please try again.';
/**
 * Two bulleted lines, long enough to enable Submit and with a line break that must reach the
 * backend unchanged.
 */
const TREATMENT = '• Spray captan at petal fall\n• Rake fallen leaves';

/**
 * Searches the whole screen, the page behind an open dialog included, and throws when several
 * buttons match. A name such as Cancel is therefore looked up inside `editor()` when the editor is
 * meant.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const editor = () => screen.getByRole('dialog', { name: 'Submit Final Diagnosis' });
const diseaseField = () => within(editor()).getByRole('textbox', { name: 'Disease Name' });
const treatmentField = () =>
  within(editor()).getByRole('textbox', { name: 'Treatment Recommendations' }) as HTMLTextAreaElement;
/**
 * Matches both labels, so the same lookup finds the button before, during and after a request.
 */
const submitButton = () =>
  within(editor()).getByRole('button', { name: /^(Submit Diagnosis|Submitting\.\.\.)$/ });

/**
 * Opens the editor itself, so it must be called while the editor is closed. An empty string leaves
 * that field alone; two empty strings just open the editor.
 */
async function writeDiagnosis(user: ReturnType<typeof userEvent.setup>, disease: string, treatment: string) {
  await user.click(button('Provide Diagnosis'));
  if (disease) await user.type(diseaseField(), disease);
  // Pasted, so that Enter in a list does not continue it while the test writes.
  if (treatment) {
    // Paste goes to whatever has the focus, so the field is clicked first.
    await user.click(treatmentField());
    await user.paste(treatment);
  }
}

/**
 * Waits for the backend to settle before reading, then reduces each request to method, path and
 * body so that a whole sequence can be compared at once.
 */
const calls = async () =>
  (await backend.settled()).map(({ method, path, body }: SentRequest) => [method, path, body]);

describe('the diagnosis editor', () => {
  it('is a named modal dialog with the focus on the disease name, kept inside and given back', async () => {
    const user = userEvent.setup();
    renderCaseAnswer({});
    await user.click(button('Provide Diagnosis'));
    expect(editor()).toHaveAttribute('aria-modal', 'true');
    expect(diseaseField()).toHaveFocus();
    expect(diseaseField()).toHaveAttribute('placeholder', 'e.g., Apple Scab, Fire Blight...');
    expect(treatmentField()).toHaveAttribute(
      'placeholder',
      'Provide detailed, step-by-step treatment recommendations...',
    );
    // Text content joins neighbouring paragraphs without a gap, hence "Farmer?Your" with no space.
    expect(editor()).toHaveTextContent(
      'Ready to Help the Farmer?Your expert recommendations will be securely recorded and shared with the farmer. This will officially resolve the case.',
    );

    // Close stands before the disease name in the document, so one step back reaches it, and it is
    // also the first stop in the dialog.
    await user.tab({ shift: true });
    expect(within(editor()).getByRole('button', { name: 'Close' })).toHaveFocus();
    // Submit is off until the fields are filled, so Cancel is the last stop before the focus wraps.
    await user.tab({ shift: true });
    expect(within(editor()).getByRole('button', { name: 'Cancel' })).toHaveFocus();
    // Forward from the last stop wraps to the first, the other direction of the same focus trap.
    await user.tab();
    expect(within(editor()).getByRole('button', { name: 'Close' })).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The opening button is still on the page, so the focus returns to it without a fallback.
    expect(button('Provide Diagnosis')).toHaveFocus();
  });

  // The rows hold functions because the table is built before any test runs, when there is neither
  // a session nor a dialog to look up.
  it.each([
    ['Cancel', () => user().click(within(editor()).getByRole('button', { name: 'Cancel' }))],
    ['the close button', () => user().click(within(editor()).getByRole('button', { name: 'Close' }))],
    ['the backdrop', () => user().click(screen.getByTestId('dialog-backdrop'))],
    ['Escape', () => user().keyboard('{Escape}')],
  ])('keeps what was written when closed by %s', async (_case, close) => {
    renderCaseAnswer({});
    await writeDiagnosis(user(), 'Scab', 'Spray');
    await close();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing changes only whether the editor is open, so opening it again must show both texts.
    await user().click(button('Provide Diagnosis'));
    expect(diseaseField()).toHaveValue('Scab');
    expect(treatmentField()).toHaveValue('Spray');
  });

  it('moves on to the treatment on Enter in the disease name, sending nothing', async () => {
    renderCaseAnswer({ verdict: buildAiDiagnosis() });
    await user().click(button('Accept & Submit'));
    // Accepting has filled both fields, so the form could be submitted. With Submit disabled,
    // Enter would send nothing anyway and the test would prove little.
    expect(submitButton()).toBeEnabled();
    await user().click(diseaseField());
    await user().keyboard('{Enter}');
    expect(treatmentField()).toHaveFocus();
    expect(diseaseField()).toHaveValue(buildAiDiagnosis().disease);
    expect(editor()).toBeInTheDocument();
    expect(alerts).toEqual([]);
    expect(backend.sent).toEqual([]);
  });

  // Two measures are at work: Submit ignores blanks around the text, while the hint counts every
  // character typed.
  it('enables Submit from a name and 10 characters of treatment, while the hint still asks for 50', async () => {
    renderCaseAnswer({});
    await writeDiagnosis(user(), '', '');
    expect(submitButton()).toBeDisabled();
    expect(within(editor()).queryByText(/chars suitable|Good detail length/)).toBeNull();

    await user().type(diseaseField(), 'Scab');
    await user().click(treatmentField());
    // 13 characters as typed but only 9 once trimmed, so the hint reads 13/50 and Submit stays
    // off.
    await user().paste('  Spray now  ');
    expect(submitButton()).toBeDisabled();
    expect(within(editor()).getByText('13/50 chars suitable')).toBeInTheDocument();
    // The mark turns the trailing blanks into inner ones: 12 characters remain after trimming,
    // enough for Submit.
    await user().paste('!');
    expect(submitButton()).toBeEnabled();

    // 14 characters plus 36 make exactly 50, the first length at which the hint changes.
    await user().paste('x'.repeat(36));
    expect(within(editor()).getByText('Good detail length')).toBeInTheDocument();
    await user().clear(diseaseField());
    // A name made of blanks counts as empty, however good the treatment is.
    await user().type(diseaseField(), '  ');
    expect(submitButton()).toBeDisabled();
  });

  it('carries a bullet list on with Enter and ends it on an empty bullet', async () => {
    renderCaseAnswer({});
    await writeDiagnosis(user(), '', '');
    await user().type(treatmentField(), '• Spray copper{Enter}');
    expect(treatmentField()).toHaveValue('• Spray copper\n• ');
    // Enter on a bullet with no text removes the marker and adds no further line, which is how the
    // writer leaves the list.
    await user().type(treatmentField(), '{Enter}');
    expect(treatmentField()).toHaveValue('• Spray copper\n');
    await user().type(treatmentField(), 'Plain line{Enter}next');
    expect(treatmentField()).toHaveValue('• Spray copper\nPlain line\nnext');
  });

  it('puts each toolbar marker on a line of its own, with the caret after it', async () => {
    renderCaseAnswer({});
    await writeDiagnosis(user(), '', 'Spray');
    await user().click(within(editor()).getByRole('button', { name: 'Add Numbered Step' }));
    await user().click(within(editor()).getByRole('button', { name: 'Add Numbered Step' }));
    // The first marker needs a line break after "Spray", and the second gets its own line because
    // the line before it already holds a marker. Both read "1. ", as the numbers are not counted
    // up.
    expect(treatmentField()).toHaveValue('Spray\n1. \n1. ');
    expect(treatmentField()).toHaveFocus();
    expect(treatmentField().selectionStart).toBe('Spray\n1. \n1. '.length);

    // With the caret moved to the very start, the bullet must still be added at the end of the
    // text.
    treatmentField().setSelectionRange(0, 0);
    await user().click(within(editor()).getByRole('button', { name: 'Add Bullet Point' }));
    expect(treatmentField()).toHaveValue('Spray\n1. \n1. \n• ');
    expect(within(editor()).getByRole('button', { name: 'Add Bullet Point' })).toHaveAttribute(
      'title',
      'Add Bullet Point',
    );
  });
});

describe('submitting the diagnosis', () => {
  it('without a verdict sends only the diagnosis, as typed, and goes back to the queue', async () => {
    backend.use(casesHandlers.diagnose(() => ok(null)));
    renderCaseAnswer({});
    // The blanks around the name and the final line break are there to show that the texts are
    // sent untrimmed.
    await writeDiagnosis(user(), ' Apple Scab ', `${TREATMENT}\n`);
    await user().click(submitButton());

    await waitFor(() => expect(currentPath()).toBe('/expert/cases'));
    expect(alerts).toEqual([SUBMITTED]);
    // Comparing the complete list also proves that no verdict feedback follows when there was no
    // verdict.
    expect(await calls()).toEqual([
      ['PUT', '/cases/c1/diagnose', { disease: ' Apple Scab ', treatment: `${TREATMENT}\n`, followup: '' }],
    ]);
  });

  // Opening the editor directly leaves the rating at 0, meaning not rated, and that stops the
  // submission before any request.
  it('asks for a rating of a verdict not judged yet and sends nothing', async () => {
    renderCaseAnswer({ verdict: buildAiDiagnosis() });
    await writeDiagnosis(user(), 'Scab', TREATMENT);
    await user().click(submitButton());
    expect(alerts).toEqual(['Please provide a 1-5 star rating for the AI suggestion before submitting.']);
    expect(editor()).toBeInTheDocument();
    expect(backend.sent).toEqual([]);
  });

  // `comment` tells whether the row goes through the feedback panel, and `expected` holds the part
  // of the feedback body that differs. The first row raises the partial default of 3 to 5 and has
  // its note trimmed; the second relies on accept rating 5 and must send no notes at all.
  it.each([
    [
      'after a partial acceptance rated 5 with a comment',
      'Partially Accept',
      true,
      { rating: 5, notes: 'Dose too high' },
    ],
    ['on accept with no comment ever typed', 'Accept & Submit', false, { rating: 5 }],
  ])('sends the verdict feedback after the diagnosis %s', async (_case, action, comment, expected) => {
    backend.use(
      casesHandlers.diagnose(() => ok(null)),
      casesHandlers.aiFeedback(() => ok(null)),
    );
    const verdict = buildAiDiagnosis();
    renderCaseAnswer({ verdict });
    await user().click(button(action));
    if (comment) {
      await user().click(button('5 stars'));
      await user().type(screen.getByLabelText('What needs adjustment?'), '  Dose too high  ');
      await user().click(button('Save & Proceed'));
    }
    await user().click(submitButton());

    await waitFor(() => expect(currentPath()).toBe('/expert/cases'));
    // The editor was filled from the verdict in both rows, so the answer carries the verdict's own
    // texts.
    const answer = { disease: verdict.disease, treatment: verdict.treatment, followup: '' };
    // The order matters: the diagnosis goes first and the feedback only after it.
    expect(await calls()).toEqual([
      ['PUT', '/cases/c1/diagnose', answer],
      [
        'POST',
        '/cases/c1/ai-feedback',
        {
          aiDiagnosisId: 'ai-1',
          expertDisease: verdict.disease,
          expertTreatment: verdict.treatment,
          ...expected,
        },
      ],
    ]);
  });

  it('sends the comment written for an earlier partial acceptance with a later accept', async () => {
    backend.use(
      casesHandlers.diagnose(() => ok(null)),
      casesHandlers.aiFeedback(() => ok(null)),
    );
    renderCaseAnswer({ verdict: buildAiDiagnosis() });
    await user().click(button('Partially Accept'));
    await user().type(screen.getByLabelText('What needs adjustment?'), 'Check the bark too');
    // Only the feedback panel is open here, so the name Cancel is unique on the screen.
    await user().click(button('Cancel'));
    await user().click(button('Accept & Submit'));
    await user().click(submitButton());

    await waitFor(() => expect(currentPath()).toBe('/expert/cases'));
    // Index 1 is the feedback, sent after the diagnosis, and index 2 its body. Accepting replaced
    // the partial rating of 3 with 5 but kept the comment.
    expect((await calls())[1][2]).toMatchObject({ rating: 5, notes: 'Check the bark too' });
  });

  it('asks for a new rating after the verdict was regenerated, and then rates the new one', async () => {
    backend.use(
      casesHandlers.regenerateAi(() =>
        ok(buildAiDiagnosis({ ai_diagnosis_id: 'ai-2', disease: 'Powdery Mildew' })),
      ),
      casesHandlers.diagnose(() => ok(null)),
      casesHandlers.aiFeedback(() => ok(null)),
    );
    renderCaseAnswer({ verdict: buildAiDiagnosis() });
    // Accepting rates the first verdict 5 and copies its texts, which sets up both checks below:
    // the rating must go and the texts must stay.
    await user().click(button('Accept & Submit'));
    await user().click(within(editor()).getByRole('button', { name: 'Cancel' }));
    await user().click(button('Regenerate'));
    await user().click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Generate AI diagnosis' }),
    );
    // Waits until the new verdict is on screen; submitting earlier would still concern the old
    // one.
    await screen.findByText('Powdery Mildew');

    await user().click(button('Provide Diagnosis'));
    // The name comes from the first verdict, since regenerating leaves the written diagnosis
    // alone.
    expect(diseaseField()).toHaveValue('Apple Scab');
    await user().click(submitButton());
    expect(alerts).toEqual(['Please provide a 1-5 star rating for the AI suggestion before submitting.']);

    await user().click(within(editor()).getByRole('button', { name: 'Cancel' }));
    await user().click(button('Reject & Feedback'));
    await user().type(screen.getByLabelText('Why was this rejected?'), 'Not mildew');
    await user().click(button('Save & Proceed'));
    // Saving a rejection has already opened the editor with both fields emptied, so the texts are
    // written straight in.
    await writeInEditor('Scab', TREATMENT);
    await user().click(submitButton());
    await waitFor(() => expect(currentPath()).toBe('/expert/cases'));
    expect((await calls()).at(-1)?.[2]).toMatchObject({
      aiDiagnosisId: 'ai-2',
      rating: 1,
      notes: 'Not mildew',
    });
  });
});

describe('a submission that fails', () => {
  const HELD = 'This case was already diagnosed by Dr. Mir.';
  // Each row gives the test's name, the backend's answer and the alert expected for it. Only a
  // conflict that brings a reason is told in the backend's words; the rest get the general
  // message.
  const refusals: [string, Answer, string][] = [
    ['refused with a server error', [500, { success: false, error: 'Database is locked' }], FAILED],
    ['refused as bad input', [400, { success: false, error: 'Invalid treatment' }], FAILED],
    ['answered without success', [200, { success: false }], FAILED],
    ['cut off before a reply', 'offline', FAILED],
    ['refused because another expert holds the case', [409, { success: false, error: HELD }], HELD],
    ['refused as a conflict without a reason', [409, { success: false }], FAILED],
  ];

  it.each(refusals)(
    'keeps every field and the editor open when the diagnosis is %s',
    async (_case, answer, told) => {
      backend.use(casesHandlers.diagnose(answer));
      renderCaseAnswer({ verdict: buildAiDiagnosis() });
      await user().click(button('Partially Accept'));
      // Differs from the partial default of 3, so the rating is one the expert picked.
      await user().click(button('4 stars'));
      await user().type(screen.getByLabelText('What needs adjustment?'), 'Dose');
      await user().click(button('Save & Proceed'));
      await user().clear(diseaseField());
      await user().type(diseaseField(), 'Scab');
      await user().click(submitButton());

      await waitFor(() => expect(alerts).toEqual([told]));
      expect(submitButton()).toHaveTextContent('Submit Diagnosis');
      expect(submitButton()).toBeEnabled();
      expect(diseaseField()).toHaveValue('Scab');
      expect(treatmentField()).toHaveValue(buildAiDiagnosis().treatment);
      // The judgement must survive as well as the texts, or the next attempt would ask for a
      // rating again.
      expect(button('Partially Accept')).toHaveAttribute('aria-pressed', 'true');
      expect(currentPath()).toBe('/expert/case/c1');
      // A diagnosis that was not accepted must not be followed by verdict feedback.
      expect((await calls()).map(([method, path]) => `${method} ${path}`)).toEqual([
        'PUT /cases/c1/diagnose',
      ]);
    },
  );

  it('sends the diagnosis again before the feedback when only the feedback failed', async () => {
    // Counts the feedback requests: the first is answered with 503, later ones succeed.
    let feedbackTries = 0;
    backend.use(
      casesHandlers.diagnose(() => ok(null)),
      casesHandlers.aiFeedback(() =>
        ++feedbackTries === 1
          ? HttpResponse.json({ success: false, error: 'Busy' }, { status: 503 })
          : ok(null),
      ),
    );
    renderCaseAnswer({ verdict: buildAiDiagnosis() });
    await user().click(button('Accept & Submit'));
    await user().click(submitButton());
    await waitFor(() => expect(alerts).toEqual([FAILED]));
    expect(diseaseField()).toHaveValue('Apple Scab');

    await user().click(submitButton());
    await waitFor(() => expect(currentPath()).toBe('/expert/cases'));
    // The second press repeats the whole sequence and does not resume at the feedback, so the
    // diagnosis is sent twice.
    expect((await calls()).map(([method, path]) => `${method} ${path}`)).toEqual([
      'PUT /cases/c1/diagnose',
      'POST /cases/c1/ai-feedback',
      'PUT /cases/c1/diagnose',
      'POST /cases/c1/ai-feedback',
    ]);
    expect(alerts).toEqual([FAILED, SUBMITTED]);
  });

  it('waits on a backend that does not answer without letting Submit go twice, and keeps everything when the line drops', async () => {
    // Keeps the reply back until the test releases it, which leaves time to look at the screen in
    // mid-request.
    const answer = deferred<Response>();
    backend.use(casesHandlers.diagnose(() => answer.promise));
    renderCaseAnswer({});
    await writeDiagnosis(user(), 'Scab', TREATMENT);
    await user().click(submitButton());

    expect(submitButton()).toHaveTextContent('Submitting...');
    expect(submitButton()).toBeDisabled();
    await user().click(submitButton());
    // Tries the keyboard as well as the button; neither may add a second request.
    await user().type(diseaseField(), '{Enter}');
    expect(backend.sent).toHaveLength(1);

    // Stands for a broken connection, not for a reply with an error status.
    answer.resolve(HttpResponse.error());
    await waitFor(() => expect(alerts).toEqual([FAILED]));
    expect(submitButton()).toBeEnabled();
    expect(diseaseField()).toHaveValue('Scab');
    expect(treatmentField()).toHaveValue(TREATMENT);
  });

  it('gives up on a backend that never answers, keeping every field for another press', async () => {
    // This promise never settles, so only the app's own time limit can end the wait.
    backend.use(casesHandlers.diagnose(() => new Promise<Response>(() => {})));
    renderCaseAnswer({});
    await writeDiagnosis(user(), 'Scab', TREATMENT);
    // Switched on only after the fields are written, so the typing runs on real timers. The fake
    // clock also moves along with real time, which lets the polling in `waitFor` go on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      fireEvent.click(submitButton());
      await vi.advanceTimersByTimeAsync(config.createTimeoutMs);
      await waitFor(() => expect(alerts).toEqual([FAILED]));
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
    expect(submitButton()).toBeEnabled();
    expect(diseaseField()).toHaveValue('Scab');
    expect(treatmentField()).toHaveValue(TREATMENT);
  });

  it('sends once for two presses in the same instant', async () => {
    backend.use(casesHandlers.diagnose(() => ok(null)));
    renderCaseAnswer({});
    await writeDiagnosis(user(), 'Scab', TREATMENT);
    // Nothing is awaited between the two clicks, so the second comes before any reply could have
    // ended the first submission.
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    await waitFor(() => expect(currentPath()).toBe('/expert/cases'));
    expect(backend.sent).toHaveLength(1);
  });

  it('tells nothing once the screen was left while the diagnosis was on its way', async () => {
    const answer = deferred<Response>();
    backend.use(casesHandlers.diagnose(() => answer.promise));
    const view = renderCaseAnswer({});
    await writeDiagnosis(user(), 'Scab', TREATMENT);
    await user().click(submitButton());
    // The screen goes while the request is still open; the successful reply arrives only
    // afterwards.
    view.unmount();
    answer.resolve(ok(null));
    await backend.settled();
    // A short real pause gives a late alert the chance to appear; without it the empty list could
    // merely mean the check came too early.
    await new Promise((done) => setTimeout(done, 20));
    expect(alerts).toEqual([]);
  });
});

/**
 * Renewed before each test so that no keyboard or pointer state carries over. It may be declared
 * below its uses because they run only after the module has loaded.
 */
let session: ReturnType<typeof userEvent.setup>;
beforeEach(() => {
  session = userEvent.setup();
});
/**
 * Reads the session at the moment of the call, which lets table rows mention it before one exists.
 */
function user() {
  return session;
}

/**
 * For an editor that is already open with empty fields: it adds to what a field holds and clears
 * nothing first.
 */
async function writeInEditor(disease: string, treatment: string) {
  await user().type(diseaseField(), disease);
  await user().click(treatmentField());
  await user().paste(treatment);
}
