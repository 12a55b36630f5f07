/*
 * Provokes refusals from 400 to 415 as an anonymous caller, a farmer and an expert, and checks
 * that each arrives in the same JSON envelope with the expected reason. One app and its two users
 * are set up once and shared by all rows of the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, type Caller, createTestApp, type Reply, type TestApp } from '../test/harness';

describe('every refusal', () => {
  let t: TestApp;
  let farmer: Caller;
  let expert: Caller;
  beforeAll(async () => {
    t = await createTestApp();
    farmer = t.as(addUser(t, { id: 'farmer-1' }));
    expert = t.as(addUser(t, { id: 'expert-1', role: 'expert' }));
  });
  afterAll(() => t.close());

  const json = { 'content-type': 'application/json' };

  // The requests are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has assigned t, farmer and expert.
  it.each<[string, number, () => Promise<Reply>, string | RegExp]>([
    ['a body that is not JSON', 400, () => t.anon.post('/auth/expert-login', '{"username":', json), /JSON/],
    [
      'a body without a required field',
      400,
      () => t.anon.post('/auth/expert-login', { username: 'x' }),
      'Missing required field: password',
    ],
    ['no token', 401, () => t.anon.get('/cases'), 'Authentication required'],
    ['a farmer at the review queue', 403, () => farmer.get('/cases/queue/all'), 'Expert access required'],
    ['an unknown path', 404, () => t.anon.get('/no/such/path'), 'Route not found'],
    ['an unknown case', 404, () => farmer.get('/cases/no-such-case'), 'Case not found'],
    ['a meeting without a Google link', 409, () => expert.post('/sessions/create-meet'), /Google account/],
    [
      'a body over the size limit',
      413,
      () => t.anon.post('/auth/expert-login', { username: 'x', password: 'y'.repeat(1_100_000) }),
      /too large/,
    ],
    [
      'a body of an unknown type',
      415,
      () => t.anon.post('/auth/expert-login', '<username/>', { 'content-type': 'application/xml' }),
      /Unsupported Media Type/i,
    ],
  ])('for %s (%i) is the JSON envelope with its reason', async (_what, status, send, error) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // stringMatching turns a plain string into a pattern too, so the expected reason need only
    // occur within the error text.
    expect(res.body).toMatchObject({ success: false, error: expect.stringMatching(error) });
    // toMatchObject lets extra fields pass, so the keys outside the allowed four are listed here
    // and must come to none. `details` and `needsReconnect` may be present but are not required.
    expect(
      Object.keys(res.body).filter((key) => !['success', 'error', 'details', 'needsReconnect'].includes(key)),
    ).toEqual([]);
  });
});
