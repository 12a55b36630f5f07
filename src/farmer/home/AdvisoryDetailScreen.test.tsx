/*
 * Drives the advisory detail screen through its route against a mocked backend, from the loading
 * text to the advisory or the not-found panel. A fake external port records the addresses that
 * would leave the app, so the tests can tell an opened link from one that stayed plain text. Each
 * test supplies its own advisories reply through showAdvisory.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RequestHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setExternalPort } from '@/core/platform/external';
import { AdvisoryDetailScreen } from '@/farmer/home/AdvisoryDetailScreen';
import { installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { buildAdvisory, outreachHandlers, storedAttachments } from '@/test/farmerOutreach';
import { ok } from '@/test/handlers/reply';
import { currentPath, hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

const backend = installBackend();
installScreenTestDefaults();

const opened: string[] = [];
beforeEach(() => {
  // Empties the array in place, since the tests and the port below share this one array.
  opened.length = 0;
  setExternalPort({ open: (url) => void opened.push(url) });
});
// Removes the recording port again so that it does not stay set after a test.
afterEach(() => setExternalPort(null));

function showAdvisory(id: string, ...handlers: RequestHandler[]) {
  // Handlers go in before the render, because the screen asks for the advisories as soon as it
  // mounts.
  backend.use(...handlers);
  // The history starts with the home below the advisory, which gives "Go Back" an entry to return
  // to.
  return renderScreen(<AdvisoryDetailScreen />, {
    at: ['/', `/advisory/${id}`],
    route: '/advisory/:advisoryId',
    user: buildFarmer(),
    token: 'tok-1',
  });
}

/**
 * getByRole throws when the section is missing, so this helper suits only tests that expect
 * attachments.
 */
const attachmentRows = () =>
  within(screen.getByRole('region', { name: 'Attachments' })).getAllByRole('listitem');

describe('the advisory detail', () => {
  it('shows the advisory in full with every attachment in stored order', async () => {
    // The backend's id is the number 7 here while the route supplies the string "7", so the lookup
    // has to match across both types. The other advisory comes first to show that the id decides
    // and not the position.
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
    expect(screen.getByText('Loading advisory...')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Advisory Details' })).toBeInTheDocument();
    expect(screen.getByText('5 Mar 2025')).toBeInTheDocument();
    expect(screen.getByText('By: Zelkor Expert Team')).toBeInTheDocument();
    expect(screen.getByText(/Spray before the rain\.\s+Repeat after ten days\./)).toHaveClass(
      'whitespace-pre-line',
    );
    // Name and size are joined without a space in textContent. 1,572,864 bytes divided by
    // 1,048,576 is 1.5, so "Guide part 1" and "1.5 MB" read as "Guide part 11.5 MB"; the link with
    // size 0 has no size line.
    expect(attachmentRows().map((row) => row.textContent)).toEqual([
      'Guide part 11.5 MB',
      'Guide part 22.5 MB',
      'Spray table',
    ]);

    await userEvent.click(screen.getByRole('button', { name: /Spray table/ }));
    // The stored address has no scheme, and the screen adds https before opening it.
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
    // Waits for the row to appear, so the missing button is checked on the loaded advisory and not
    // on the loading state.
    const [row] = await screen.findAllByRole('listitem');
    expect(within(row).queryByRole('button')).toBeNull();
    await userEvent.click(within(row).getByText('Trap'));
    expect(opened).toEqual([]);
  });

  it('has no attachments section when the stored list cannot be read', async () => {
    showAdvisory(
      'a1',
      outreachHandlers.advisories(() => ok([buildAdvisory({ attachments: '[oops' })])),
    );
    // The title must be there first; otherwise the missing heading would prove nothing, as it is
    // also missing while loading.
    expect(await screen.findByText('Scab warning for Pulwama')).toBeInTheDocument();
    expect(screen.queryByText('Attachments')).toBeNull();
  });

  // Both causes end in the same panel: an answer that lacks a1, and a request that fails.
  it.each([
    ['not on the first page', outreachHandlers.advisories(() => ok([buildAdvisory({ id: 'a2' })]))],
    ['when the load fails', outreachHandlers.advisories('offline')],
  ])('says "Advisory Not Found" %s, and "Go Back" goes one step back', async (_case, handler) => {
    showAdvisory('a1', handler);
    expect(await screen.findByText('Advisory Not Found')).toBeInTheDocument();
    expect(
      screen.getByText('The advisory you are looking for may have been removed or does not exist.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    // The home is the entry below the advisory in the history, so one step back lands there.
    expect(currentPath()).toBe('/');
  });
});
