/*
 * Renders the whole sessions screen against a faked backend and checks what the farmer reads,
 * which links open and which alerts appear. Each test describes the backend's replies, renders,
 * then presses buttons or moves the clock. Links and alerts go to two shared arrays through
 * replaced platform ports, and these are emptied before each test. Tests that depend on polling
 * use fake timers, and a handler set later through `backend.use` takes over from the earlier one
 * for the same request.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveSession, QueueStatus } from '@/core/api/contract';
import { setDialogPort } from '@/core/platform/dialogs';
import { setExternalPort } from '@/core/platform/external';
import { LiveSessionsScreen } from '@/farmer/live/LiveSessionsScreen';
import { installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { buildSession, envelope, outreachHandlers } from '@/test/farmerOutreach';
import { ok } from '@/test/handlers/reply';
import { hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

const backend = installBackend();
installScreenTestDefaults();

/**
 * The ports installed below write into these same arrays, so they are emptied in place rather than
 * replaced.
 */
const opened: string[] = [];
const alerts: string[] = [];
beforeEach(() => {
  opened.length = 0;
  alerts.length = 0;
  setExternalPort({ open: (url) => void opened.push(url) });
  setDialogPort({ alert: (text) => void alerts.push(text), confirm: () => false });
});
// Real timers come back here and not at the end of a test, so a test that fails halfway does not
// leave the next one on a fake clock.
afterEach(() => {
  setExternalPort(null);
  setDialogPort(null);
  vi.useRealTimers();
});

interface Backend {
  live?: LiveSession | null;
  /**
   * Left out, the list holds just the live session, or nothing when there is none.
   */
  list?: LiveSession[];
  /** Each queue-status request takes the next reply; the last one repeats. */
  queue?: Array<Record<string, unknown>>;
  join?: Record<string, unknown>;
}

function showSessions({ live = null, list, queue = [], join = { success: true } }: Backend) {
  // A copy, because the handler shifts replies off it. With replies A and B, three requests get A,
  // B, B; with none given, each is told "not_in_queue".
  const replies = [...queue];
  backend.use(
    outreachHandlers.live(() => ok(live ?? undefined)),
    outreachHandlers.sessions(() => ok(list ?? (live ? [live] : []))),
    outreachHandlers.queueStatus(() =>
      envelope(
        (replies.length > 1 ? replies.shift() : replies[0]) ?? {
          success: true,
          data: { status: 'not_in_queue' },
        },
      ),
    ),
    outreachHandlers.join(() => envelope(join)),
  );
  return renderScreen(<LiveSessionsScreen />, { at: '/sessions', user: buildFarmer(), token: 'tok-1' });
}

const queued = (data: QueueStatus) => ({ success: true, data });
const COULD_NOT_REFRESH = 'Could not refresh the sessions. Showing what was last loaded.';
/**
 * The card is a region named by its heading, so this finds it by the session's title. It looks it
 * up afresh on each call and throws when the card is absent.
 */
const liveCard = () => screen.getByRole('region', { name: /Spring spraying Q&A/ });

