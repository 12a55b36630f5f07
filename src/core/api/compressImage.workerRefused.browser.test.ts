// A file of its own: the module gives up on the worker for the rest of the run, and a browser test file
// is one run.
import { afterEach, it, vi } from 'vitest';
import { expectMainThreadFromNowOn, largePhoto } from '@/test/photos';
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
  await expectMainThreadFromNowOn(compressImage, file, constructed);
});
