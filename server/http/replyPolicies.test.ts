/*
 * Checks the headers and compression of replies by injecting requests into an app built afresh for
 * each test. The setup seeds a long case list and uploads one photo, then leaves the app, the
 * expert's token and the photo's path in module variables that the tests read. JSON has to arrive
 * smaller but equal once inflated, and uncached; the photo has to arrive unencoded, with its own
 * long cache.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, bearer, createTestApp, type TestApp } from '../test/harness';
import { multipartFile } from '../test/multipart';
import { insertCase } from '../test/oversightFixtures';

let t: TestApp;
let expert: string;
let photoPath: string;
beforeEach(async () => {
  t = await createTestApp();
  addUser(t, { id: 'farmer-1' });
  expert = addUser(t, { id: 'expert-1', role: 'expert' });
  // Case n is n minutes old, from 0 to 29, so the list is long and repetitive enough for
  // compression to show clearly.
  for (let n = 0; n < 30; n++) insertCase(t, { farmerId: 'farmer-1', createdAt: t.clock.now - n * 60_000 });
  // The 4000 equal bytes would shrink to almost nothing, so a photo that arrives unencoded was
  // left alone for its type, not because packing it would gain nothing.
  const jpeg = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(4000, 9)]);
  const { payload, headers } = multipartFile('image', 'leaf.jpg', 'image/jpeg', jpeg);
  const res = await t.app.inject({
    method: 'POST',
    url: '/images/upload',
    payload,
    headers: { ...headers, ...bearer(expert) },
  });
  // The upload answers with an absolute address, while inject needs only the path.
  photoPath = new URL(res.json().data.url).pathname;
});
afterEach(() => t.close());

/**
 * The token is read when the function is called, so it is the one the current test's setup made.
 */
const queue = (encoding: string) =>
  t.app.inject({
    method: 'GET',
    url: '/cases/queue/all',
    headers: { ...bearer(expert), 'accept-encoding': encoding },
  });

describe('compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends JSON lists %s-compressed to a client that accepts it', async (encoding, inflate) => {
    // Asking for `identity` gives the unpacked reply to measure against: a plain list of 9000
    // bytes, say, must pack to under 3000.
    const plain = await queue('identity');
    const packed = await queue(encoding);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(inflate(packed.rawPayload).toString())).toEqual(plain.json());
  });

  // Without a range the header is left out altogether and the whole file comes with 200;
  // `bytes=0-99` must give 206.
  it.each([undefined, 'bytes=0-99'])('leaves stored photos as they are (range %s)', async (range) => {
    const res = await t.app.inject({
      method: 'GET',
      url: photoPath,
      headers: { 'accept-encoding': 'br, gzip', ...(range ? { range } : {}) },
    });
    expect(res.statusCode).toBe(range ? 206 : 200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('headers of every reply', () => {
  // The rows hold functions because the table is built before any setup has run, when `t` and
  // `expert` are still unset.
  it.each([
    [
      'an expert sign-in, which carries a token',
      () =>
        t.app.inject({
          method: 'POST',
          url: '/auth/expert-login',
          payload: { username: 'expert@test.local', password: 'expert-pass-1' },
        }),
    ],
    ['the current user', () => t.app.inject({ method: 'GET', url: '/auth/me', headers: bearer(expert) })],
    ['a refusal', () => t.app.inject({ method: 'GET', url: '/auth/me' })],
    ['an unknown path', () => t.app.inject({ method: 'GET', url: '/no/such/path' })],
  ])('%s is never stored by a cache nor sniffed', async (_what, send) => {
    const res = await send();
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps the long cache of a stored photo, which never changes under its name', async () => {
    const res = await t.app.inject({ method: 'GET', url: photoPath });
    expect(res.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