describe('the live sessions screen', () => {
  it('shows the live broadcast with its host, and the other sessions without repeating it', async () => {
    // The live session is put in both replies, as the card's session and as a list entry, to show
    // that the list drops it.
    const live = buildSession();
    showSessions({
      live,
      list: [
        live,
        buildSession({
          id: 's2',
          status: 'scheduled',
          title: 'Saffron corms',
          scheduled_at: '2025-03-05T09:00:00.000Z',
        }),
      ],
    });
    // Checked right after rendering, before any reply has come in.
    expect(screen.getByRole('status', { name: 'Loading sessions' })).toBeInTheDocument();
    expect(await screen.findByText('LIVE NOW')).toBeInTheDocument();
    expect(within(liveCard()).getByText('Hosted by dr. Mir')).toBeInTheDocument();
    expect(within(liveCard()).getByText('D')).toBeInTheDocument();
    const upcoming = within(screen.getByRole('region', { name: 'Upcoming Sessions' })).getAllByRole(
      'listitem',
    );
    // The text runs together the date tile, title and time line. 09:00 UTC reads as 02:30 pm, five
    // and a half hours ahead.
    expect(upcoming.map((row) => row.textContent)).toEqual(['5MARSaffron corms02:30 pm · Wed, 5 Mar']);

    await userEvent.click(screen.getByRole('button', { name: 'Join Google Meet' }));
    expect(opened).toEqual(['https://meet.google.com/abc-defg-hij']);
    expect(hapticTaps()).toEqual(['MEDIUM']);
  });

  it('a broadcast without a meeting link gives the tap and opens nothing; no host reads "Expert Panel"', async () => {
    // The tap comes before the link is looked at, so it is felt even with nothing to open.
    showSessions({ live: buildSession({ meet_link: undefined, expert_name: null }) });
    await userEvent.click(await screen.findByRole('button', { name: 'Join Google Meet' }));
    expect(hapticTaps()).toEqual(['MEDIUM']);
    expect(opened).toEqual([]);
    expect(within(liveCard()).getByText('Expert Panel')).toBeInTheDocument();
  });

  it('joins a one-to-one queue, follows the position, and opens the meeting by itself when admitted', async () => {
    // The fake clock also moves along with real time, so the `findBy` queries and replies still
    // settle without a manual advance.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The replies are used in order: the first two while the screen opens, by the load's own read
    // and the position poll, the third by the read that follows a successful join, and the fourth
    // by the next poll, which sees the admission.
    showSessions({
      live: buildSession({ type: 'one_to_one', meet_link: undefined }),
      queue: [
        { success: true, data: { status: 'not_in_queue' } },
        { success: true, data: { status: 'not_in_queue' } },
        queued({ status: 'waiting', position: 2 }),
        queued({ status: 'in_call', position: 0, meet_link: 'https://meet.google.com/one-two' }),
      ],
    });
    // The join reply is held back so that the "Joining..." state can be observed before it is
    // answered.
    const answer = deferred<Response>();
    backend.use(outreachHandlers.join(() => answer.promise));
    // user-event waits on timers between its steps, which would hang on a fake clock unless it can
    // advance it.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(await screen.findByRole('button', { name: 'Join Queue' }));
    expect(screen.getByRole('button', { name: 'Joining...' })).toBeDisabled();
    answer.resolve(HttpResponse.json({ success: true }));

    expect(await screen.findByText('Position: 2')).toBeInTheDocument();
    expect(screen.getByText('Waiting for your turn...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'In Queue' })).toBeDisabled();
    expect(opened).toEqual([]);

    // One period of the position poll. The place goes from "waiting" to "in_call", and that change
    // is what opens the meeting without a press.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(await screen.findByRole('button', { name: 'Join Call' })).toBeEnabled();
    expect(opened).toEqual(['https://meet.google.com/one-two']);
    await user.click(screen.getByRole('button', { name: 'Join Call' }));
    // The press uses the link kept from the admission, so the same address is opened a second
    // time.
    expect(opened).toEqual(['https://meet.google.com/one-two', 'https://meet.google.com/one-two']);

    // Admitted, the position poll stops: the place is read only by the screen's own loads from here on.
    const count = (end: string) => backend.sent.filter(({ path }) => path.endsWith(end)).length;
    const [statusBefore, loadsBefore] = [count('/queue/status'), count('/sessions/live')];
    // Twenty seconds hold two of the 10 s loads, and each reads the place once for a one-to-one
    // session. A position poll still running every 5 s would push the status count above 2.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(count('/sessions/live') - loadsBefore).toBe(2);
    expect(count('/queue/status') - statusBefore).toBe(2);
  });

  // The backend's own words are shown when it sends some; the general text stands in when it sends
  // none.
  it.each([
    [{ success: false, error: 'This session has not started yet' }, 'This session has not started yet'],
    [{ success: false }, 'Failed to join queue'],
  ])('a refused join %j is told in an alert and may be pressed again', async (join, text) => {
    showSessions({ live: buildSession({ type: 'one_to_one' }), join });
    await userEvent.click(await screen.findByRole('button', { name: 'Join Queue' }));
    await vi.waitFor(() => expect(alerts).toEqual([text]));
    // A refusal leaves the place as it was, "not_in_queue", so the button returns to its first
    // state.
    expect(screen.getByRole('button', { name: 'Join Queue' })).toBeEnabled();
  });

  it('a join that gets no reply ends the joining state', async () => {
    showSessions({ live: buildSession({ type: 'one_to_one' }) });
    // Here the request itself fails instead of being answered with a refusal, which takes the
    // other error path of the join.
    backend.use(outreachHandlers.join('offline'));
    await userEvent.click(await screen.findByRole('button', { name: 'Join Queue' }));
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Join Queue' })).toBeEnabled();
  });

  it.each([
    ['completed', 'You have completed this session'],
    ['left', 'You have left this session queue'],
  ])('a farmer whose place is %s reads a note and no button', async (status, note) => {
    showSessions({ live: buildSession({ type: 'one_to_one' }), queue: [queued({ status })] });
    expect(await screen.findByText(note)).toBeInTheDocument();
    expect(within(liveCard()).queryByRole('button')).toBeNull();
  });

  it('when the session is over, reloads without the loading view and says none are scheduled', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The two "waiting" replies serve the opening reads. The third carries the exact error text
    // the position poll compares against to learn that the session is over.
    showSessions({
      live: buildSession({ type: 'one_to_one' }),
      queue: [
        queued({ status: 'waiting', position: 1 }),
        queued({ status: 'waiting', position: 1 }),
        { success: false, error: 'Session not found or ended' },
      ],
    });
    expect(await screen.findByText('Position: 1')).toBeInTheDocument();
    // Swapped before the clock moves, so the reload set off by the poll finds no live session and
    // an empty list.
    backend.use(
      outreachHandlers.live(() => ok(undefined)),
      outreachHandlers.sessions(() => ok([])),
    );
    // Five seconds fall short of the 10 s periodic load, so the reload comes from the poll's
    // discovery.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(await screen.findByText('No Sessions Scheduled')).toBeInTheDocument();
    expect(
      screen.getByText("The expert panel hasn't scheduled any sessions yet. Check back later."),
    ).toBeInTheDocument();
  });

  it.each([
    ['no reply', 'offline' as const],
    ['a server fault', [503, { success: false, error: 'Service unavailable' }] as const],
  ])(
    'a silent reload that gets %s keeps the session, the list and the place, and admission still opens the meeting',
    async (_case, failure) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const live = buildSession({ type: 'one_to_one', meet_link: undefined });
      const upcoming = buildSession({ id: 's2', title: 'Pruning clinic', status: 'scheduled' });
      showSessions({ live, list: [live, upcoming], queue: [queued({ status: 'waiting', position: 2 })] });
      expect(await screen.findByText('Position: 2')).toBeInTheDocument();

      // The session reads fail from here on, while the queue status goes on answering.
      backend.use(outreachHandlers.live(failure), outreachHandlers.sessions(failure));
      // Long enough to reach the next periodic load, which is a silent one.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(await screen.findByText(COULD_NOT_REFRESH)).toBeInTheDocument();
      expect(screen.getByText('Position: 2')).toBeInTheDocument();
      expect(screen.getByText('Pruning clinic')).toBeInTheDocument();
      expect(screen.queryByText('No Sessions Scheduled')).toBeNull();

      const meeting = 'https://meet.google.com/one-two';
      // The position poll runs only while the screen holds a live session, so seeing this
      // admission depends on the failed reload having kept it.
      backend.use(
        outreachHandlers.queueStatus(() =>
          envelope(queued({ status: 'in_call', position: 0, meet_link: meeting })),
        ),
      );
      await act(() => vi.advanceTimersByTimeAsync(5000));
      await vi.waitFor(() => expect(opened).toEqual([meeting]));
      expect(screen.getByRole('button', { name: 'Join Call' })).toBeEnabled();

      // The recovered list no longer has the second session, so its disappearance shows that fresh
      // data replaced what was kept.
      backend.use(
        outreachHandlers.live(() => ok(live)),
        outreachHandlers.sessions(() => ok([live])),
      );
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      await vi.waitFor(() => expect(screen.queryByText('Pruning clinic')).toBeNull());
      expect(screen.queryByText(COULD_NOT_REFRESH)).toBeNull();
    },
  );

  it('a failed load shows the connection panel; "Try Again" loads once more', async () => {
    // The list does answer; one unanswered read of the two is enough for the connection panel on a
    // load with the loading view.
    backend.use(
      outreachHandlers.live('offline'),
      outreachHandlers.sessions(() => ok([])),
    );
    renderScreen(<LiveSessionsScreen />, { at: '/sessions', user: buildFarmer(), token: 'tok-1' });
    expect(
      await screen.findByText("We couldn't connect to the server to load upcoming sessions."),
    ).toBeInTheDocument();
    // Just the live read is repaired, as the list handler is still in place.
    backend.use(outreachHandlers.live(() => ok(buildSession())));
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('LIVE NOW')).toBeInTheDocument();
  });
});
