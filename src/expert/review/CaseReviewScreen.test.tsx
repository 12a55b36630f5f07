/*
 * Runs the whole review screen at a case's route against a fake backend and checks what an expert
 * sees and what is requested. A test calls withCase with the row fields that matter to it, or
 * showCase with its own handlers, then waits for the title as the sign that loading is over. The
 * hook for the answer is replaced by a mock that records its inputs and returns markers, so the
 * tests can check both what the screen passes in and where it places the results. The recorded
 * inputs, the opened addresses and the scroll spy are shared by the tests and renewed before each
 * one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http, type RequestHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaseRow } from '@contract/wire';
import { setExternalPort } from '@/core/platform/external';
import type { CaseAnswerInput } from '@/expert/review/answer/useCaseAnswer';
import { CaseReviewScreen } from '@/expert/review/CaseReviewScreen';
import { apiClient } from '@/test/apiClient';
import { apiUrl, installBackend } from '@/test/backend';
import { buildCaseRow, buildExpert } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { casesHandlers } from '@/test/handlers/cases';
import { chatBackend } from '@/test/handlers/messages';
import { type Answer, ok, resolverOf } from '@/test/handlers/reply';
import { currentPath, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

// The verdict and diagnosis pieces are built behind their own seam; here they are markers, so that the
// screen's part (what it hands them, and where it places what they give back) is what is checked.
const answerInputs: CaseAnswerInput[] = [];
// Vitest lifts this call above the imports. The factory can still refer to answerInputs because
// the array is read only when the hook runs, and by then it has been created.
vi.mock('@/expert/review/answer/useCaseAnswer', () => ({
  useCaseAnswer: (input: CaseAnswerInput) => {
    // One entry is added per render, so the tests read the newest with at(-1), and an empty array
    // means the loaded view was never drawn.
    answerInputs.push(input);
    const resolved = input.record.status === 'resolved';
    return {
      verdictPanel: resolved ? null : <p>verdict panel</p>,
      provideDiagnosisButton: resolved ? null : (
        <button type="button" onClick={input.onResolved}>
          Provide Diagnosis
        </button>
      ),
      resolvedRecord: resolved ? <p>resolved record</p> : null,
      overlays: null,
    };
  },
}));

const backend = installBackend();
installScreenTestDefaults();

const NOW = new Date('2025-03-11T10:00:00.000Z');
/**
 * Counts back from the fixed clock, so ages on screen stay the same from run to run: 25 hours
 * before NOW is 09:00 UTC on 10 March, shown as "1 day ago".
 */
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();
const opened: string[] = [];
let scrolled: ReturnType<typeof vi.fn>;

beforeEach(() => {
  scrolled = vi.fn();
  // The screen scrolls to the top when it mounts; the spy lets a test see that call.
  window.scrollTo = scrolled as typeof window.scrollTo;
  // Only Date is faked. The real setTimeout has to keep running, since waitFor and the short
  // pauses below depend on it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Emptied in place rather than replaced, because the mock and the port hold on to these same
  // arrays.
  answerInputs.length = 0;
  opened.length = 0;
  // Addresses meant for outside the app are collected here instead of being opened.
  setExternalPort({ open: (url) => void opened.push(url) });
});
afterEach(() => {
  vi.useRealTimers();
  setExternalPort(null);
});

/**
 * An Answer may be a status with a body, the word 'offline', or a function that returns the reply,
 * as the tests below use it.
 */
const verdictHandler = (answer: Answer) => http.get(apiUrl('/cases/:id/ai-diagnosis'), resolverOf(answer));
const verdict = { ai_diagnosis_id: 'ai-1', disease: 'Apple scab', treatment: 'Captan', confidence: 'high' };

/**
 * Adds an empty chat to the given handlers, because a loaded case also mounts the chat, which
 * makes requests of its own. The history starts with the queue and ends at the case, which is the
 * entry shown.
 */
function showCase(...handlers: RequestHandler[]) {
  backend.use(...handlers, ...chatBackend([], { id: 'e1', role: 'expert', name: 'Dr. Mir' }).handlers);
  return renderScreen(<CaseReviewScreen />, {
    at: ['/expert/cases', '/expert/case/c1'],
    route: '/expert/case/:caseId',
    user: buildExpert(),
    token: 'tok-1',
    api: apiClient('tok-1').client,
  });
}

/**
 * The row's fields are spread after created_at, so a test may override the age too. Unless told
 * otherwise, the verdict is found.
 */
