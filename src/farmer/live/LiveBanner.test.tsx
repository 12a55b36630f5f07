/*
 * Checks the live banner against scripted answers for the live session and for the farmer's place
 * in its queue. A broadcast offers its meeting straight away, while a one-to-one offers whatever
 * the place allows. The last test draws the banner three times over one device store, to show that
 * a dismissal outlives a restart but holds for a single session id.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { LiveSession } from '@contract/wire';
import { LiveBanner } from '@/farmer/live/LiveBanner';
import { dismissedSessionKey } from '@/farmer/shared/dismissedSessions';
import { installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { buildSession, envelope, installDevicePorts, outreachHandlers } from '@/test/farmerOutreach';
import { ok } from '@/test/handlers/reply';
import { hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

const backend = installBackend();
installScreenTestDefaults();

const device = installDevicePorts();

/**
 * Both answers are set on each drawing; the default queue answer has no data, which suits the
 * tests that are not about a place. An undefined session means that nothing is live.
 */
function showBanner(live: LiveSession | undefined, queue: Record<string, unknown> = { success: true }) {
  backend.use(
    outreachHandlers.live(() => ok(live)),
    outreachHandlers.queueStatus(() => envelope(queue)),
  );
  return renderScreen(<LiveBanner />, { at: '/', user: buildFarmer(), token: 'tok-1' });
}

const banner = () => screen.findByRole('complementary', { name: 'Live session' });

describe('the live banner', () => {
  it('announces a live broadcast, and "Join Now" opens its meeting', async () => {
    showBanner(buildSession());
    const strip = await banner();
    expect(strip).toHaveTextContent('LIVE');
    expect(strip).toHaveTextContent('Spring spraying Q&A');
    expect(strip).toHaveTextContent('Expert Panel • Live now');
    await userEvent.click(within(strip).getByRole('button', { name: 'Join Now' }));
    expect(device.opened).toEqual(['https://meet.google.com/abc-defg-hij']);
  });

  it('is hidden when nothing is live', async () => {
    showBanner(undefined);
    // The banner is absent before the answer too, so the test first waits until the question has
    // been asked.
    await vi.waitFor(() => expect(backend.lines()).toContain('GET /sessions/live Bearer tok-1'));
    expect(screen.queryByRole('complementary')).toBeNull();
  });

  // Columns are the queue's answer, the waiting text and the action button. An empty text skips
  // the text check, and a null button means that Dismiss stands alone, as for "completed".
  it.each([
    [{ success: true, data: { status: 'waiting', position: 3 } }, 'Waiting...Pos: 3', null],
    [{ success: true, data: { status: 'in_call', meet_link: 'https://meet.google.com/x' } }, '', 'Join Call'],
    [{ success: true, data: { status: 'not_in_queue' } }, '', 'Join Queue'],
    [{ success: true, data: { status: 'completed' } }, '', null],
  ])('for a one-to-one with the place %j shows %j and the button %j', async (queue, text, button) => {
    showBanner(buildSession({ type: 'one_to_one', meet_link: undefined }), queue);
    const strip = await banner();
    expect(strip).toHaveTextContent('1-ON-1');
    if (text) expect(await within(strip).findByText(/Waiting/)).toHaveTextContent(text);
    // A place without a status draws "Join Queue", so the buttons can still change when the
    // queue's answer arrives; the check repeats until they settle.
    await vi.waitFor(() => {
      // The dismiss button holds just an icon, so its text is empty and its label is used instead.
      const named = within(strip)
        .getAllByRole('button')
        .map((b) => b.textContent || b.getAttribute('aria-label'));
      expect(named).toEqual(button ? [button, 'Dismiss'] : ['Dismiss']);
    });
    // The banner never opens a meeting by itself.
    expect(device.opened).toEqual([]);
  });

  it('once dismissed stays hidden for that session, also after a restart; another session shows again', async () => {
    const view = showBanner(buildSession());
    await userEvent.click(within(await banner()).getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('complementary')).toBeNull();
    // The mark is stored under the session's id, which is what the later drawings depend on.
    expect(device.store.get(dismissedSessionKey('s1'))).toBe('true');
    expect(hapticTaps()).toEqual(['LIGHT']);
    view.unmount();

    const restarted = showBanner(buildSession());
    // The count covers both starts, so two means that the restarted banner has asked as well.
    // Without this wait its absence could simply be that of a banner still loading.
    await vi.waitFor(() =>
      expect(backend.lines().filter((line) => line.includes('/sessions/live'))).toHaveLength(2),
    );
    expect(screen.queryByRole('complementary')).toBeNull();
    restarted.unmount();

    // The mark for "s1" is still in the store here, and "s2" has none.
    showBanner(buildSession({ id: 's2', title: 'Walnut blight' }));
    expect(await screen.findByText('Walnut blight')).toBeInTheDocument();
  });
});
