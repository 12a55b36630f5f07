/*
 * Drives sign-in, the current user, logout and push-token registration over HTTP with app.inject,
 * and reads the database where a reply alone would not prove the effect. Every test works on the
 * app that createTestApp has just built and closes it afterwards. Users come from the sign-in
 * routes or from addUser, whose return value serves as a bearer token. Time is the harness clock,
 * so a test moves t.clock.now to reach an expiry or to set two registrations apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { upsertExpertAccounts } from '../domain/users';
import { addUser, bearer, createTestApp, type TestApp } from '../test/harness';

describe('sign-in and the current user', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(() => t.close());

  const firebaseLogin = (idToken: string) =>
    t.app.inject({ method: 'POST', url: '/auth/firebase-login', payload: { idToken } });
  // With no token the request carries no headers of its own, which is a different case from a
  // token the server does not know; both are tested below.
  const me = (token?: string) =>
    t.app.inject({ method: 'GET', url: '/auth/me', headers: token ? bearer(token) : {} });

  it('creates a farmer without a name on first sign-in and finds the same one again', async () => {
    // The address goes in with capitals and must come back in lower case. The second sign-in sends
    // it in lower case under the same uid and has to land on the same user id.
    const first = await firebaseLogin('fake:uid-1:Farmer@Example.com');
    expect(first.statusCode).toBe(200);
    const body = first.json();
    expect(body).toMatchObject({ success: true, user: { role: 'farmer', name: null, district: null } });
    expect(body.user.email).toBe('farmer@example.com');
    // The users table has a password_hash column, so this guards the step that turns a row into
    // the user of the reply.
    expect(body.user).not.toHaveProperty('password_hash');

    const again = (await firebaseLogin('fake:uid-1:farmer@example.com')).json();
    expect(again.user.id).toBe(body.user.id);
    // A new sign-in issues a new token without cancelling the earlier one: the first token still
    // opens /auth/me in the next check.
    expect(again.token).not.toBe(body.token);
    expect((await me(body.token)).json()).toMatchObject({ success: true, user: { id: body.user.id } });
  });

  it('refuses an ID token the identity provider does not accept', async () => {
    const res = await firebaseLogin('forged-token');
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, error: expect.stringContaining('sign in') });
    // The single row is the configured expert, written when the routes were registered. A count of
    // 2 would mean the refused token had still created a farmer.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  it('signs an expert in with the configured account, whatever the letter case of the address', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/auth/expert-login',
      payload: { username: 'Expert@Test.local', password: 'expert-pass-1' },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, user: { role: 'expert', name: 'Dr. Test' } });
    expect((await me(body.token)).json().user.role).toBe('expert');
    // Read from the table because the reply does not show how the password was stored.
    const stored = t.db.prepare("SELECT password_hash FROM users WHERE role = 'expert'").get() as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('expert-pass-1');
  });

  it.each([
    ['wrong password', { username: 'expert@test.local', password: 'nope-nope' }, 401],
    ['unknown user', { username: 'ghost@test.local', password: 'expert-pass-1' }, 401],
    ['missing password', { username: 'expert@test.local' }, 400],
    ['empty username', { username: '', password: 'x' }, 400],
  ])('refuses expert sign-in with %s', async (_case, payload, status) => {
    const res = await t.app.inject({ method: 'POST', url: '/auth/expert-login', payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
    // A wrong password and an unknown user must give the same text, so the reply does not tell
    // which addresses have an account. The 400 rows fail on the body schema, and their text is
    // left open.
    if (status === 401) expect(res.json().error).toBe('Invalid username or password');
  });

  it('picks up a changed expert password on the next start, keeping the same account', async () => {
    const before = t.db.prepare("SELECT id FROM users WHERE role = 'expert'").get() as { id: string };
    // This is the call registerAuthRoutes makes at startup, so it stands for a restart with
    // changed settings while the database stays the same.
    await upsertExpertAccounts(
      t.db,
      [{ email: 'expert@test.local', name: 'Dr. New', password: 'new-pass-22' }],
      t.clock.now,
    );
    const login = (password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/auth/expert-login',
        payload: { username: 'expert@test.local', password },
      });
    expect((await login('expert-pass-1')).statusCode).toBe(401);
    const res = await login('new-pass-22');
    expect(res.statusCode).toBe(200);
    // before holds only the id, so spreading it here checks that the account is the same one while
    // its name has changed.
    expect(res.json().user).toMatchObject({ ...before, name: 'Dr. New' });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers /auth/me with 401 for %s', async (_case, token) => {
    const res = await me(token);
    expect(res.statusCode).toBe(401);
    expect(res.json().success).toBe(false);
  });

  it('stops accepting a token after it expires', async () => {
    const token = addUser(t, { id: 'f1' });
    expect((await me(token)).statusCode).toBe(200);
    // The clock moves by one full lifetime and not a millisecond more; the token must already be
    // refused at that instant.
    t.clock.now += t.settings.tokenTtlMs;
    expect((await me(token)).statusCode).toBe(401);
  });

  it('revokes the bearer token on logout and answers success without one', async () => {
    const token = addUser(t, { id: 'f1' });
    const out = await t.app.inject({ method: 'POST', url: '/auth/logout', headers: bearer(token) });
    expect(out.json()).toEqual({ success: true });
    expect((await me(token)).statusCode).toBe(401);
    // This request announces JSON but has neither a body nor a token, and logout has to accept
    // both gaps.
    const anonymous = await t.app.inject({
      method: 'POST',
      url: '/auth/logout',
      headers: { 'content-type': 'application/json' },
    });
    expect(anonymous.statusCode).toBe(200);
  });

  it('returns the profile as data for the profile read', async () => {
    const token = addUser(t, { id: 'f1', name: 'Aijaz' });
    const res = await t.app.inject({ method: 'GET', url: '/auth/profile', headers: bearer(token) });
    // One handler serves /auth/me and /auth/profile and gives the user twice; this checks the copy
    // under data, the tests above the one under user.
    expect(res.json()).toMatchObject({ success: true, data: { id: 'f1', name: 'Aijaz' } });
  });
});

describe('push tokens', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(() => t.close());

  // Sorted by token so that the lists can be compared whole, whatever order the rows were written
  // in.
  const tokensOf = (userId: string) =>
    (
      t.db.prepare('SELECT token FROM device_tokens WHERE user_id = ? ORDER BY token').all(userId) as {
        token: string;
      }[]
    ).map((r) => r.token);

  it('registers a device for the caller, moves it when another user signs in there, and removes them', async () => {
    const a = addUser(t, { id: 'a' });
    const b = addUser(t, { id: 'b' });
    const register = (token: string, fcmToken: string) =>
      t.app.inject({
        method: 'POST',
        url: '/notifications/register',
        headers: bearer(token),
        payload: { fcmToken },
      });
    await register(a, 'device-1');
    await register(a, 'device-2');
    // Registering device-2 for b must move it, not add a second owner; device-1 stays with a
    // because nobody else registered it.
    await register(b, 'device-2');
    expect(tokensOf('a')).toEqual(['device-1']);
    expect(tokensOf('b')).toEqual(['device-2']);

    const removed = await t.app.inject({
      method: 'DELETE',
      url: '/notifications/register',
      headers: bearer(a),
    });
    // The request names no device, so it removes what the caller still holds: one row for a, since
    // device-2 has already gone to b.
    expect(removed.json()).toMatchObject({ success: true, data: { removed: 1 } });
    expect(tokensOf('a')).toEqual([]);
    expect(tokensOf('b')).toEqual(['device-2']);
  });

  it('gives a shared phone to whoever registered it last, and an earlier account cannot take it back by leaving', async () => {
    const a = addUser(t, { id: 'a' });
    const b = addUser(t, { id: 'b' });
    const register = (token: string) =>
      t.app.inject({
        method: 'POST',
        url: '/notifications/register',
        headers: bearer(token),
        payload: { fcmToken: 'shared-phone' },
      });
    // The phone changes hands four times, because a move that works once could still fail when an
    // earlier owner returns. The clock advances a second each round, so no two registrations share
    // a time.
    for (const [who, holder] of [
      [a, 'a'],
      [b, 'b'],
      [a, 'a'],
      [b, 'b'],
    ] as const) {
      t.clock.now += 1000;
      expect((await register(who)).statusCode).toBe(200);
      expect(tokensOf(holder)).toEqual(['shared-phone']);
      expect(tokensOf(holder === 'a' ? 'b' : 'a')).toEqual([]);
    }
    // At this point a holds nothing, so its removal must leave the row of b alone.
    await t.app.inject({ method: 'DELETE', url: '/notifications/register', headers: bearer(a) });
    expect(tokensOf('b')).toEqual(['shared-phone']);
  });

  it.each([
    ['without a token', {}, { fcmToken: 'x' }, 401],
    ['with a blank device token', 'auth', { fcmToken: '   ' }, 400],
    ['without the field', 'auth', {}, 400],
  ])('refuses registration %s', async (_case, auth, payload, status) => {
    // The user is added here and not in the table, because the table is built before beforeEach
    // has made an app.
    const headers = auth === 'auth' ? bearer(addUser(t, { id: 'a' })) : {};
    const res = await t.app.inject({ method: 'POST', url: '/notifications/register', headers, payload });
    expect(res.statusCode).toBe(status);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM device_tokens').get()).toEqual({ n: 0 });
  });
});
