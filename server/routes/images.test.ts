/*
 * Uploads photos and voice notes, fetches them back and draws placeholder pictures, all through
 * requests to an in-process app. Each test starts with a new app and a signed-in farmer, under a
 * small size limit for photos. The upload tests also look into the data directory, so a refusal
 * counts only if nothing was written. Small byte buffers stand for the media, since the uploads
 * are judged by their leading bytes and no picture is ever decoded.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, bearer, createTestApp, type TestApp } from '../test/harness';

/**
 * Four leading bytes and 60 of filler make 64 bytes, well below the limit set for these tests. The
 * filler lets the comparison of served bytes notice a cut or altered file.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(60, 1)]);
const WEBM = Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(200, 3)]);
const TEXT = Buffer.from('<script>alert(1)</script> not a picture at all');

let t: TestApp;
let token: string;
beforeEach(async () => {
  // The low limit keeps the oversized case small: 64 + 2000 = 2064 bytes is already too much.
  t = await createTestApp({ UPLOAD_MAX_IMAGE_BYTES: '1000' });
  token = addUser(t, { id: 'farmer-1' });
});
afterEach(() => t.close());

/**
 * The type is only what the client declares, so a test can pair it with bytes of another format.
 */
function form(field: string, bytes: Buffer, type: string, name = 'leaf.jpg') {
  const data = new FormData();
  data.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  return data;
}

/**
 * The default headers are worked out on each call and so use the current test's token; passing {}
 * sends the request signed out. No content type is set for a form, because it must carry the
 * boundary generated with the body.
 */
const upload = (url: string, body: FormData | string, headers: Record<string, string> = bearer(token)) =>
  t.app.inject({ method: 'POST', url, headers, body });

/**
 * The directory may not exist before anything has been stored, which counts as no files.
 */
const storedFiles = () => {
  const dir = path.join(t.dataDir, 'uploads');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

describe('uploads', () => {
  it('stores a photo under a generated name and serves it back at the returned address', async () => {
    // The client's file name tries to climb out of the directory; the checks below show that it
    // affects neither the address nor the name on disk.
    const res = await upload('/images/upload', form('image', JPEG, 'image/jpeg', '../../evil.jpg'));
    expect(res.statusCode).toBe(200);
    const { url, contentType } = res.json().data;
    expect(contentType).toBe('image/jpeg');
    expect(url).toMatch(new RegExp(`^${t.settings.publicUrl}/uploads/[a-f0-9]{32}\\.jpg$`));
    expect(storedFiles()).toEqual([url.split('/').pop()]);

    // inject takes a path, so the public origin is cut off the returned address.
    const served = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(JPEG)).toBe(true);
  });

  // The declared type carries a codecs parameter, which must not get the recording refused. Ranges
  // include both ends, so 0-3 means 4 of the 204 bytes.
  it('stores a voice note and serves a byte range of it', async () => {
    const res = await upload(
      '/images/upload-audio',
      form('audio', WEBM, 'audio/webm;codecs=opus', 'voice-message.webm'),
    );
    expect(res.statusCode).toBe(200);
    const served = await t.app.inject({
      method: 'GET',
      url: new URL(res.json().data.url).pathname,
      headers: { range: 'bytes=0-3' },
    });
    expect(served.statusCode).toBe(206);
    expect(served.headers['content-range']).toBe(`bytes 0-3/${WEBM.length}`);
    expect(served.rawPayload.equals(WEBM.subarray(0, 4))).toBe(true);
  });

  // Bodies are built by functions so that each case gets its own form. Only the size limit answers
  // 413; the other rows are 400.
  it.each([
    ['text disguised as a photo', '/images/upload', () => form('image', TEXT, 'image/jpeg'), 400],
    ['a PNG declared as JPEG', '/images/upload', () => form('image', PNG, 'image/jpeg'), 400],
    ['a photo sent as a voice note', '/images/upload-audio', () => form('audio', JPEG, 'image/jpeg'), 400],
    ['the photo in the wrong field', '/images/upload', () => form('file', JPEG, 'image/jpeg'), 400],
    ['an empty file', '/images/upload', () => form('image', Buffer.alloc(0), 'image/jpeg'), 400],
    [
      'a photo over the size limit',
      '/images/upload',
      () => form('image', Buffer.concat([JPEG, Buffer.alloc(2000)]), 'image/jpeg'),
      413,
    ],
    ['a JSON body', '/images/upload', () => JSON.stringify({ image: 'x' }), 400],
  ])('refuses %s and leaves no file behind', async (_case, url, body, status) => {
    const payload = body();
    // A string body has no type of its own, so JSON must be declared for the request to reach the
    // route as JSON.
    const headers =
      typeof payload === 'string' ? { ...bearer(token), 'content-type': 'application/json' } : bearer(token);
    const res = await upload(url, payload, headers);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, error: expect.any(String) });
    expect(storedFiles()).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    const res = await upload('/images/upload', form('image', JPEG, 'image/jpeg'), {});
    expect(res.statusCode).toBe(401);
    expect(storedFiles()).toEqual([]);
  });

  // The encoded slashes and dots reach the route as a single name parameter, so the name itself
  // has to be checked after decoding. The last address has the form of a generated name, but
  // nothing was stored under it.
  it.each([
    '/uploads/..%2Ftest.sqlite',
    '/uploads/%2E%2E%2F%2E%2E%2Fetc%2Fpasswd',
    '/uploads/0123456789abcdef0123456789abcdef.exe',
    '/uploads/0123456789abcdef0123456789abcdef.jpg',
  ])('serves nothing for %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});

describe('placeholder pictures', () => {
  // The plus sign in the query decodes to a space, hence "No Image" in the drawing.
  it('draws the requested size and colours with the caption', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/placeholder/800x600/e2e8f0/64748b?text=No+Image',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toContain('width="800" height="600"');
    expect(res.body).toContain('fill="#e2e8f0"');
    expect(res.body).toContain('>No Image</text>');
  });

  it('writes a caption as text, never as markup', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/placeholder/10x10/fff/000?text=${encodeURIComponent('<script>x</script>')}`,
    });
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&lt;script&gt;');
  });

  // In turn: a colour that is not hexadecimal, a width of zero, and sides above the limit of 4000.
  it.each(['/placeholder/800x600/red/000', '/placeholder/0x600/fff/000', '/placeholder/9000x9000/fff/000'])(
    'refuses %s',
    async (url) => {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(400);
    },
  );
});
