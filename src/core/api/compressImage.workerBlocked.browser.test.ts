/*
 * Checks that a worker which constructs normally but then reports an error is given up, and that
 * photos go to the main thread instead.
 */
import { afterEach, it, vi } from 'vitest';
import { expectMainThreadFromNowOn, largePhoto } from '@/test/photos';
import { compressImage } from './compressImage';

/** A worker whose script cannot load, as in a web view whose content policy forbids workers. */
class BlockedWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Partial<ErrorEvent>) => void) | null = null;
  postMessage() {
    // Fired from a timer, as a load failure arrives after postMessage has returned. The module's
    // handler reads message and calls preventDefault, so the event carries both.
    setTimeout(() => this.onerror?.({ message: 'Refused to load the script', preventDefault() {} }));
  }
  terminate() {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('falls back to the main thread when the worker cannot start, and stays there', async () => {
  const file = await largePhoto();
  const constructed = vi.fn();
  vi.stubGlobal(
    'Worker',
    class extends BlockedWorker {
      constructor() {
        super();
        constructed();
      }
    },
  );
  await expectMainThreadFromNowOn(compressImage, file, constructed);
});
