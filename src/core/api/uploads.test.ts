import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './ApiError';
import { compressImage } from './compressImage';
import { BASE_URL, fakeBackend, ok, reply } from './testing/fakeBackend';

vi.mock('./compressImage', () => ({ compressImage: vi.fn() }));
const compress = vi.mocked(compressImage);

beforeEach(() => {
  compress.mockReset();
  compress.mockImplementation(async (file) => new File([file], `small-${file.name}`, { type: 'image/jpeg' }));
});
afterEach(() => vi.unstubAllGlobals());

const photo = (name: string) => new File(['pixels'], name, { type: 'image/png' });

function formOf(init: RequestInit): FormData {
  expect(init.body).toBeInstanceOf(FormData);
  return init.body as FormData;
}

describe('uploadImage', () => {
  it('sends the compressed photo as the one multipart field "image"', async () => {
    const { client, calls } = fakeBackend(() => ok({ url: 'https://cdn/p1.jpg' }));

    expect(await client.uploadImage(photo('leaf.png'))).toBe('https://cdn/p1.jpg');

    const [{ url, init }] = calls();
    expect(url).toBe(`${BASE_URL}/images/upload`);
    expect(init).toMatchObject({
      method: 'POST',
      credentials: 'include',
      headers: { Authorization: 'Bearer tok-123' },
    });
    // The browser writes the multipart Content-Type with its boundary; setting one would break it.
    expect(Object.keys(init.headers as object)).toEqual(['Authorization']);
    const form = formOf(init);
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
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch', 0],
    ['a success that is not JSON', () => reply({ body: 'stored' }), 'Unexpected token', 0],
  ])('fails on %s', async (label, answer, message, status) => {
    const { client } = fakeBackend(answer);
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
    compress.mockRejectedValueOnce(decodeFailure);
    const { client, fetchMock } = fakeBackend(() => ok({ url: 'u' }));

    await expect(client.uploadImage(photo('a.png'))).rejects.toBe(decodeFailure);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('uploadMultipleImages', () => {
  it('uploads all at once and gives the URLs in input order', async () => {
    const pending: Array<() => void> = [];
    const { client, fetchMock } = fakeBackend(
      (_url, init) =>
        new Promise((resolve) => {
          const name = (formOf(init).get('image') as File).name;
          pending.push(() => resolve(ok({ url: `https://cdn/${name}` })));
        }),
    );

    const result = client.uploadMultipleImages([photo('1.png'), photo('2.png'), photo('3.png')]);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
    for (const release of pending.reverse()) release();

    expect(await result).toEqual([
      'https://cdn/small-1.png',
      'https://cdn/small-2.png',
      'https://cdn/small-3.png',
    ]);
  });

  it('fails with the first failure', async () => {
    const { client } = fakeBackend((_url, init) =>
      (formOf(init).get('image') as File).name === 'small-2.png'
        ? reply({ body: { success: false, error: 'Photo 2 refused' } })
        : ok({ url: 'u' }),
    );

    const error = await client.uploadMultipleImages([photo('1.png'), photo('2.png')]).catch((e) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe('Photo 2 refused');
  });
});

describe('uploadAudio', () => {
  it.each([
    ['audio/mp4', 'voice-message.mp4', 'audio/mp4'],
    ['audio/webm;codecs=opus', 'voice-message.webm', 'audio/webm;codecs=opus'],
    ['', 'voice-message.webm', 'audio/webm'],
  ])('a %j recording is sent as %s of type %s', async (recordedType, name, type) => {
    const { client, calls } = fakeBackend(() => ok({ url: 'https://cdn/v.webm' }));

    expect(await client.uploadAudio(new Blob(['sound'], { type: recordedType }))).toBe('https://cdn/v.webm');

    const [{ url, init }] = calls();
    expect(url).toBe(`${BASE_URL}/images/upload-audio`);
    const file = formOf(init).get('audio') as File;
    expect([file.name, file.type]).toEqual([name, type]);
    expect(compress).not.toHaveBeenCalled();
  });

  it('fails with its own text', async () => {
    const { client } = fakeBackend(() => reply({ status: 500, body: {} }));
    await expect(client.uploadAudio(new Blob(['s']))).rejects.toMatchObject({
      message: 'Audio upload failed',
      status: 500,
    });
  });
});
