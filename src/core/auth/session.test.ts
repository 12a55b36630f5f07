/*
 * Runs `checkSession` against a faked backend and checks its outcome, mostly together with what
 * the two storage keys hold afterwards and which requests went out. Each test starts from a stored
 * token and farmer, which `beforeEach` writes anew. The later tests hand in a request already
 * under way, and those about the time-out move a fake clock that `afterEach` takes away again.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/core/config';
import { installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { authHandlers } from '@/test/handlers/auth';
import { type Answer, reply } from '@/test/handlers/reply';
import { storeSession } from '@/test/services';
import { CURRENT_USER_TIMEOUT_MS, createSessionFlows, type SessionCheck } from './session';
import { TOKEN_KEY, TokenStore, USER_KEY } from './TokenStore';

const farmer = buildFarmer();
/**
 * Differs from the stored farmer in the name alone, so a store rewritten with the backend's record
 * can be told from one left as it was.
 */
const fresh = { ...farmer, name: 'Gulzar Ahmad Dar' };
const backend = installBackend();
beforeEach(() => {
  // `checkSession` logs what it catches before it answers `unanswered`; those expected errors
  // would otherwise fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  storeSession('tok-1', farmer);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Called inside each test, so the store is built after the test has arranged what localStorage
 * holds.
 */
const sessionFlows = () =>
  createSessionFlows({
    baseUrl: config.backendUrl,
    tokenStore: new TokenStore({ baseUrl: config.backendUrl }),
  });
const stored = () => [localStorage.getItem(TOKEN_KEY), localStorage.getItem(USER_KEY)];
const kept = ['tok-1', JSON.stringify(farmer)];

describe('checkSession', () => {
  // The last column is the storage afterwards. Of the refusals only a 401 empties it; a 403 leaves
  // token and user in place. The HTML 200 passes each status check and becomes `unanswered` only
  // because reading its body throws.
  it.each<[string, Answer, SessionCheck, (string | null)[]]>([
    ['no connection (fetch fails with a TypeError)', 'offline', { outcome: 'unanswered' }, kept],
    ['500', [500, { success: false, error: 'boom' }], { outcome: 'unanswered' }, kept],
    [
      '503 from a gateway, as HTML',
      () => reply({ status: 503, body: '<h1>Busy</h1>', contentType: 'text/html' }),
      { outcome: 'unanswered' },
      kept,
    ],
    [
      'an unreadable 200 (a captive portal’s page)',
      () => reply({ body: '<html>Log in to the Wi-Fi</html>', contentType: 'text/html' }),
      { outcome: 'unanswered' },
      kept,
    ],
    [
      '401',
      [401, { success: false, error: 'Invalid or expired token' }],
      { outcome: 'refused' },
      [null, null],
    ],
    [
      '401 without a body',
      () => new HttpResponse(null, { status: 401 }),
      { outcome: 'refused' },
      [null, null],
    ],
    ['403', [403, { success: false, error: 'Forbidden' }], { outcome: 'refused' }, kept],
    ['a readable reply without success', [200, { success: false }], { outcome: 'refused' }, kept],
    ['a success without a user', [200, { success: true }], { outcome: 'refused' }, kept],
    [
      'a confirmation',
      [200, { success: true, user: fresh }],
      { outcome: 'confirmed', user: fresh },
      ['tok-1', JSON.stringify(fresh)],
    ],
  ])('%s', async (_case, answer, outcome, store) => {
    backend.use(authHandlers.me(answer));
    expect(await sessionFlows().checkSession()).toEqual(outcome);
    expect(stored()).toEqual(store);
    // Compares the whole list, so a second request would fail the test as surely as a wrong token.
    expect(backend.lines()).toEqual(['GET /auth/me Bearer tok-1']);
  });

  it('asks nothing and refuses when no token is stored', async () => {
    // The user stays stored: the missing token alone decides.
    localStorage.removeItem(TOKEN_KEY);
    expect(await sessionFlows().checkSession()).toEqual({ outcome: 'refused' });
    expect(backend.sent).toEqual([]);
  });

  it('takes a request already on its way instead of sending its own', async () => {
    const started = Promise.resolve(reply({ body: { success: true, user: fresh } }));
    expect(await sessionFlows().checkSession(started)).toEqual({ outcome: 'confirmed', user: fresh });
    expect(backend.sent).toEqual([]);
  });

  it.each([
    ['that was refused by the browser', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['that never answers, once the time-out has passed', () => new Promise<Response>(() => {})],
  ])('a request already on its way %s leaves the session unanswered and kept', async (_case, started) => {
    // Must come before `checkSession`, or its deadline would run on the real clock and the 12 s
    // step below would not reach it.
    vi.useFakeTimers();
    const check = sessionFlows().checkSession(started());
    await vi.advanceTimersByTimeAsync(CURRENT_USER_TIMEOUT_MS);
    expect(await check).toEqual({ outcome: 'unanswered' });
    expect(stored()).toEqual(kept);
  });

  it('a body that stops coming counts as no answer once the time-out has passed', async () => {
    // Status and headers are there, but the stream neither delivers nor closes, so `judge` hangs
    // while reading the body. Only a deadline around the reading as well ends the wait.
    const stalled = new Response(new ReadableStream({ start: () => {} }), {
      headers: { 'content-type': 'application/json' },
    });
    vi.useFakeTimers();
    const check = sessionFlows().checkSession(Promise.resolve(stalled));
    await vi.advanceTimersByTimeAsync(CURRENT_USER_TIMEOUT_MS);
    expect(await check).toEqual({ outcome: 'unanswered' });
  });
});
