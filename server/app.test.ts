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
});
