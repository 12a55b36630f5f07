/*
 * Drives compressImage with a fake worker to check the queueing, the matching of replies to photos
 * and the recovery after a failure. The fake answers each request after a short delay and records
 * how many overlap. The module under test keeps its worker between tests and the counters are not
 * reset, so the order of the tests matters: those expecting no worker come first.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { compressImage } from './compressImage';
import type { EncodeReply, EncodeRequest } from './compressProtocol';

// jsdom cannot decode images; these tests give the module a scripted worker to check how it is driven.
let inFlight = 0;
let mostInFlight = 0;
/**
 * Counts over the whole file: 0 until the first photo is really compressed, then 1, because the
 * module reuses its worker.
 */
let workersCreated = 0;

class ScriptedWorker {
  onmessage: ((event: MessageEvent<EncodeReply>) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor() {
    workersCreated += 1;
  }
  postMessage(request: EncodeRequest) {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    setTimeout(() => {
      inFlight -= 1;
      // A size of 999,999 bytes marks the photo that must fail; it is well over the 300 KiB limit,
      // so it does reach the worker.
      const reply: EncodeReply =
        request.file.size === 999_999
          ? { id: request.id, ok: false, message: 'The source image could not be decoded.' }
          : { id: request.id, ok: true, blob: new Blob(['jpeg'], { type: 'image/jpeg' }) };
      this.onmessage?.({ data: reply } as MessageEvent<EncodeReply>);
    }, 5);
  }
  terminate() {}
}

beforeEach(() => {
  vi.stubGlobal('Worker', ScriptedWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  // The worker check needs this function to exist; rejecting makes any main-thread decode fail the
  // test.
  vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('not used on the main thread')));
});
afterEach(() => vi.unstubAllGlobals());

const photo = (name: string, size = 400 * 1024) =>
  new File([new Uint8Array(size)], name, { type: 'image/jpeg' });

it.each([
  ['under 300 KiB', photo('small.jpg', 300 * 1024 - 1)],
  ['not an image', new File([new Uint8Array(400 * 1024)], 'notes.txt', { type: 'text/plain' })],
])('returns a file %s unchanged without starting the worker', async (_label, file) => {
  expect(await compressImage(file)).toBe(file);
  expect(workersCreated).toBe(0);
});

it('compresses one photo at a time in a single worker and keeps every result with its photo', async () => {
  const files = ['a.png', 'b.heic', 'c'].map((name) => photo(name));

  const results = await Promise.all(files.map((file) => compressImage(file)));

  expect(results.map((r) => [r.name, r.type])).toEqual([
    ['a.jpg', 'image/jpeg'],
    ['b.jpg', 'image/jpeg'],
    ['c.jpg', 'image/jpeg'],
  ]);
  expect(mostInFlight).toBe(1);
  expect(workersCreated).toBe(1);
});

it('fails on a photo the worker cannot decode, and the next photo still goes through', async () => {
  const broken = compressImage(photo('broken.jpg', 999_999));
  // Queued before the first photo has failed, so it shows that a rejection does not block the
  // queue.
  const next = compressImage(photo('next.jpg'));

  await expect(broken).rejects.toThrow('could not be decoded');
  expect((await next).size).toBe(4);
});