const withCase = (row: Partial<CaseRow>, verdictAnswer: Answer = [200, { success: true, data: verdict }]) =>
  showCase(
    casesHandlers.one(() => ok(buildCaseRow({ created_at: hoursAgo(25), ...row }))),
    verdictHandler(verdictAnswer),
  );

/**
 * A section counts as a region only when it has an accessible name, so this also checks that the
 * card is labelled by its heading.
 */
const region = (name: string) => screen.getByRole('region', { name });
/**
 * Waits for the case heading, which appears once both replies are in; tests await it before making
 * synchronous queries.
 */
const title = () => screen.findByRole('heading', { level: 1, name: /Case #/ });

describe('loading', () => {
  it('asks for the case and its verdict at once, reads only, and waits for both', async () => {
    // Both replies are held back, so the test decides when each arrives.
    const theCase = deferred<Response>();
    const theVerdict = deferred<Response>();
    showCase(
      casesHandlers.one(() => theCase.promise),
      verdictHandler(() => theVerdict.promise),
    );
    expect(screen.getByText('Loading case...')).toBeInTheDocument();
    expect(scrolled).toHaveBeenCalledWith({ top: 0 });
    // Both requests are out while neither has been answered, which shows that the verdict does not
    // wait for the case.
    await waitFor(() => expect(backend.lines()).toHaveLength(2));
    expect(backend.lines()).toEqual([
      'GET /cases/c1 Bearer tok-1',
      'GET /cases/c1/ai-diagnosis Bearer tok-1',
    ]);

    theCase.resolve(ok(buildCaseRow({ created_at: hoursAgo(25) })));
    // Gives the screen time to react to the case alone. It must still be loading, as the verdict
    // is outstanding.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.getByText('Loading case...')).toBeInTheDocument();
    theVerdict.resolve(ok(verdict));

    expect(await title()).toHaveTextContent('🍎 Case #c1');
    expect(screen.getByText('Farmer: Gulzar Ahmad')).toBeInTheDocument();
    expect(screen.getByText('Submitted 1 day ago')).toBeInTheDocument();
    expect(screen.getByText('Pending')).toBeInTheDocument();
    expect(answerInputs.at(-1)).toMatchObject({ caseId: 'c1', verdict });
    // The chat reads its messages; nothing that would change the case is ever sent.
    await waitFor(() => expect(backend.lines()).toContain('GET /cases/c1/messages Bearer tok-1'));
    // Requests ending in /read are let through, since they concern the chat's messages and not the
    // case; no other request may use a method besides GET.
    expect(backend.sent.filter(({ method, path }) => method !== 'GET' && !path.endsWith('/read'))).toEqual(
      [],
    );
  });

  // A failed verdict must not block the review: the case opens and the hook receives null.
  it('counts a verdict that could not be read as none', async () => {
    withCase({}, 'offline');
    await title();
    expect(answerInputs.at(-1)?.verdict).toBeNull();
  });

  it('says the case is not found when the backend refuses it, and goes back to the queue', async () => {
    const user = userEvent.setup();
    withCase({});
    // In msw a handler added later is tried first, so this refusal takes over from the case set up
    // by withCase.
    backend.use(casesHandlers.one([404, { success: false, error: 'Case not found' }]));
    expect(await screen.findByRole('heading', { name: 'Case not found' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(currentPath()).toBe('/expert/cases');
  });

  it('offers another try when the backend could not be reached', async () => {
    const user = userEvent.setup();
    withCase({});
    // With no reply the screen must not claim that the case is missing, so the test also checks
    // that "Case not found" is absent.
    backend.use(casesHandlers.one('offline'));
    expect(await screen.findByText('Could not load the case')).toBeInTheDocument();
    expect(screen.queryByText('Case not found')).toBeNull();
    // The backend recovers before the button is pressed, so the second attempt gets the case.
    backend.use(casesHandlers.one(() => ok(buildCaseRow())));
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await title()).toHaveTextContent('Case #c1');
  });
});

describe('the case profile', () => {
  it('shows the query type, the quoted description, the farmer and the crops', async () => {
    withCase({
      symptoms: '[Query Type: Pest Attack] Small holes in the leaves',
      farmer_email: 'gulzar.ahmad.from.tral.pulwama@example.in',
      home_village: 'Pampore',
      home_tehsil: 'pampore, Pulwama',
      home_district: 'Pulwama',
      orchards_data: [
        { crop: 'Cherry', orchards: [] },
        { crop: 'Walnut', orchards: [] },
      ],
    });
    await title();
    const issue = region("Farmer's Issue Description");
    expect(within(issue).getByText('Pest Attack')).toBeInTheDocument();
    expect(within(issue).getByText('"Small holes in the leaves"')).toBeInTheDocument();
    expect(within(issue).queryByText('Voice Recording')).toBeNull();

    const farmer = region('Farmer Profile');
    expect(within(farmer).getByText('Gulzar Ahmad')).toBeInTheDocument();
    expect(within(farmer).getByTitle('gulzar.ahmad.from.tral.pulwama@example.in')).toBeInTheDocument();
    // The tehsil "pampore, Pulwama" repeats the village and the district with different capitals;
    // the location names each place once.
    expect(within(farmer).getByText('Pampore, Pulwama')).toBeInTheDocument();

    const crop = region('Crop Information');
    expect(within(crop).getByText(/Apple/)).toBeInTheDocument();
    // The affected crop is not a list item, so this list holds just the farm's crops, in the order
    // of the row.
    expect(
      within(crop)
        .getAllByRole('listitem')
        .map((chip) => chip.textContent),
    ).toEqual(['🍒 Cherry', '🌰 Walnut']);
  });

  // Covers the different forms of a missing value: null, an empty string and undefined. The
  // location falls back to a text, while the email, the crops grown and the field details
  // disappear.
  it('leaves out what the farmer did not give', async () => {
    withCase({
      farmer_email: null,
      orchards_data: null,
      home_village: '',
      home_district: '',
      audio_url: undefined,
    });
    await title();
    expect(within(region('Farmer Profile')).queryByText('Email')).toBeNull();
    expect(within(region('Farmer Profile')).getByText('Unknown Location')).toBeInTheDocument();
    expect(within(region('Crop Information')).queryByText('Crops Grown')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Field & Location Details' })).toBeNull();
  });

  it('plays the voice note from its address', async () => {
    withCase({ audio_url: 'https://backend.test/uploads/note.webm' });
    await title();
    const issue = region("Farmer's Issue Description");
    expect(within(issue).getByText('Voice Recording')).toBeInTheDocument();
    expect(within(issue).getByRole('button', { name: 'Play voice note' })).toBeInTheDocument();
    expect(document.querySelector('audio')).toHaveAttribute('src', 'https://backend.test/uploads/note.webm');
  });
});

describe('the field details', () => {
  it('shows each card given and opens the point in the maps service outside the app', async () => {
    const user = userEvent.setup();
    withCase({
      latitude: 33.928612345,
      longitude: 75.0168,
      orchard_size_marla: 12,
      affected_area_pct: 45,
      treatment_applied: 'Copper spray\nTwice in April',
    });
    await title();
    const details = region('Field & Location Details');
    // The text is rounded to five decimals, 33.928612345 to 33.92861 and 75.0168 to 75.01680,
    // while the link checked below keeps the full values.
    expect(within(details).getByText('33.92861, 75.01680')).toBeInTheDocument();
    // A kanal is 20 marla, so 12 marla make no whole kanal.
    expect(within(details).getByText('0 Kanal 12 Marla')).toBeInTheDocument();
    expect(within(details).getByText('About half (~45%)')).toBeInTheDocument();
    // Text queries collapse white space, so the line break is checked on textContent instead.
    expect(within(details).getByText(/Copper spray/).textContent).toBe('Copper spray\nTwice in April');

    const map = within(details).getByRole('link', { name: /GPS Location/ });
    expect(map).toHaveAttribute('target', '_blank');
    expect(map).toHaveAttribute('rel', 'noopener noreferrer');
    await user.click(map);
    // The click goes through the external port, and the comma between the coordinates is encoded
    // as %2C.
    expect(opened).toEqual(['https://www.google.com/maps?q=33.928612345%2C75.0168']);
  });
});

describe('the photos', () => {
  const photos = ['a', 'b', 'c'].map((name) => `https://backend.test/uploads/${name}.jpg`);

  it('moves round the photos with the arrows and the thumbnails', async () => {
    const user = userEvent.setup();
    withCase({ images: photos });
    await title();
    const card = region('Submitted Photos');
    // A function, because the photo's name and source change with each move and have to be looked
    // up again.
    const shown = () => within(card).getByRole('img', { name: /^Disease photo/ });
    expect(shown()).toHaveAttribute('src', photos[0]);
    // Going back from the first of three photos wraps to the third, and the next step forward
    // wraps to the first again.
    await user.click(within(card).getByRole('button', { name: 'Previous photo' }));
    expect(shown()).toHaveAccessibleName('Disease photo 3');
    await user.click(within(card).getByRole('button', { name: 'Next photo' }));
    expect(shown()).toHaveAttribute('src', photos[0]);
    await user.click(within(card).getByRole('button', { name: 'Thumbnail 2' }));
    expect(shown()).toHaveAttribute('src', photos[1]);
    expect(within(card).getByRole('button', { name: 'Thumbnail 2' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('opens the original of the current photo full screen and gives focus back on closing', async () => {
    const user = userEvent.setup();
    withCase({ images: photos });
    await title();
    const card = region('Submitted Photos');
    await user.click(within(card).getByRole('button', { name: 'Thumbnail 3' }));
    const expand = within(card).getByRole('button', { name: 'View full screen' });
    await user.click(expand);
    const viewer = screen.getByRole('dialog', { name: 'Photo viewer' });
    // The viewer starts at the photo chosen in the card, here the third, and the right arrow then
    // wraps to the first.
    expect(within(viewer).getByRole('img', { name: 'View full 3' })).toHaveAttribute('src', photos[2]);
    await user.keyboard('{ArrowRight}');
    expect(within(viewer).getByRole('img', { name: 'View full 1' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focus must return to the button that opened the viewer, or a keyboard user would lose their
    // place.
    expect(expand).toHaveFocus();
  });

  it('shows the placeholder for a case without photos, with no arrows or thumbnails', async () => {
    const user = userEvent.setup();
    withCase({ images: [] });
    await title();
    const card = region('Submitted Photos');
    const placeholder = within(card).getByRole('img', { name: 'Disease photo 1' });
    // Matches just the end of the address, so the test does not depend on the host before it.
    expect(placeholder.getAttribute('src')).toMatch(/\/800x600\/e2e8f0\/64748b\?text=No\+Image$/);
    expect(within(card).queryByRole('button', { name: 'Next photo' })).toBeNull();
    expect(within(card).queryByRole('button', { name: /Thumbnail/ })).toBeNull();
    // The photo is itself a button that opens the viewer, apart from the "View full screen"
    // button.
    await user.click(within(card).getByRole('button', { name: 'Disease photo 1' }));
    const viewer = screen.getByRole('dialog', { name: 'Photo viewer' });
    expect(within(viewer).getByRole('img')).toHaveAttribute('src', placeholder.getAttribute('src'));
  });
});

describe('the answer and the chat', () => {
  it('places the verdict before the communication of an open case, and goes to the queue once resolved', async () => {
    const user = userEvent.setup();
    withCase({ status: 'in_progress' });
    await title();
    // Matches come back in document order, so comparing their texts checks where the pieces stand
    // on the page.
    const headings = screen.getAllByText(/^(Submitted Photos|verdict panel|Farmer Communication)$/);
    expect(headings.map((node) => node.textContent)).toEqual([
      'Submitted Photos',
      'verdict panel',
      'Farmer Communication',
    ]);
    const communication = region('Farmer Communication');
    expect(within(communication).getByRole('region', { name: 'Messages' })).toBeInTheDocument();
    expect(within(communication).getByRole('textbox', { name: 'Message' })).toBeInTheDocument();
    expect(screen.queryByText('resolved record')).toBeNull();

    await user.click(within(communication).getByRole('button', { name: 'Provide Diagnosis' }));
    expect(currentPath()).toBe('/expert/cases');
  });

  it('shows a resolved case’s record beside the chat, and no verdict', async () => {
    withCase({ status: 'resolved', diagnosis_disease: 'Apple scab', diagnosis_treatment: 'Captan' });
    await title();
    const communication = region('Farmer Communication');
    expect(within(communication).getByText('resolved record')).toBeInTheDocument();
    expect(within(communication).getByRole('region', { name: 'Messages' })).toBeInTheDocument();
    expect(screen.queryByText('verdict panel')).toBeNull();
    // Follows the diagnosis from the row's flat diagnosis_disease field to the record's nested
    // diagnosis.diseaseIdentified.
    expect(answerInputs.at(-1)?.record.diagnosis?.diseaseIdentified).toBe('Apple scab');
  });
});

describe('another case', () => {
  it('ignores a reply that arrives after the screen was left', async () => {
    const late = deferred<Response>();
    const view = showCase(
      casesHandlers.one(() => late.promise),
      verdictHandler(() => HttpResponse.json({ success: true, data: null })),
    );
    // The screen is gone before the case arrives, so the late reply has nowhere to be shown.
    view.unmount();
    late.resolve(ok(buildCaseRow()));
    await new Promise((settle) => setTimeout(settle, 20));
    // The mocked hook runs only in the loaded view, so no recorded input means that view was not
    // drawn.
    expect(answerInputs).toEqual([]);
  });
});
