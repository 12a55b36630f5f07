/*
 * Checks how the live banner behaves when the page has begun reading the live session before any
 * component is drawn. Each test starts that read with startWith, then settles it before or after
 * the drawing, or leaves it open, since this order decides between held room, banner and nothing.
 * The backend's own live handler says that none is live, so a session on the screen must have come
 * from the start's read.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { LiveSession } from '@contract/wire';
import { liveSessionAtStart, startLiveSessionRead } from '@/core/api/liveSessionAtStart';
import { LiveBanner } from '@/farmer/live/LiveBanner';
import { dismissedSessionKey } from '@/farmer/shared/dismissedSessions';
import { LIVE_ANSWER_GRACE_MS, LiveBannerRoom, useWaitForLiveAnswer } from '@/farmer/shared/LiveBannerRoom';
import { installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { buildSession, envelope, installDevicePorts, outreachHandlers } from '@/test/farmerOutreach';
import { ok } from '@/test/handlers/reply';
import { installScreenTestDefaults, renderScreen } from '@/test/renderScreen';
import { installScriptedServices } from '@/test/services';

// The banner's place is kept from the first drawing while the start's read of the live session may still
// bring one, so that nothing under it moves when it comes.

const backend = installBackend();
installScreenTestDefaults();
const device = installDevicePorts();

/**
 * Builds the raw answer to the start's read; null as its data means that no session is live.
 */
const reply = (session: LiveSession | null) =>
  new Response(JSON.stringify({ success: true, data: session }), {
    headers: { 'content-type': 'application/json' },
  });

/** The start of a farmer whose session is stored: the page's live read is on its way. */
function startWith() {
  // The read stays open until the test resolves it. The caller gets the deferred answer back to
  // choose that moment.
  const read = deferred<Response>();
  installScriptedServices({ token: 'tok-1' });
  // This has to come before the drawing, because the components look at the state of this read
  // when they are first drawn.
  startLiveSessionRead(read.promise);
  backend.use(
    outreachHandlers.live(() => ok(undefined)),
    outreachHandlers.queueStatus(() => envelope({ success: true })),
  );
  return read;
}

function FirstDrawing() {
  return useWaitForLiveAnswer() ? <p>waiting</p> : <p>drawn</p>;
}

const draw = (ui: React.ReactElement) => renderScreen(ui, { at: '/', user: buildFarmer(), token: 'tok-1' });
/**
 * Returns null instead of throwing, so it can be polled until the room is gone.
 */
const room = () => screen.queryByTestId('live-banner-room');
const banner = () => screen.queryByRole('complementary', { name: 'Live session' });
/**
 * Resolving the read is not enough, as its body is still to be parsed. Waiting for "known" makes
 * sure that the next drawing finds the answer ready.
 */
const answered = () => expect.poll(() => liveSessionAtStart().state).toBe('known');
const liveAsked = () => backend.lines().filter((line) => line.includes('/sessions/live'));

describe('the live banner’s room at start', () => {
  // The elements come from functions, so they are created inside the test, after the read has
  // begun.
  it.each([
    ['the banner’s code', () => <LiveBannerRoom />],
    ['the banner', () => <LiveBanner />],
  ])('is held while the start’s read is on its way, until %s learns there is none', async (_who, ui) => {
    const read = startWith();
    draw(ui());
    expect(room()).toBeInTheDocument();
    read.resolve(reply(null));
    await expect.poll(room).toBeNull();
    expect(banner()).toBeNull();
  });

  it('gives way to the banner when a session is live, which the start’s read alone announced', async () => {
    const read = startWith();
    draw(<LiveBanner />);
    expect(room()).toBeInTheDocument();
    read.resolve(reply(buildSession()));
    expect(await screen.findByRole('complementary', { name: 'Live session' })).toHaveTextContent(
      'Spring spraying Q&A',
    );
    expect(room()).toBeNull();
    // The banner used the start's answer and sent no live request of its own.
    expect(liveAsked()).toEqual([]);
  });

  it('is the banner itself at the first drawing when the answer came before it', async () => {
    const read = startWith();
    read.resolve(reply(buildSession()));
    await answered();
    draw(<LiveBanner />);
    // Read at once, without waiting: the banner has to be there in the first drawing, with no room
    // drawn before it.
    expect(banner()).toHaveTextContent('Spring spraying Q&A');
    expect(room()).toBeNull();
  });

  it('is the start’s word for the first banner only: one drawn later asks for itself', async () => {
    const read = startWith();
    read.resolve(reply(buildSession()));
    await answered();
    const first = draw(<LiveBanner />);
    expect(banner()).toHaveTextContent('Spring spraying Q&A');
    // Once the first banner has taken the answer, the state falls back to "idle", so the second
    // one cannot pick up the old session.
    await expect.poll(() => liveSessionAtStart().state).toBe('idle');
    first.unmount();
    // The session has ended since: the backend says none is live.
    draw(<LiveBanner />);
    // Checked before and after the request: the ended session must neither flash up at first nor
    // come back with the answer.
    expect(banner()).toBeNull();
    expect(room()).toBeNull();
    await expect.poll(liveAsked).toHaveLength(1);
    expect(banner()).toBeNull();
  });

  it('is not held for a session the farmer dismissed on this phone', async () => {
    // The mark is stored before the drawing and bears the id of the session that the read brings,
    // "s1".
    device.store.set(dismissedSessionKey('s1'), 'true');
    const read = startWith();
    read.resolve(reply(buildSession()));
    await answered();
    // The room is drawn without the banner, to show that it looks at the dismissal by itself.
    draw(<LiveBannerRoom />);
    expect(room()).toBeNull();
  });

  it('holds the first drawing for the answer, so that a home with none does not jump up when it comes', async () => {
    const read = startWith();
    draw(<FirstDrawing />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    read.resolve(reply(null));
    expect(await screen.findByText('drawn')).toBeInTheDocument();
  });

  it('holds it no longer than the grace when the answer is slow', async () => {
    // Just the timeouts are faked, so that the grace can be skipped while the rest of the clock
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The returned read is never resolved, so the passing of the grace is the one thing that can
      // end the waiting.
      startWith();
      draw(<FirstDrawing />);
      expect(screen.getByText('waiting')).toBeInTheDocument();
      await vi.advanceTimersByTimeAsync(LIVE_ANSWER_GRACE_MS);
      expect(screen.getByText('drawn')).toBeInTheDocument();
    } finally {
      // Restored even when a check fails, or the faked timeouts would stall the tests that follow.
      vi.useRealTimers();
    }
  });
});
