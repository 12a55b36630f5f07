import { afterEach, expect, it, vi } from 'vitest';
import { compressImage } from './compressImage';

/** A worker whose script cannot load, as in a web view whose content policy forbids workers. */
class BlockedWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Partial<ErrorEvent>) => void) | null = null;
  postMessage() {
    setTimeout(() => this.onerror?.({ message: 'Refused to load the script', preventDefault() {} }));
  }
  terminate() {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('falls back to the main thread when the worker cannot start, and stays there', async () => {
  const canvas = new OffscreenCanvas(3000, 2000);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 3000, 2000);
  gradient.addColorStop(0, '#2f6b3a');
  gradient.addColorStop(1, '#c9a227');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 3000, 2000);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  const file = new File([png, new Uint8Array(Math.max(0, 400 * 1024 - png.size))], 'field.png', {
    type: 'image/png',
  });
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
  const createElement = vi.spyOn(document, 'createElement');

  const first = await compressImage(file);
  const second = await compressImage(file);

  for (const result of [first, second]) {
    expect(result.name).toBe('field.jpg');
    const bitmap = await createImageBitmap(result);
    expect([bitmap.width, bitmap.height]).toEqual([1200, 800]);
  }
  expect(createElement.mock.calls.filter(([tag]) => tag === 'canvas')).toHaveLength(2);
  expect(constructed).toHaveBeenCalledTimes(1);
});
