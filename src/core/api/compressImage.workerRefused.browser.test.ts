// A file of its own: the module gives up on the worker for the rest of the run, and a browser test file
// is one run.
import { afterEach, expect, it, vi } from 'vitest';
import { expectShrunk, largePhoto } from '@/test/photos';
import { compressImage } from './compressImage';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('a worker the browser refuses to construct (a script from another origin) leaves photos to the main thread', async () => {
  const file = await largePhoto();
  const constructed = vi.fn(() => {
    throw new DOMException(
      "Failed to construct 'Worker': Script at 'https://cdn.example/compressWorker.js' cannot be accessed from origin 'https://app.example'.",
      'SecurityError',
    );
  });
  vi.stubGlobal(
    'Worker',
    class {
      constructor() {
        constructed();
      }
    },
  );
  const createElement = vi.spyOn(document, 'createElement');

  await expectShrunk(await compressImage(file));
  await expectShrunk(await compressImage(file));

  expect(createElement.mock.calls.filter(([tag]) => tag === 'canvas')).toHaveLength(2);
  expect(constructed).toHaveBeenCalledTimes(1);
});
