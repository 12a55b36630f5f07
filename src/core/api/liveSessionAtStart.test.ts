/*
 * Follows the start's read of the live session from awaited to known, and its handover to the
 * banner. Each test starts a read, from a ready-made reply or a stubbed fetch, then looks at the
 * state or takes the promise. State and read live in module variables that outlast a test, so each
 * test starts a read of its own, which replaces what the one before left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CURRENT_USER_TIMEOUT_MS } from '@/core/auth/currentUserRequest';
import { installScriptedServices } from '@/test/services';
import { liveSessionAtStart, startLiveSessionRead, takeLiveSessionRead } from './liveSessionAtStart';

const live = { id: 's1', title: 'Spring spraying Q&A' };
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

beforeEach(() => {
  installScriptedServices({ token: 'tok-1' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the live session the start learns', () => {
  // The replies are functions so that the rejected promise is made only when its case runs; made
  // with the table, it would reject before anything handles it.
  it.each([
    ['a live session', () => Promise.resolve(json({ success: true, data: live })), live],
    ['none live', () => Promise.resolve(json({ success: true, data: null })), null],
    ['a refusal', () => Promise.resolve(json({ success: false, error: 'Unauthorized' }, 401)), null],
    [
      'a page that is not the backend’s',
      () => Promise.resolve(new Response('<html>', { status: 502 })),
      null,
    ],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('with %s', async (_case, reply, session) => {
    startLiveSessionRead(reply());
    expect(liveSessionAtStart()).toEqual({ state: 'awaited' });
    await vi.waitFor(() => expect(liveSessionAtStart()).toEqual({ state: 'known', session }));
  });

  it('stops waiting at the session check’s time limit', async () => {
    // The fake clock goes in before the read starts, so that the limit runs on it: one millisecond
    // short the state is still awaited, and the last one settles it as null.
    vi.useFakeTimers();
    startLiveSessionRead(new Promise<Response>(() => {}));
    await vi.advanceTimersByTimeAsync(CURRENT_USER_TIMEOUT_MS - 1);
    expect(liveSessionAtStart()).toEqual({ state: 'awaited' });
    await vi.advanceTimersByTimeAsync(1);
    expect(liveSessionAtStart()).toEqual({ state: 'known', session: null });
  });

  it('sends the read itself when the page did not', async () => {
    const fetch = vi.fn(async () => json({ success: true, data: live }));
    vi.stubGlobal('fetch', fetch);
    startLiveSessionRead();
    await vi.waitFor(() => expect(liveSessionAtStart()).toEqual({ state: 'known', session: live }));
    expect(fetch).toHaveBeenCalledWith(
      expect.stringMatching(/\/sessions\/live$/),
      expect.objectContaining({ headers: expect.objectContaining({ Authorization: 'Bearer tok-1' }) }),
    );
  });

  it.each([
    ['the session it was sent for', 'tok-1', true],
    ['another session, signed in since', 'tok-2', false],
  ])('hands its read once to the banner, for %s', async (_case, tokenNow, handed) => {
    const { tokenStore } = installScriptedServices({ token: 'tok-1' });
    startLiveSessionRead(Promise.resolve(json({ success: true, data: live })));
    tokenStore.setToken(tokenNow);
    const taken = takeLiveSessionRead();
    expect(taken !== undefined).toBe(handed);
    if (taken) expect((await taken).data).toEqual(live);
    // The first take clears the read whether or not the tokens match, so the second finds nothing
    // in the tok-2 case too.
    expect(takeLiveSessionRead()).toBeUndefined();
  });
});
