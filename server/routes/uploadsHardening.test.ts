/*
 * Checks how the server takes in, serves and links uploaded files. Multipart bodies are built by
 * hand from parts, so that size, arrival and form layout are under the tests' control, and small
 * limits keep those bodies tiny. The first group runs the same refusals against the three upload
 * routes, the second reads a stored recording back by range, and the third tries attachment
 * addresses on cases and messages. Refusals also look at the disk or the database for leftovers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, bearer, createTestApp, type TestApp } from '../test/harness';

const LIMIT = 1000;
const BOUNDARY = 'verdalo-test-boundary';
/**
 * The builders put a short fixed start before filler and subtract its length, so `size` is the
 * exact total: JPEG(1000) is 4 + 996 bytes. A size smaller than the start would make Buffer.alloc
 * throw.
 */
const JPEG = (size: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 7)]);
const WEBM = (size: number) => Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(size - 4, 3)]);
const PDF = (size: number) => Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(size - 5, 1)]);

let t: TestApp;
let farmer: string;
let expert: string;
// A new app for each test, so the checks for stored files and rows start from nothing.
beforeEach(async () => {
  t = await createTestApp({
    UPLOAD_MAX_IMAGE_BYTES: String(LIMIT),
    UPLOAD_MAX_AUDIO_BYTES: String(LIMIT),
    UPLOAD_MAX_ADVISORY_BYTES: String(LIMIT),
  });
  farmer = addUser(t, { id: 'farmer-1' });
  expert = addUser(t, { id: 'expert-1', role: 'expert' });
});
afterEach(() => t.close());

/**
 * Only the head of a part: the caller appends the content, and the line break that opens END
 * closes it.
 */
const filePart = (field: string, name: string, type: string) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
const fieldPart = (name: string, value: string) =>
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
const END = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

/** A request body that arrives in the given pieces, a moment apart, as it would over a slow network. */
function arriving(pieces: Buffer[]): Readable {
  // `read` does nothing because the timers below push the data; without it the stream would fail
  // as not implemented.
  const body = new Readable({ read() {} });
  pieces.forEach((piece, n) => {
    setTimeout(() => body.push(piece), n * 20);
  });
  // The end must come after the last piece, since pushing after null is an error. Three pieces go
  // out at about 0, 20 and 40 ms and the end at 60 ms.
  setTimeout(() => body.push(null), pieces.length * 20);
  return body;
}

const post = (
  url: string,
  token: string,
  payload: Buffer | Readable,
  type = `multipart/form-data; boundary=${BOUNDARY}`,
) => t.app.inject({ method: 'POST', url, headers: { ...bearer(token), 'content-type': type }, payload });

/**
 * A folder that does not exist counts as empty, so this also works before anything has been
 * stored.
 */
function storedFiles(): string[] {
  return ['uploads', 'advisory-files'].flatMap((dir) => {
    const full = path.join(t.dataDir, dir);
    return fs.existsSync(full) ? fs.readdirSync(full) : [];
  });
}

/**
 * The tokens are functions because this table is built when the file loads, before beforeEach has
 * set them.
 */
const UPLOADS = [
  ['a photo', '/images/upload', 'image', 'leaf.jpg', 'image/jpeg', JPEG, () => farmer],
  ['a voice note', '/images/upload-audio', 'audio', 'voice-message.webm', 'audio/webm', WEBM, () => farmer],
  ['an advisory file', '/advisories/upload', 'file', 'leaflet.pdf', 'application/pdf', PDF, () => expert],
] as const;

describe.each(UPLOADS)('%s', (_what, url, field, name, type, bytes, token) => {
  it('over the limit is refused with 413 and nothing is kept, also when the excess arrives later', async () => {
    // The file has 1500 bytes. The first 1000 arrive with the part's head and are still within the
    // limit; the other 500 come later, when the server may already be writing, so a partial file
    // would show up in storedFiles.
    const file = bytes(LIMIT + 500);
    const res = await post(
      url,
      token(),
      arriving([
        Buffer.concat([filePart(field, name, type), file.subarray(0, LIMIT)]),
        file.subarray(LIMIT),
        END,
      ]),
    );
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ success: false, error: expect.stringMatching(/larger than/) });
    expect(storedFiles()).toEqual([]);
    expect(t.db.prepare('SELECT count(*) FROM advisory_files').pluck().get()).toBe(0);
  });

  // The limit is inclusive: 1000 bytes pass.
  it('of exactly the limit is kept whole', async () => {
    const res = await post(url, token(), Buffer.concat([filePart(field, name, type), bytes(LIMIT), END]));
    expect(res.statusCode).toBeLessThan(300);
    expect(res.json().data.size).toBe(LIMIT);
  });

  // The file has only 100 bytes in both forms, so its size is not what gets refused. The first
  // form carries 20 fields of 900 characters, each below the file limit; the second has one file
  // too many, and the bare line break between them ends the first file's content.
  it.each([
    [
      'with many fields before it',
      () =>
        Buffer.concat([
          ...Array.from({ length: 20 }, (_, n) => fieldPart(`f${n}`, 'x'.repeat(900))),
          filePart(field, name, type),
          bytes(100),
          END,
        ]),
    ],
    [
      'followed by a second file',
      () =>
        Buffer.concat([
          filePart(field, name, type),
          bytes(100),
          Buffer.from('\r\n'),
          filePart(field, name, type),
          bytes(100),
          END,
        ]),
    ],
  ])('in a form %s is refused and nothing is kept', async (_form, body) => {
    const res = await post(url, token(), body());
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ success: false, error: expect.any(String) });
    expect(storedFiles()).toEqual([]);
  });

  it('in a multipart request without a boundary is a 400, not a server failure', async () => {
    const res = await post(url, token(), Buffer.from('no parts here'), 'multipart/form-data');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, error: expect.any(String) });
  });
});

