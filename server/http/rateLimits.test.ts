/*
 * Drives the rate limits through whole requests, so that hooks, counters and routes are tested
 * together. Each test builds its own app with one small limit such as 3/15m, which keeps counts
 * from leaking between tests. Within a test the calls share those counts, so their order matters.
 * Windows are ended by moving t.clock.now, and slowed calls are seen in t.pauses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addUser, bearer, createTestApp, type TestApp } from '../test/harness';
import { multipartFile } from '../test/multipart';

let t: TestApp;
afterEach(() => t?.close());

const EXPERT = { username: 'expert@test.local', password: 'expert-pass-1' };
const MINUTE = 60_000;

/**
 * The address is a parameter because the sign-in budgets are keyed by address, by account and by
 * both together; a test varies one of them to show which budget holds.
 */
const expertLogin = (password: string, username = EXPERT.username, remoteAddress = '10.0.0.1') =>
  t.app.inject({ method: 'POST', url: '/auth/expert-login', payload: { username, password }, remoteAddress });

/**
 * The pattern expects the rule's own sentence followed by the wait, for example "Too many failed
 * sign-in attempts. Please try again in 15 minutes."
 */
function expectTooMany(res: Awaited<ReturnType<typeof expertLogin>>) {
  expect(res.statusCode).toBe(429);
  expect(res.json()).toEqual({
    success: false,
    error: expect.stringMatching(/^[A-Z].+\. Please try again in \d+ \w+\.$/),
  });
  expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
}

