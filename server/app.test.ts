/*
 * Checks the assembled backend through requests made inside the process, with a new test app for
 * each case so that users added in one do not reach the next. Besides the reply to an unknown
 * route, it tests the harness itself, since tests built on its tokens and callers are only as good
 * as those.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, bearer, createTestApp, type TestApp } from './test/harness';

describe('the backend frame', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(() => t.close());

  it('answers an unknown route with the failure envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/no-such-thing' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, error: 'Route not found' });
  });

  it('gives the test harness working tokens', () => {
    expect(bearer(addUser(t, { id: 'u1' })).authorization).toMatch(/^Bearer .{40,}$/);
  });

  it('gives the test kit callers for a token, for nobody and for the admin key', async () => {
    const farmer = t.as(addUser(t, { id: 'u1', name: 'Ghulam Nabi' }));
    expect(await farmer.get('/auth/me')).toMatchObject({
      status: 200,
      body: { user: { name: 'Ghulam Nabi' } },
    });
    expect(await t.anon.get('/auth/me')).toMatchObject({ status: 401, body: { success: false } });
    expect((await t.admin().post('/kb-admin/verify')).body).toEqual({
      success: true,
      data: { verified: true },
    });
    // The same route with a wrong key must be refused, which shows that the success above depended
    // on the key.
    expect((await t.admin('wrong').post('/kb-admin/verify')).status).toBe(401);
    // A reply that is SVG rather than JSON leaves `body` undefined and is read through `text`.
    const page = await t.anon.get('/placeholder/10x10/fff/000');
    expect([page.body, page.text]).toEqual([undefined, expect.stringContaining('<svg')]);
  });
});
