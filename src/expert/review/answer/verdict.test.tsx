/*
 * Drives the AI verdict part of a case's answer screen through rendered DOM and simulated input,
 * from showing a verdict, through judging it, to asking for a new one. Each test renders its own
 * stage and finds elements by role and accessible name, mostly through the small helpers.
 * Regeneration goes to a stubbed backend whose recorded requests are checked, and messages to the
 * user land in a shared list that is emptied before each test. Dialogs are checked for focus and
 * for what survives cancelling, failure and success.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDialogPort } from '@/core/platform/dialogs';
import { installBackend } from '@/test/backend';
import { buildAiDiagnosis } from '@/test/builders';
import { renderCaseAnswer } from '@/test/caseAnswerStage';
import { deferred } from '@/test/deferred';
import { casesHandlers } from '@/test/handlers/cases';
import { ok } from '@/test/handlers/reply';
import { installScreenTestDefaults } from '@/test/renderScreen';

const backend = installBackend();
installScreenTestDefaults();

const alerts: string[] = [];
// The list is emptied in place because the port's closure and the assertions share this one array.
// A confirmation would be answered with no.
beforeEach(() => {
  alerts.length = 0;
  setDialogPort({ alert: (message) => void alerts.push(message), confirm: () => false });
});
afterEach(() => setDialogPort(null));

/**
 * A function, not a constant, so that each call queries the current DOM. The getBy queries throw
 * unless exactly one element matches, so every use also asserts uniqueness.
 */