describe('serving an upload', () => {
  // 900 bytes stay below the 1000-byte limit, so the upload in beforeEach succeeds.
  const AUDIO = WEBM(900);
  let address: string;
  let servedPayloads: unknown[];
  beforeEach(async () => {
    servedPayloads = [];
    // Has to be added before the first request, since Fastify takes no new hooks once the app is
    // ready. It returns nothing, which leaves the payload as it was.
    t.app.addHook('onSend', async (request, _reply, payload) => {
      if (request.url.startsWith('/uploads/')) servedPayloads.push(payload);
    });
    const res = await post(
      '/images/upload-audio',
      farmer,
      Buffer.concat([filePart('audio', 'v.webm', 'audio/webm'), AUDIO, END]),
    );
    address = new URL(res.json().data.url).pathname;
  });
  const read = (range?: string) =>
    t.app.inject({ method: 'GET', url: address, headers: range ? { range } : {} });

  // Offsets run from 0 to 899. The last four bytes are therefore 896 to 899, and an end of 5000 is
  // cut back to 899.
  it.each([
    ['bytes=10-19', 10, 19],
    ['bytes=890-', 890, 899],
    ['bytes=-4', 896, 899],
    ['bytes=850-5000', 850, 899],
  ])('answers %s with those bytes, 206 and the file headers', async (range, start, end) => {
    const res = await read(range);
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/900`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.headers['content-type']).toBe('audio/webm');
    expect(res.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    // A range includes its last byte but `subarray` excludes its end, hence the + 1.
    expect(res.rawPayload.equals(AUDIO.subarray(start, end + 1))).toBe(true);
  });

  it('answers a HEAD with the size and no body', async () => {
    const res = await t.app.inject({ method: 'HEAD', url: address });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe('900');
    expect(res.rawPayload.length).toBe(0);
  });

  it('answers a range past the end with 416 and the size', async () => {
    // 900 is the first offset past the end.
    const res = await read('bytes=900-');
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe('bytes */900');
  });

  it('streams the file from disk instead of reading it whole into memory', async () => {
    expect((await read()).rawPayload.equals(AUDIO)).toBe(true);
    expect((await read('bytes=0-1')).rawPayload.equals(AUDIO.subarray(0, 2))).toBe(true);
    expect(servedPayloads).toHaveLength(2);
    // A file read whole would reach the hook as a Buffer and fail here, even though the client
    // would get the same bytes.
    for (const payload of servedPayloads) expect(payload).toBeInstanceOf(Readable);
  });
});

describe('attaching files to cases and messages', () => {
  const own = (name = '0123456789abcdef0123456789abcdef.jpg') => `${t.settings.publicUrl}/uploads/${name}`;
  const CASE = { cropType: 'Apple', symptoms: 'Brown spots on most leaves', affectedAreaPct: 20 };
  const createCase = (extra: object) =>
    t.app.inject({ method: 'POST', url: '/cases', headers: bearer(farmer), payload: { ...CASE, ...extra } });

  it('accepts this service’s own uploads', async () => {
    // A voice note must also be a recording the service really stored.
    fs.mkdirSync(path.join(t.dataDir, 'uploads'), { recursive: true });
    // Only the recording is put on disk. The two photo addresses have no file behind them, and the
    // case is still accepted.
    fs.writeFileSync(path.join(t.dataDir, 'uploads', '0123456789abcdef0123456789abcdef.webm'), WEBM(100));
    const res = await createCase({
      images: [own(), own('fedcba9876543210fedcba9876543210.png')],
      audioUrl: own('0123456789abcdef0123456789abcdef.webm'),
    });
    expect(res.statusCode).toBe(201);
    const message = await t.app.inject({
      method: 'POST',
      url: `/cases/${res.json().data.id}/messages`,
      headers: bearer(farmer),
      payload: { imageUrl: own() },
    });
    expect(message.statusCode).toBe(201);
  });

  // Functions again, because `own` reads `t`. The other-port case needs a publicUrl that names a
  // port; otherwise the replacement changes nothing.
  it.each([
    ['a photo elsewhere', () => ({ images: [own(), 'https://elsewhere.example/leaf.jpg'] })],
    ['a voice note elsewhere', () => ({ audioUrl: 'https://elsewhere.example/v.webm' })],
    ['an address that climbs out of the uploads', () => ({ images: [own('../test.sqlite')] })],
    ['an address on another port of this host', () => ({ images: [own().replace(/:\d+\//, ':9999/')] })],
  ])('refuses %s with a plain sentence and creates no case', async (_case, extra) => {
    const res = await createCase(extra());
    expect(res.statusCode).toBe(400);
    // A plain sentence here starts with a capital and ends in a lower-case letter, without a full
    // stop.
    expect(res.json()).toEqual({ success: false, error: expect.stringMatching(/^[A-Z].*[a-z]$/) });
    expect(t.db.prepare('SELECT count(*) FROM cases').pluck().get()).toBe(0);
  });

  it('refuses a message whose image lives elsewhere', async () => {
    // The case is created without attachments, so the refusal below can only concern the message.
    const id = (await createCase({})).json().data.id;
    const res = await t.app.inject({
      method: 'POST',
      url: `/cases/${id}/messages`,
      headers: bearer(farmer),
      payload: { content: 'see this', imageUrl: 'https://elsewhere.example/leaf.jpg' },
    });
    expect(res.statusCode).toBe(400);
    expect(t.db.prepare('SELECT count(*) FROM case_messages').pluck().get()).toBe(0);
  });
});
