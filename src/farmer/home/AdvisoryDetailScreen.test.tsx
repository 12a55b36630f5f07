/*
 * Tests the advisory detail screen through what a farmer sees, with the backend's replies set per
 * test. Each test may first store a copy on the phone, then renders the screen at an advisory's
 * address through showAdvisory and waits for the outcome. Together they cover a found advisory,
 * attachments that must not open, an unreadable attachment list, a missing advisory, a kept copy
 * shown after a failure, and a retry.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RequestHandler } from 'msw';
import { describe, expect, it } from 'vitest';
import { AdvisoryDetailScreen } from '@/farmer/home/AdvisoryDetailScreen';
import { keepAdvisories } from '@/farmer/home/keptAdvisories';
import { installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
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

/**
 * Collects the addresses the app asked the device to open. The tests compare the whole list, so
 * one stray address is enough to fail them.
 */
const { opened } = installDevicePorts();
/**
 * The time given to the copies kept on the phone. The test expects it as 02:30 pm, which is 09:00
 * UTC shown at five and a half hours ahead.
 */
const KEPT_AT = Date.parse('2025-03-11T09:00:00.000Z');

/**
 * Handlers are set before rendering so that the first load already meets them. The history starts
 * with '/' beneath the advisory, which gives "Go Back" a place to return to. The user id 'f1'
 * matches the one under which tests keep advisories.
 */
function showAdvisory(id: string, ...handlers: RequestHandler[]) {
  backend.use(...handlers);
  return renderScreen(<AdvisoryDetailScreen />, {
    at: ['/', `/advisory/${id}`],
    route: '/advisory/:advisoryId',
    user: buildFarmer({ id: 'f1' }),
    token: 'tok-1',
  });
}

/**
 * Looks only inside the region named "Attachments", so this also checks that the section is
 * labelled by its heading.
 */
const attachmentRows = () =>
  within(screen.getByRole('region', { name: 'Attachments' })).getAllByRole('listitem');