const verdictPanel = () => screen.getByRole('region', { name: 'AI Verdict' });
/**
 * A string has to equal the whole accessible name, so 'Regenerate' doesn't match
 * 'Regenerating...'. A pattern may match a part, which suits the section buttons whose text also
 * carries a "tap to" hint.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const dialog = (name: string) => screen.getByRole('dialog', { name });
const editorFields = () => {
  const editor = dialog('Submit Final Diagnosis');
  return [
    within(editor).getByRole('textbox', { name: 'Disease Name' }),
    within(editor).getByRole('textbox', { name: 'Treatment Recommendations' }),
  ].map((field) => (field as HTMLInputElement).value);
};

describe('the verdict panel', () => {
  // The last column is the expected data-tone. Two inputs fall back to 'low': 'uncertain' keeps
  // its own word on the chip, while a missing confidence leaves CONFIDENCE alone. Since getByText
  // compares the full text, a chip reading 'UNDEFINED CONFIDENCE' would fail.
  it.each([
    ['high', 'HIGH CONFIDENCE', 'high'],
    ['medium', 'MEDIUM CONFIDENCE', 'medium'],
    ['low', 'LOW CONFIDENCE', 'low'],
    ['uncertain', 'UNCERTAIN CONFIDENCE', 'low'],
    [undefined, 'CONFIDENCE', 'low'],
  ])(
    'shows confidence %s as "%s" in the %s colour, on the chip and the disease',
    (confidence, chip, tone) => {
      renderCaseAnswer({ verdict: buildAiDiagnosis({ confidence }) });
      expect(within(verdictPanel()).getByText(chip)).toHaveAttribute('data-tone', tone);
      expect(within(verdictPanel()).getByText('Apple Scab')).toHaveAttribute('data-tone', tone);
    },
  );

  it('shows the treatment plan open with its bold words, and the reasoning folded until asked for', async () => {
    const user = userEvent.setup();
    renderCaseAnswer({ verdict: buildAiDiagnosis() });
    const plan = button(/Recommended Treatment Plan/);
    expect(plan).toHaveAttribute('aria-expanded', 'true');
    expect(plan).toHaveTextContent('tap to hide');
    expect(within(verdictPanel()).getByText('captan').tagName).toBe('STRONG');

    const reasoning = button(/Reasoning/);
    expect(reasoning).toHaveAttribute('aria-expanded', 'false');
    expect(reasoning).toHaveTextContent('tap to read');
    await user.click(reasoning);
    expect(reasoning).toHaveAttribute('aria-expanded', 'true');
    await user.click(plan);
    expect(plan).toHaveTextContent('tap to read');
  });

  // The object row expects two-space indentation and real line breaks; the text row loses its
  // asterisks because they are rendered as emphasis, leaving 'Feathered edges'.
  it.each([
    ['structured reasoning as indented JSON', { spots: ['olive'] }, '{\n  "spots": [\n    "olive"\n  ]\n}'],
    ['text reasoning as it is', 'Feathered **edges**', 'Feathered edges'],
  ])('writes %s', (_case, reasoning, text) => {
    renderCaseAnswer({ verdict: buildAiDiagnosis({ reasoning }) });
    // The body is reached through aria-controls without opening the section, so it has to be in
    // the document, text included, even while folded. Its textContent is compared exactly, because
    // a matcher that collapses white space would miss wrong indentation.
    const body = document.getElementById(button(/Reasoning/).getAttribute('aria-controls') ?? '');
    expect(body?.textContent).toBe(text);
  });

  it('has no reasoning section when the verdict gives none', () => {
    renderCaseAnswer({ verdict: buildAiDiagnosis({ reasoning: undefined }) });
    expect(screen.queryByRole('button', { name: /Reasoning/ })).toBeNull();
  });

  // The two flags say whether the verdict panel and the unavailable panel appear. Status counts as
  // well as the verdict: a resolved case shows neither panel although a verdict exists, whereas a
  // closed one still shows it.
  it.each([
    ['a resolved case, even with a verdict', 'resolved', buildAiDiagnosis(), false, false],
    ['a closed case', 'closed', buildAiDiagnosis(), true, false],
    ['a pending case without a verdict', 'pending', null, false, true],
  ])('for %s', (_case, status, verdict, shown, unavailable) => {
    renderCaseAnswer({ row: { status }, verdict });
    expect(screen.queryByRole('region', { name: 'AI Verdict' }) !== null).toBe(shown);
    expect(screen.queryByRole('region', { name: 'AI diagnosis unavailable' }) !== null).toBe(unavailable);
  });
});

describe('judging the verdict', () => {
  it.each([
    ['Partially Accept', 'What needs adjustment?', '3 stars'],
    ['Reject & Feedback', 'Why was this rejected?', '1 star'],
  ])('"%s" opens the feedback with its question and rating', async (action, question, stars) => {
    const user = userEvent.setup();
    renderCaseAnswer({ verdict: buildAiDiagnosis() });
    await user.click(button(action));
    expect(button(action)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('AI Rating Adjusted')).toBeInTheDocument();
    expect(screen.getByLabelText(question)).toHaveAttribute(
      'placeholder',
      'Provide details for the AI training model...',
    );
    expect(button(stars)).toHaveAttribute('aria-pressed', 'true');
    expect(button('Save & Proceed')).toBeDisabled();
    // Three spaces don't count as a comment, so the button stays disabled; testing just the empty
    // field would miss this.
    await user.type(screen.getByLabelText(question), '   ');
    expect(button('Save & Proceed')).toBeDisabled();
  });

  it('keeps action, rating and comment when the feedback is cancelled', async () => {
    const user = userEvent.setup();
    renderCaseAnswer({ verdict: buildAiDiagnosis() });
    await user.click(button('Partially Accept'));
    await user.click(button('4 stars'));
    await user.type(screen.getByLabelText('What needs adjustment?'), 'Dose too high');
    await user.click(button('Cancel'));
    expect(screen.queryByText('AI Rating Adjusted')).toBeNull();
    expect(button('Partially Accept')).toHaveAttribute('aria-pressed', 'true');

    // Switching the action carries the comment over but replaces the rating: the 4 stars chosen
    // above give way to the rejection's preset of 1.
    await user.click(button('Reject & Feedback'));
    expect(screen.getByLabelText('Why was this rejected?')).toHaveValue('Dose too high');
    expect(button('1 star')).toHaveAttribute('aria-pressed', 'true');
  });

  it('fills the diagnosis from the verdict on accept and on a partial acceptance, and empties it on rejection', async () => {
    const user = userEvent.setup();
    const verdict = buildAiDiagnosis();
    renderCaseAnswer({ verdict });
    await user.click(button('Accept & Submit'));
    expect(editorFields()).toEqual([verdict.disease, verdict.treatment]);
    await user.click(button('Cancel'));

    await user.click(button('Reject & Feedback'));
    await user.type(screen.getByLabelText('Why was this rejected?'), 'It is hail damage');
    await user.click(button('Save & Proceed'));
    expect(editorFields()).toEqual(['', '']);
    // This text is typed and then abandoned so that the last comparison can show the verdict's
    // disease replacing it, not just filling an empty field.
    await user.type(screen.getByRole('textbox', { name: 'Disease Name' }), 'Hail damage');
    await user.click(button('Cancel'));

    await user.click(button('Partially Accept'));
    // No comment is typed here, yet the button works, because 'It is hail damage' from the
    // rejection is still in the feedback.
    await user.click(button('Save & Proceed'));
    expect(editorFields()).toEqual([verdict.disease, verdict.treatment]);
  });

  it('gives the focus back to the chosen action when the editor opened by "Save & Proceed" closes', async () => {
    const user = userEvent.setup();
    renderCaseAnswer({ verdict: buildAiDiagnosis() });
    await user.click(button('Partially Accept'));
    await user.type(screen.getByLabelText('What needs adjustment?'), 'Dose');
    await user.click(button('Save & Proceed'));
    // The feedback has closed and taken its 'Save & Proceed' button with it. Focus can't return to
    // a removed opener, so it has to land on the action that began the judgement.
    expect(screen.queryByText('AI Rating Adjusted')).toBeNull();
    await user.keyboard('{Escape}');
    expect(button('Partially Accept')).toHaveFocus();
  });
});

describe('regenerating the verdict', () => {
  const newVerdict = buildAiDiagnosis({
    ai_diagnosis_id: 'ai-2',
    disease: 'Powdery Mildew',
    confidence: 'medium',
  });

  it.each([
    ['blank observations as an empty body', '   ', {}],
    ['observations trimmed', '  white spots on the tips  ', { feedback: 'white spots on the tips' }],
  ])('sends %s and shows the new verdict, to be judged afresh', async (_case, observations, body) => {
    const user = userEvent.setup();
    backend.use(casesHandlers.regenerateAi(() => ok(newVerdict)));
    renderCaseAnswer({ verdict: buildAiDiagnosis() });
    // A judgement is begun first so that there is an action, a rating and a comment for the new
    // verdict to clear.
    await user.click(button('Partially Accept'));
    await user.type(screen.getByLabelText('What needs adjustment?'), 'Dose');
    await user.click(button('Regenerate'));
    await user.type(screen.getByRole('textbox', { name: 'Expert observations' }), observations);
    await user.click(
      within(dialog('Generate AI diagnosis')).getByRole('button', { name: 'Generate AI diagnosis' }),
    );

    expect(await within(verdictPanel()).findByText('Powdery Mildew')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The whole list is compared, so a second request or one to another path would fail. Blank
    // observations leave the feedback key out instead of sending an empty string.
    expect((await backend.settled()).map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', '/cases/c1/regenerate-ai', body],
    ]);
    // The feedback stays open and keeps the partial-acceptance question, but its comment, the
    // pressed action and the chosen star are all reset.
    expect(screen.queryByText('AI Rating Adjusted')).not.toBeNull();
    expect(screen.getByLabelText('What needs adjustment?')).toHaveValue('');
    for (const action of ['Reject & Feedback', 'Partially Accept', 'Accept & Submit'])
      expect(button(action)).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('button', { name: /stars?$/, pressed: true })).toBeNull();

    await user.click(button('Regenerate'));
    expect(screen.getByRole('textbox', { name: 'Expert observations' })).toHaveValue('');
  });

  it('replaces the unavailable panel with the verdict generated', async () => {
    const user = userEvent.setup();
    backend.use(casesHandlers.regenerateAi(() => ok(newVerdict)));
    renderCaseAnswer({ verdict: null });
    await user.click(button('Generate AI diagnosis'));
    // The unavailable panel's button and the dialog's share one name, so the lookup is scoped to
    // the dialog; an unscoped one could match both and throw.
    await user.click(
      within(dialog('Generate AI diagnosis')).getByRole('button', { name: 'Generate AI diagnosis' }),
    );
    expect(await screen.findByRole('region', { name: 'AI Verdict' })).toHaveTextContent('Powdery Mildew');
    expect(screen.queryByRole('region', { name: 'AI diagnosis unavailable' })).toBeNull();
  });

  // A success status isn't enough: a 200 whose data is null is treated like the 500 and the lost
  // connection.
  it.each([
    ['refused', [500, { success: false, error: 'Model overloaded' }] as const],
    ['answered without a verdict', [200, { success: true, data: null }] as const],
    ['cut off', 'offline' as const],
  ])(
    'keeps the old verdict and the dialog with its observations when the backend %s',
    async (_case, answer) => {
      const user = userEvent.setup();
      backend.use(casesHandlers.regenerateAi(answer));
      renderCaseAnswer({ verdict: buildAiDiagnosis() });
      await user.click(button('Regenerate'));
      await user.type(screen.getByRole('textbox', { name: 'Expert observations' }), 'White spots');
      await user.click(
        within(dialog('Generate AI diagnosis')).getByRole('button', { name: 'Generate AI diagnosis' }),
      );

      // While a request runs this button reads 'Generating...', so waiting for its usual name
      // waits for the failure to be handled. The alerts must be read after that.
      await within(dialog('Generate AI diagnosis')).findByRole('button', { name: 'Generate AI diagnosis' });
      expect(alerts).toEqual(['AI diagnosis is unavailable. The case is still ready for manual review.']);
      expect(screen.getByRole('textbox', { name: 'Expert observations' })).toHaveValue('White spots');
      expect(within(verdictPanel()).getByText('Apple Scab')).toBeInTheDocument();
    },
  );

  it('cannot be dismissed or started twice while it runs', async () => {
    const user = userEvent.setup();
    // The response is held back until the test resolves it, which keeps the running state still
    // long enough to inspect.
    const answer = deferred<Response>();
    backend.use(casesHandlers.regenerateAi(() => answer.promise));
    renderCaseAnswer({ verdict: buildAiDiagnosis() });
    await user.click(button('Regenerate'));
    const generate = within(dialog('Generate AI diagnosis')).getByRole('button', {
      name: 'Generate AI diagnosis',
    });
    await user.click(generate);

    const running = dialog('Generate AI diagnosis');
    expect(within(running).getByRole('button', { name: 'Generating...' })).toBeDisabled();
    expect(within(running).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(within(running).getByRole('textbox', { name: 'Expert observations' })).toBeDisabled();
    expect(button('Regenerating...')).toBeDisabled();
    await user.keyboard('{Escape}');
    await user.click(screen.getByTestId('dialog-backdrop'));
    expect(dialog('Generate AI diagnosis')).toBeInTheDocument();
    // A disabled control can't usefully hold the focus, so while the field and both buttons are
    // disabled it rests on the dialog element itself.
    expect(running).toHaveFocus();

    answer.resolve(ok(newVerdict));
    expect(await within(verdictPanel()).findByText('Powdery Mildew')).toBeInTheDocument();
    expect(backend.sent).toHaveLength(1);
  });
});

describe('the regeneration dialog', () => {
  it('is a named modal dialog that takes the focus, keeps it and gives it back', async () => {
    const user = userEvent.setup();
    renderCaseAnswer({ verdict: buildAiDiagnosis() });
    await user.click(button('Regenerate'));

    const opened = dialog('Generate AI diagnosis');
    expect(opened).toHaveAttribute('aria-modal', 'true');
    expect(opened).toHaveAccessibleDescription(
      /Optional expert observations will be treated as additional evidence/,
    );
    const field = within(opened).getByRole('textbox', { name: 'Expert observations' });
    expect(field).toHaveFocus();
    // The dialog has three tab stops, so three steps from the field lead round to it again, and
    // one step back from it wraps to the last, the generate button.
    await user.tab();
    await user.tab();
    await user.tab();
    expect(field).toHaveFocus();
    await user.tab({ shift: true });
    expect(within(opened).getByRole('button', { name: 'Generate AI diagnosis' })).toHaveFocus();

    await user.type(field, 'Spots');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button('Regenerate')).toHaveFocus();

    // Enter reopens the dialog only because the focus went back to Regenerate. The draft 'Spots'
    // survives closing by Escape, whereas a successful run clears it.
    await user.keyboard('{Enter}');
    expect(screen.getByRole('textbox', { name: 'Expert observations' })).toHaveValue('Spots');
    await user.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
