/*
 * Checks the farmer's home screen by drawing it against scripted backend answers and a scripted
 * device, then reading what appears, which requests went out and which addresses were opened. The
 * first group covers a single visit: the report card, the empty list, the advisory cards, and
 * attachment addresses that must not open. The second group draws the screen more than once or
 * fills the device store beforehand, because the copy kept on the phone matters when a later load
 * is slow or fails. Account ids tie the two visits together: the default farmer is "f1", and his
 * copy is stored under a key made from that id.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RequestHandler } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { User } from '@contract/wire';
import { HomeScreen } from '@/farmer/home/HomeScreen';
import { keptAdvisoriesKey } from '@/farmer/home/keptAdvisories';
import { installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { deferred } from '@/test/deferred';
import {
  buildAdvisory,
  installDevicePorts,
  outreachHandlers,
  storedAttachments,
} from '@/test/farmerOutreach';
import { ok } from '@/test/handlers/reply';
import { currentPath, hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

const backend = installBackend();
installScreenTestDefaults();

const device = installDevicePorts();

/**
 * A first argument of undefined picks the default farmer "f1", which is how the tests below pass
 * handlers without naming a user.
 */
function showHome(user: User = buildFarmer({ id: 'f1' }), ...handlers: RequestHandler[]) {
  // The answers are in place before the drawing, because the screen asks for its list as soon as
  // it is mounted.
  backend.use(...handlers);
  return renderScreen(<HomeScreen />, { at: '/', user, token: 'tok-1' });
}

const withAdvisories = (...advisories: ReturnType<typeof buildAdvisory>[]) =>
  showHome(
    undefined,
    outreachHandlers.advisories(() => ok(advisories)),
  );

/**
 * Looks for the cards inside the named list, and throws when that list is not drawn, as with an
 * empty or missing set of advisories.
 */
const cards = () => within(screen.getByRole('list', { name: 'Advisories' })).getAllByRole('article');

describe('the home', () => {
  it('opens the report wizard from the report card with a medium tap', async () => {
    withAdvisories();
    // The two words are separate messages with a line break element between them, so the pattern
    // accepts whatever space, or none, the button's name has there.
    await userEvent.click(screen.getByRole('button', { name: /Report\s*Issue/ }));
    expect(currentPath()).toBe('/submit-case');
    expect(hapticTaps()).toEqual(['MEDIUM']);
  });

  it('with no advisories shows the report card, "No active advisories" and no red dot', async () => {
    withAdvisories();
    // Waiting for this text lets the load finish first; the absence of the dot and the count of
    // requests below mean nothing before that.
    expect(await screen.findByText('No active advisories')).toBeInTheDocument();
    expect(screen.getByText('Check back later for updates')).toBeInTheDocument();
    expect(screen.getByText('New Query')).toBeInTheDocument();
    expect(screen.queryByTestId('advisories-dot')).toBeNull();
    // Comparing the whole list also proves that one visit sends a single request, carrying the
    // farmer's token.
    expect(backend.lines()).toEqual(['GET /advisories Bearer tok-1']);
    expect(backend.sent[0].url).toMatch(/\?page=1$/);
  });

  it('lists each advisory with its date, text, details and the first of each attachment kind', async () => {
    withAdvisories(
      buildAdvisory({
        id: 'a7',
        attachments: storedAttachments(
          [
            { type: 'audio/mpeg', url: 'https://x.test/first.mp3' },
            { type: 'audio/mpeg', url: 'https://x.test/second.mp3' },
            { type: 'application/pdf', url: 'https://x.test/guide.pdf' },
          ],
          2,
        ),
      }),
      buildAdvisory({ id: 'a8', title: 'Frost tonight', attachments: null }),
    );
    // Cards keep the order of the backend's list, so "a7" comes first and "a8" second.
    const [first, second] = await screen.findAllByRole('article');
    expect(screen.getByTestId('advisories-dot')).toBeInTheDocument();
    expect(first).toHaveTextContent('5 Mar');
    // The three attachments give two attachment buttons: both "audio/mpeg" items count as audio
    // and the first one wins, while "application/pdf" counts as a document. No item is a link, so
    // there is no link button. The exact comparison fixes the order of the buttons as well.
    expect(
      within(first)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Read details', 'Play Audio Guide', 'Open Document']);
    // Attachments of null decode to an empty list, which leaves the card with its details button
    // alone.
    expect(
      within(second)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Read details']);

    // The audio is tried before the details, because "Read details" moves to another path.
    await userEvent.click(within(first).getByRole('button', { name: 'Play Audio Guide' }));
    expect(device.opened).toEqual(['https://x.test/first.mp3']);
    await userEvent.click(within(first).getByRole('button', { name: 'Read details' }));
    expect(currentPath()).toBe('/advisory/a7');
    // One light tap belongs to the audio button and one to the details button.
    expect(hapticTaps()).toEqual(['LIGHT', 'LIGHT']);
  });

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an address without a scheme', 'www.example.org/sprays'],
  ])('shows %s as plain text that opens nothing', async (_case, url) => {
    withAdvisories(buildAdvisory({ attachments: storedAttachments([{ type: 'link', url }]) }));
    const [card] = await screen.findAllByRole('article');
    expect(within(card).queryByRole('button', { name: 'Open Link / Media' })).toBeNull();
    expect(within(card).getByTestId('unopenable-address')).toHaveTextContent(url);
    // The click lands on the label itself, to show that the plain text has no handler behind it.
    await userEvent.click(within(card).getByText('Open Link / Media'));
    expect(device.opened).toEqual([]);
  });

  it('renders backend text as text, never as markup', async () => {
    withAdvisories(buildAdvisory({ title: '<img src=x onerror=alert(1)>', body: '<b>bold</b>' }));
    const [card] = await screen.findAllByRole('article');
    expect(card).toHaveTextContent('<img src=x onerror=alert(1)>');
    // The text check alone would not notice a real element inside the card, so the DOM is searched
    // for the two tags the strings spell out.
    expect(card.querySelector('img, b')).toBeNull();
  });
});

