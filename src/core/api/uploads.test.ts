// @vitest-environment node
// Node's own FormData and File: jsdom's lose the file name on the way through Node's fetch to the backend.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '@/test/apiClient';
import { apiUrl, installBackend } from '@/test/backend';
import { type Answer, ok, reply } from '@/test/handlers/reply';
import { uploadsHandlers } from '@/test/handlers/uploads';
import { ApiError } from './ApiError';
import { ReplyCache } from './cache';
import { compressImage } from './compressImage';
import type { Http } from './http';
import type { ClientContext } from './request';
import { prepareImage, uploadMultipleImages } from './uploads';

// Vitest lifts this call above the imports, so uploads.ts receives the mock as well. Without it
// the tests would need a real image decoder, which Node does not have.
vi.mock('./compressImage', () => ({ compressImage: vi.fn() }));
const compress = vi.mocked(compressImage);

beforeEach(() => {
  compress.mockReset();
  // The reset above also drops the implementation and one-off rejections left by an earlier test,
  // so the default is set again here. The name prefix shows later whether a file went through
  // compression, and how often.
  compress.mockImplementation(async (file) => new File([file], `small-${file.name}`, { type: 'image/jpeg' }));
});
const backend = installBackend();

const photo = (name: string) => new File(['pixels'], name, { type: 'image/png' });

/**
 * The check comes before the cast, so a body of another kind fails here with a clear message and
 * not later at a missing form method.
 */
function formOf(request: { body: unknown }): FormData {
  expect(request.body).toBeInstanceOf(FormData);
  return request.body as FormData;
}

describe('uploadImage', () => {
  it('sends the compressed photo as the one multipart field "image"', async () => {
    backend.use(uploadsHandlers.image(() => ok({ url: 'https://cdn/p1.jpg' })));
    const { client } = apiClient();

    expect(await client.uploadImage(photo('leaf.png'))).toBe('https://cdn/p1.jpg');

    const [sent] = await backend.settled();
    expect(sent.url).toBe(apiUrl('/images/upload'));
    expect(sent).toMatchObject({
      method: 'POST',
      credentials: 'include',
      headers: { authorization: 'Bearer tok-123' },
    });
    // The browser writes the multipart Content-Type with its boundary; setting one would break it.
    expect(Object.keys(sent.headers)).toEqual(['authorization', 'content-type']);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = formOf(sent);
    // Iterating the keys lists a repeated field once per value, so this equality rules out both a
    // second field and a second "image".
    expect([...form.keys()]).toEqual(['image']);
    expect((form.get('image') as File).name).toBe('small-leaf.png');
  });

  it.each([
    [
      'an HTTP failure',
      () => reply({ status: 413, body: { error: 'Too large' } }),
      'Image upload failed',
      413,
    ],
    [
      'a refused envelope',
      () => reply({ body: { success: false, error: 'Not an image' } }),
      'Not an image',
      200,
    ],
    [
      'a refused envelope without text',
      () => reply({ body: { success: false } }),
      'Image upload failed',
      200,
    ],
    ['a success without a url', () => ok({}), 'Image upload failed', 200],
    ['no connection', 'offline' as const, 'Failed to fetch', 0],
    ['a success that is not JSON', () => reply({ body: 'stored' }), 'Unexpected token', 0],
  ])('fails on %s', async (label, answer: Answer, message, status) => {
    // The 413 is thrown inside uploadFile's try and keeps its status on the way through
    // toApiError. The refused envelopes and the missing url are found after that try, where the
    // reply was a plain 200, so they carry 200. The text reply breaks while its JSON is read,
    // which gives status 0 although a reply did come.
    backend.use(uploadsHandlers.image(answer));
    const { client } = apiClient();
    // Messages are matched in part because the JavaScript engine words the rest of a JSON parse
    // error.
    await expect(client.uploadImage(photo('a.png'))).rejects.toMatchObject({
      name: 'ApiError',
      message: expect.stringContaining(message),
      status,
      // Only a request that never got a reply is a lost connection.
      connectionLost: label === 'no connection',
    });
  });

  it('passes a compression failure through unchanged and sends nothing', async () => {
    const decodeFailure = new DOMException('The source image could not be decoded.', 'EncodingError');
    // prepareImage runs before uploadFile and outside its try, so toApiError never sees this
    // error. That is why the caller gets the very same object, checked below by identity.
    compress.mockRejectedValueOnce(decodeFailure);
    // The backend would accept the upload, so an empty list of sent requests can only mean that
    // none was made.
    backend.use(uploadsHandlers.image(() => ok({ url: 'u' })));
    const { client } = apiClient();

    await expect(client.uploadImage(photo('a.png'))).rejects.toBe(decodeFailure);
    expect(backend.sent).toEqual([]);
  });
});

