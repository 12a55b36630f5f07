/*
 * Checks that requests turned down before a route handler runs still get the failure envelope and
 * the protective headers. One app and one signed-in farmer serve the whole suite, and the requests
 * are injected into that app. The last table needs no app and calls loggedUrl directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, bearer, createTestApp, type TestApp } from '../test/harness';
import { loggedUrl } from './frameworkReplies';

let t: TestApp;
let farmer: Record<string, string>;
beforeAll(async () => {
  t = await createTestApp();
  farmer = bearer(addUser(t, { id: 'farmer-1' }));
});
afterAll(() => t.close());

/**
 * Has to stay longer than the router's limit for one path parameter, or the first case below gets
 * no 414.
 */
const LONG_ID = 'x'.repeat(150);

describe("the framework's own refusals", () => {
  it.each([
    ['an id over the length limit', `/cases/${LONG_ID}`, 414],
    ['an address that does not decode', '/cases/%E0%A4%A', 400],
    ['an unknown route', '/no/such/route', 404],
  ])('answers %s with the envelope and the usual headers', async (_what, url, status) => {
    const res = await t.app.inject({ url, headers: farmer });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, error: expect.any(String) });
    expect(res.body).not.toContain(LONG_ID);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['a body that is not JSON', '{"cropType":', 'application/json', 400],
    ['a body of a type no route reads', 'cropType=Apple', 'text/csv', 415],
    [
      'a body over the size limit',
      JSON.stringify({ symptoms: 'x'.repeat(2 * 1024 * 1024) }),
      'application/json',
      413,
    ],
  ])('answers %s with the envelope', async (_what, payload, type, status) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/cases',
      payload,
      headers: { ...farmer, 'content-type': type },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, error: expect.any(String) });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The cut keeps 200 characters, the 7 of "/cases/" and 193 of the 300 that follow, while the
  // number in brackets is the full length, 7 + 300 = 307.
  it.each([
    ['/cases', '/cases'],
    [`/cases/${'y'.repeat(300)}`, `/cases/${'y'.repeat(193)}… (307 characters)`],
  ])('logs %s as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