describe('the advisories kept on the phone', () => {
  // Plays an earlier, successful visit that leaves a copy on the phone, then takes the screen away
  // so that the next drawing starts anew, as after reopening the app.
  const firstVisit = async (user?: User) => {
    const view = showHome(
      user,
      outreachHandlers.advisories(() => ok([buildAdvisory({ title: 'Spray before the rain' })])),
    );
    // The load writes the copy before it hands over its list, so once this title is visible the
    // phone holds it.
    await screen.findByText('Spray before the rain');
    view.unmount();
    // Emptied in place, so the record of requests starts again with the second visit.
    backend.sent.length = 0;
  };

  it('shows the last loaded advisories with their time when the load fails, not "No active advisories"', async () => {
    // Just the date is faked: the waiting inside findByText needs real timers and would otherwise
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-11T09:00:00.000Z'));
    // The copy is stamped with Date.now() during this visit, so the clock has to be fixed before
    // it and may run freely after it.
    await firstVisit();
    vi.useRealTimers();

    showHome(undefined, outreachHandlers.advisories('offline'));
    // The note shows local time five and a half hours ahead of UTC: 09:00 UTC becomes 02:30 pm on
    // the same day.
    expect(
      await screen.findByText('Could not refresh: showing advisories from 11 Mar 2025, 02:30 pm'),
    ).toBeInTheDocument();
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Spray before the rain')).toBeInTheDocument();
    expect(screen.queryByText('No active advisories')).toBeNull();
  });

  it('shows them while a new load runs, then the new list without the note', async () => {
    await firstVisit();
    // Holding the answer back keeps the load in its loading state for as long as the checks on the
    // kept copy need.
    const answer = deferred<Response>();
    showHome(
      undefined,
      outreachHandlers.advisories(() => answer.promise),
    );
    expect(await screen.findByText(/^Updating… showing advisories from /)).toBeInTheDocument();
    expect(screen.getByText('Spray before the rain')).toBeInTheDocument();

    answer.resolve(ok([buildAdvisory({ title: 'Frost tonight' })]));
    expect(await screen.findByText('Frost tonight')).toBeInTheDocument();
    expect(screen.queryByText('Spray before the rain')).toBeNull();
    // The note carries the status role and is drawn for a kept list alone, so it leaves together
    // with the old cards.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps them per account: another farmer on the same phone sees none of them', async () => {
    await firstVisit(buildFarmer({ id: 'f1' }));
    showHome(buildFarmer({ id: 'f2', email: 'other@example.in' }), outreachHandlers.advisories('offline'));
    expect(await screen.findByText('Connection Error')).toBeInTheDocument();
    expect(screen.queryByText('Spray before the rain')).toBeNull();
    // The exact list of keys also shows that the failed load of "f2" stored nothing: a copy is
    // written only after a list has arrived.
    expect(Object.keys(device.store.entries())).toEqual([keptAdvisoriesKey('f1')]);
  });

  it('with nothing kept, says it is loading and then that it could not connect', async () => {
    const answer = deferred<Response>();
    showHome(
      undefined,
      outreachHandlers.advisories(() => answer.promise),
    );
    // The name matters, since the note about a kept copy has the status role too.
    expect(await screen.findByRole('status', { name: 'Loading advisories' })).toBeInTheDocument();
    expect(screen.queryByText('No active advisories')).toBeNull();
    // Response.error() stands for a failed connection, not for an answer with an error status.
    answer.resolve(Response.error());
    expect(await screen.findByText('Connection Error')).toBeInTheDocument();
    expect(screen.queryByText('No active advisories')).toBeNull();
  });

  // The entries fail at different depths. The first does not parse and the second has a text where
  // the time must be a number, so both count as nothing kept. The third passes as a copy, but its
  // advisory has an object for an id and is filtered out, which leaves an empty kept list. None of
  // them may draw a card.
  it.each(['not json', '{"fetchedAt":"soon","advisories":[]}', '{"fetchedAt":1,"advisories":[{"id":{}}]}'])(
    'a damaged kept entry %j never breaks the home',
    async (stored) => {
      device.store.set(keptAdvisoriesKey('f1'), stored);
      showHome(undefined, outreachHandlers.advisories('offline'));
      expect(await screen.findByRole('button', { name: /Report\s*Issue/ })).toBeInTheDocument();
      expect(screen.queryByRole('article')).toBeNull();
    },
  );
});