describe('uploadMultipleImages', () => {
  it('uploads all at once and gives the URLs in input order', async () => {
    // Each handler parks its answer here and replies when the test calls it. Entries stand in
    // order of arrival, which need not be the order of the photos, so each URL is built from the
    // file name it received.
    const pending: Array<() => void> = [];
    backend.use(
      uploadsHandlers.image(async ({ request }) => {
        const name = ((await request.formData()).get('image') as File).name;
        return new Promise((resolve) => {
          pending.push(() => resolve(ok({ url: `https://cdn/${name}` })));
        });
      }),
    );
    const { client } = apiClient();

    const result = client.uploadMultipleImages([photo('1.png'), photo('2.png'), photo('3.png')]);
    // All three wait at the backend at once.
    await vi.waitFor(() => expect(pending).toHaveLength(3));
    // Answering in reverse of arrival shows that the order of the result comes from the input and
    // not from which upload finishes first. Uploads made one after another would not get this far,
    // as the wait above would stay at one.
    for (const release of pending.reverse()) release();

    expect(await result).toEqual([
      'https://cdn/small-1.png',
      'https://cdn/small-2.png',
      'https://cdn/small-3.png',
    ]);
  });

  it('fails with the first failure', async () => {
    // Photo 1 succeeds and still its URL is lost to the caller, since Promise.all rejects as soon
    // as one upload does.
    backend.use(
      uploadsHandlers.image(async ({ request }) =>
        ((await request.formData()).get('image') as File).name === 'small-2.png'
          ? reply({ body: { success: false, error: 'Photo 2 refused' } })
          : ok({ url: 'u' }),
      ),
    );
    const { client } = apiClient();

    // The catch turns the rejection into a value. If the upload succeeded by mistake, the value
    // would be an array and the class check below would fail.
    const error = await client.uploadMultipleImages([photo('1.png'), photo('2.png')]).catch((e) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe('Photo 2 refused');
  });
});

describe('progress and stalls', () => {
  /** A context whose transport lets the test report bytes sent and answer each upload. */
  function scriptedTransport() {
    const uploads: { name: string; stallMs?: number; report(f: number): void; answer(url: string): void }[] =
      [];
    // The promise stays open until the test calls answer, so progress can be reported while the
    // upload is still running.
    const upload: Http['upload'] = (_path, request, options = {}) =>
      new Promise((resolve) => {
        uploads.push({
          name: (request.body.get('image') as File).name,
          stallMs: options.stallMs,
          report: (fraction) => options.onProgress?.(fraction),
          answer: (url) => resolve(Response.json({ success: true, data: { url } })),
        });
      });
    // The cast covers a transport that has upload and nothing else; code under test that used
    // another method of it would fail.
    const context = { http: { upload } as Http, cache: new ReplyCache() } satisfies ClientContext;
    return { context, uploads };
  }

  it("reports each photo's own progress by its place in the list, under the settings' stall time", async () => {
    const { context, uploads } = scriptedTransport();
    const seen: [number, number][] = [];

    const done = uploadMultipleImages(context, [photo('a.png'), photo('b.png')], {
      onProgress: (index, fraction) => seen.push([index, fraction]),
    });
    // Compression is awaited before the transport is called, so the list is still empty right
    // after uploadMultipleImages returns.
    await vi.waitFor(() => expect(uploads).toHaveLength(2));
    // The reports are interleaved on purpose: an index shared between the photos, or taken from
    // the order of reports, would give a different list than 1, 0, 1.
    uploads[1].report(0.5);
    uploads[0].report(0.25);
    uploads[1].report(1);
    for (const [i, upload] of uploads.entries()) upload.answer(`https://cdn/${i}.jpg`);

    expect(await done).toEqual(['https://cdn/0.jpg', 'https://cdn/1.jpg']);
    expect(seen).toEqual([
      [1, 0.5],
      [0, 0.25],
      [1, 1],
    ]);
    // uploadFile hands over config.uploadStallMs with each photo; the caller passes no stall time
    // of its own.
    expect(uploads.map((u) => u.stallMs)).toEqual([30_000, 30_000]);
  });

  it('a photo prepared once is uploaded as it is, without a second compression', async () => {
    const { context, uploads } = scriptedTransport();

    // The returned File is remembered by identity. uploadImage calls prepareImage again, finds
    // this same object and sends it untouched; a copy of it would be compressed again.
    const ready = await prepareImage(photo('leaf.png'));
    const done = uploadMultipleImages(context, [ready]);
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    uploads[0].answer('https://cdn/leaf.jpg');
    await done;

    expect(compress).toHaveBeenCalledTimes(1);
    // A second pass through the mock would have named it small-small-leaf.png.
    expect(uploads[0].name).toBe('small-leaf.png');
  });
});

describe('uploadAudio', () => {
  // The extension depends only on whether the type contains "mp4", while the type itself is kept
  // whole, codecs included. A recording without a type falls back to audio/webm, and so to the
  // webm extension.
  it.each([
    ['audio/mp4', 'voice-message.mp4', 'audio/mp4'],
    ['audio/webm;codecs=opus', 'voice-message.webm', 'audio/webm;codecs=opus'],
    ['', 'voice-message.webm', 'audio/webm'],
  ])('a %j recording is sent as %s of type %s', async (recordedType, name, type) => {
    backend.use(uploadsHandlers.audio(() => ok({ url: 'https://cdn/v.webm' })));
    const { client } = apiClient();

    expect(await client.uploadAudio(new Blob(['sound'], { type: recordedType }))).toBe('https://cdn/v.webm');

    const [sent] = await backend.settled();
    expect(sent.url).toBe(apiUrl('/images/upload-audio'));
    const file = formOf(sent).get('audio') as File;
    expect([file.name, file.type]).toEqual([name, type]);
    // Sound must bypass prepareImage, which would hand it to an image decoder.
    expect(compress).not.toHaveBeenCalled();
  });

  it('fails with its own text', async () => {
    // An HTTP failure is thrown before the body is read, so the text comes from uploadAudio's own
    // failure text.
    backend.use(uploadsHandlers.audio(() => reply({ status: 500, body: {} })));
    const { client } = apiClient();
    await expect(client.uploadAudio(new Blob(['s']))).rejects.toMatchObject({
      message: 'Audio upload failed',
      status: 500,
    });
  });
});