describe('expert sign-in', () => {
  it('counts only refused attempts per account and address, holds that address, and forgets after the window', async () => {
    t = await createTestApp({ RATE_LIMIT_EXPERT_SIGNIN_FAILURES_PER_ACCOUNT_AND_ADDRESS: '3/15m' });
    // Every attempt reserves a place before the password is checked, and any answer but 401 gives
    // it back. Two wrong passwords leave the count at 2, the right one raises it to 3 and returns
    // it to 2, and the next wrong one fills the limit of 3.
    for (let n = 0; n < 2; n++) expect((await expertLogin('wrong-password')).statusCode).toBe(401);
    expect((await expertLogin(EXPERT.password)).statusCode).toBe(200);
    expect((await expertLogin('wrong-password')).statusCode).toBe(401);

    expectTooMany(await expertLogin(EXPERT.password));
    // The name is trimmed and lowercased before it becomes a key, so changing its case does not
    // open a fresh count.
    expectTooMany(await expertLogin(EXPERT.password, EXPERT.username.toUpperCase()));
    // Another address is not held for what this one guessed.
    expect((await expertLogin(EXPERT.password, EXPERT.username, '10.0.0.2')).statusCode).toBe(200);

    // A window counts as ended once the clock equals its end, so moving on by exactly 15 minutes
    // is enough.
    t.clock.now += 15 * MINUTE;
    expect((await expertLogin(EXPERT.password)).statusCode).toBe(200);
  });

  it('slows every sign-in to an account guessed at from many addresses, and still lets its owner in', async () => {
    t = await createTestApp({
      RATE_LIMIT_EXPERT_SIGNIN_FAILURES_PER_ACCOUNT: '3/15m',
      RATE_LIMIT_EXPERT_SIGNIN_SLOWDOWN_MS: '2500',
    });
    // Three addresses with one guess apiece fill the account's budget. The third call reaches the
    // limit without passing it, so nothing has been paused yet.
    for (const address of ['10.0.1.1', '10.0.1.2', '10.0.1.3'])
      expect((await expertLogin('wrong-password', EXPERT.username, address)).statusCode).toBe(401);
    expect(t.pauses).toEqual([]);

    // The fourth call passes the limit, but this budget slows instead of refusing. The owner's 200
    // then gives the place back, so the guess that follows is again number four and is paused once
    // more.
    const owner = await expertLogin(EXPERT.password, EXPERT.username, '10.0.0.7');
    expect(owner.statusCode).toBe(200);
    expect(t.pauses).toEqual([2500]);
    const guess = await expertLogin('wrong-password', EXPERT.username, '10.0.1.4');
    expect(guess.statusCode).toBe(401);
    expect(t.pauses).toEqual([2500, 2500]);
    // Another account is not slowed.
    expect((await expertLogin('wrong-password', 'other@x.org', '10.0.1.4')).statusCode).toBe(401);
    expect(t.pauses).toHaveLength(2);

    t.clock.now += 15 * MINUTE;
    expect((await expertLogin(EXPERT.password, EXPERT.username, '10.0.0.7')).statusCode).toBe(200);
    expect(t.pauses).toHaveLength(2);
  });

  it('holds an address that guesses across accounts, and no other address', async () => {
    t = await createTestApp({ RATE_LIMIT_EXPERT_SIGNIN_FAILURES_PER_ADDRESS: '3/15m' });
    // Three different names put one failure on each account but three on the address, so the next
    // call from there is refused even with the right password.
    for (const name of ['a@x.org', 'b@x.org', 'c@x.org'])
      expect((await expertLogin('wrong-password', name)).statusCode).toBe(401);
    expectTooMany(await expertLogin(EXPERT.password));
    expect((await expertLogin(EXPERT.password, EXPERT.username, '10.0.0.9')).statusCode).toBe(200);
  });

  it('lets no more guesses through than the limit when they arrive all at once', async () => {
    t = await createTestApp({ RATE_LIMIT_EXPERT_SIGNIN_FAILURES_PER_ACCOUNT_AND_ADDRESS: '3/15m' });
    // Places are taken before any password is checked, so calls four to ten find the limit passed
    // although no 401 has been sent yet. Counting after the answer would let all ten through.
    const replies = await Promise.all(Array.from({ length: 10 }, () => expertLogin('wrong-password')));
    const statuses = replies.map((r) => r.statusCode).sort();
    expect(statuses).toEqual([401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
  });
});

describe('the admin key', () => {
  const withKey = (key: string, remoteAddress = '10.0.0.1') =>
    t.app.inject({
      method: 'POST',
      url: '/kb-admin/verify',
      headers: { 'x-kb-admin-key': key },
      remoteAddress,
    });

  it('holds an address after refused keys, even with the right key, while right keys are never counted', async () => {
    t = await createTestApp({ RATE_LIMIT_ADMIN_KEY_FAILURES_PER_ADDRESS: '2/15m' });
    // Five right keys pass a limit of 2 because each 200 returns its place. The two wrong keys
    // keep theirs, and the next call is refused before its key is looked at.
    for (let n = 0; n < 5; n++) expect((await withKey('test-admin-key')).statusCode).toBe(200);
    for (let n = 0; n < 2; n++) expect((await withKey('guess')).statusCode).toBe(401);
    expectTooMany(await withKey('test-admin-key'));
    expect((await withKey('test-admin-key', '10.0.0.2')).statusCode).toBe(200);
  });
});

describe('calls counted per signed-in account', () => {
  const CASE = { cropType: 'Apple', symptoms: 'Brown spots on most leaves', affectedAreaPct: 20 };
  // Both farmers send from the same address, so only the bearer token can tell their budgets
  // apart.
  const createCase = (token: string) =>
    t.app.inject({
      method: 'POST',
      url: '/cases',
      headers: bearer(token),
      payload: CASE,
      remoteAddress: '100.64.0.1',
    });

  it('give two farmers behind one carrier address a budget each for cases', async () => {
    t = await createTestApp({ RATE_LIMIT_CASES_PER_ACCOUNT: '2/1h' });
    const first = addUser(t, { id: 'farmer-1' });
    const second = addUser(t, { id: 'farmer-2' });
    for (let n = 0; n < 2; n++) expect((await createCase(first)).statusCode).toBe(201);
    expectTooMany(await createCase(first));
    expect((await createCase(second)).statusCode).toBe(201);
    // The window is fixed when its first call opens it; the refused call above did not extend it.
    t.clock.now += 60 * MINUTE;
    expect((await createCase(first)).statusCode).toBe(201);
  });

  it('share one upload budget between photos and voice notes', async () => {
    t = await createTestApp({ RATE_LIMIT_UPLOADS_PER_ACCOUNT: '2/1h' });
    const farmer = addUser(t, { id: 'farmer-1' });
    const upload = (url: string, field: string, type: string, bytes: Buffer) => {
      const { payload, headers } = multipartFile(field, 'f', type, bytes);
      return t.app.inject({ method: 'POST', url, payload, headers: { ...headers, ...bearer(farmer) } });
    };
    // Photos and voice notes go to different routes, but both routes name the budget "uploads" and
    // so share one counter: a photo, a voice note, then the third upload is refused.
    const photo = () =>
      upload('/images/upload', 'image', 'image/jpeg', Buffer.from('ffd8ffe0000000000000000000', 'hex'));
    expect((await photo()).statusCode).toBe(200);
    expect(
      (
        await upload(
          '/images/upload-audio',
          'audio',
          'audio/webm',
          Buffer.from('1a45dfa300000000000000000000', 'hex'),
        )
      ).statusCode,
    ).toBe(200);
    expectTooMany(await photo());
  });

  it('count token exchanges per verified identity, not per address, and never count a refused token', async () => {
    t = await createTestApp({ RATE_LIMIT_TOKEN_EXCHANGES_PER_ACCOUNT: '2/1h' });
    const exchange = (idToken: string) =>
      t.app.inject({
        method: 'POST',
        url: '/auth/firebase-login',
        payload: { idToken },
        remoteAddress: '100.64.0.1',
      });
    // A token that fails verification yields an empty key, which the limiter lets pass uncounted.
    // That is why three forged tokens all get 401 under a limit of 2, and uid-1 still has both of
    // its exchanges afterwards.
    for (let n = 0; n < 3; n++) expect((await exchange('forged')).statusCode).toBe(401);
    for (let n = 0; n < 2; n++) expect((await exchange('fake:uid-1:a@x.org')).statusCode).toBe(200);
    expectTooMany(await exchange('fake:uid-1:a@x.org'));
    expect((await exchange('fake:uid-2:b@x.org')).statusCode).toBe(200);
  });
});