describe('the advisory detail', () => {
  it('shows the advisory in full with every attachment in stored order', async () => {
    // The advisory's id is the number 7 while the address holds the text '7', so the lookup has to
    // match across the two types. Another advisory comes first in the list to show that the match
    // goes by id, not by position.
    showAdvisory(
      '7',
      outreachHandlers.advisories(() =>
        ok([
          buildAdvisory({ id: 'other' }),
          buildAdvisory({
            id: 7 as unknown as string,
            attachments: storedAttachments([
              { type: 'audio/mpeg', url: 'https://x.test/1.mp3', name: 'Guide part 1', size: 1_572_864 },
              { type: 'audio/mpeg', url: 'https://x.test/2.mp3', name: 'Guide part 2', size: 2_621_440 },
              { type: 'link', url: 'www.example.org/sprays', name: 'Spray table', size: 0 },
            ]),
          }),
        ]),
      ),
    );
    // Checked without waiting, straight after the render, while the reply is still outstanding.
    expect(screen.getByText('Loading advisory...')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Advisory Details' })).toBeInTheDocument();
    expect(screen.getByText('5 Mar 2025')).toBeInTheDocument();
    expect(screen.getByText('By: Zelkor Expert Team')).toBeInTheDocument();
    // Testing Library collapses whitespace when matching text, so the match cannot prove that the
    // line break is displayed; the class check covers that.
    expect(screen.getByText(/Spray before the rain\.\s+Repeat after ten days\./)).toHaveClass(
      'whitespace-pre-line',
    );
    // A row's text joins name and size with no space, so "Guide part 1" and "1.5 MB" read as
    // "Guide part 11.5 MB". The size 1,572,864 divided by 1,048,576 is 1.5, and 2,621,440 gives
    // 2.5. A size of 0 adds no size line.
    expect(attachmentRows().map((row) => row.textContent)).toEqual([
      'Guide part 11.5 MB',
      'Guide part 22.5 MB',
      'Spray table',
    ]);

    await userEvent.click(screen.getByRole('button', { name: /Spray table/ }));
    expect(opened).toEqual(['https://www.example.org/sprays']);
    expect(hapticTaps()).toEqual(['LIGHT']);
  });

  it.each([
    ['a script link', 'link', 'javascript:alert(1)'],
    ['a data address posing as audio', 'audio/mpeg', 'data:audio/mpeg;base64,AAAA'],
  ])('shows %s as plain text that never opens', async (_case, type, url) => {
    showAdvisory(
      'a1',
      outreachHandlers.advisories(() =>
        ok([buildAdvisory({ attachments: storedAttachments([{ type, url, name: 'Trap' }]) })]),
      ),
    );
    const [row] = await screen.findAllByRole('listitem');
    expect(within(row).queryByRole('button')).toBeNull();
    // Clicks the text itself, to show that nothing opens even without relying on the absence of a
    // button.
    await userEvent.click(within(row).getByText('Trap'));
    expect(opened).toEqual([]);
  });

  it('has no attachments section when the stored list cannot be read', async () => {
    showAdvisory(
      'a1',
      outreachHandlers.advisories(() => ok([buildAdvisory({ attachments: '[oops' })])),
    );
    // Waits for the title first; during loading the section is absent anyway, and the next check
    // would pass without proving anything.
    expect(await screen.findByText('Scab warning for Pulwama')).toBeInTheDocument();
    expect(screen.queryByText('Attachments')).toBeNull();
  });

  it('says "Advisory Not Found" when the backend’s list does not hold it, and "Go Back" goes one step back', async () => {
    // The phone holds a copy of 'a1', yet the backend answers with only 'a2'. A successful reply
    // outranks the kept copy, so the screen must report the advisory as missing.
    keepAdvisories('f1', [buildAdvisory({ id: 'a1' })], KEPT_AT);
    showAdvisory(
      'a1',
      outreachHandlers.advisories(() => ok([buildAdvisory({ id: 'a2' })])),
    );
    expect(await screen.findByText('Advisory Not Found')).toBeInTheDocument();
    expect(
      screen.getByText('The advisory you are looking for may have been removed or does not exist.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(currentPath()).toBe('/');
  });

  it.each([
    ['no reply', 'offline' as const],
    ['a server fault', [500, { success: false, error: 'Database is locked' }] as const],
  ])('shows the copy kept on the phone, with its time, when the load gets %s', async (_case, failure) => {
    // Both kinds of failure must lead to the same kept copy, found under the same farmer and
    // advisory id.
    keepAdvisories('f1', [buildAdvisory({ id: 'a1', title: 'Frost tonight' })], KEPT_AT);
    showAdvisory('a1', outreachHandlers.advisories(failure));
    expect(await screen.findByRole('heading', { name: 'Frost tonight' })).toBeInTheDocument();
    expect(
      screen.getByText('Could not refresh: showing this advisory from 11 Mar 2025, 02:30 pm'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Advisory Not Found')).toBeNull();
  });

  it('says it could not connect when the load fails and the phone holds no copy, and tries again', async () => {
    // Keeps a different advisory, so the phone's store is not empty but has nothing for 'a1'.
    keepAdvisories('f1', [buildAdvisory({ id: 'a2' })], KEPT_AT);
    showAdvisory('a1', outreachHandlers.advisories('offline'));
    expect(
      await screen.findByText("We couldn't connect to the server to load this advisory."),
    ).toBeInTheDocument();
    expect(screen.queryByText('Advisory Not Found')).toBeNull();

    // The working reply is put in place before the button is pressed, so the retry is the request
    // that receives it.
    backend.use(outreachHandlers.advisories(() => ok([buildAdvisory({ id: 'a1', title: 'Frost tonight' })])));
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: 'Frost tonight' })).toBeInTheDocument();
    // The advisory now comes from a fresh reply, so the note about a kept copy must be gone.
    expect(screen.queryByText(/Could not refresh/)).toBeNull();
  });
});
