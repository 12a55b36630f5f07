// Photos for the browser tests of image compression.
import { expect, vi } from 'vitest';

/** A 3000 × 2000 PNG padded to 400 KiB: over the size at which compression starts. */
export async function largePhoto(): Promise<File> {
  const canvas = new OffscreenCanvas(3000, 2000);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 3000, 2000);
  gradient.addColorStop(0, '#2f6b3a');
  gradient.addColorStop(1, '#c9a227');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 3000, 2000);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return new File([png, new Uint8Array(Math.max(0, 400 * 1024 - png.size))], 'field.png', {
    type: 'image/png',
  });
}

/** What compressImage must make of `largePhoto`, whichever thread did the work. */
export async function expectShrunk(result: File): Promise<void> {
  expect(result.name).toBe('field.jpg');
  const bitmap = await createImageBitmap(result);
  expect([bitmap.width, bitmap.height]).toEqual([1200, 800]);
  bitmap.close();
}

/**
 * Compresses `file` twice and checks that both were done on the main thread (one canvas each) while the
 * worker was tried once only: a worker that failed is not tried again for every photo.
 */
export async function expectMainThreadFromNowOn(
  compress: (file: File) => Promise<File>,
  file: File,
  workerConstructed: () => unknown,
): Promise<void> {
  const createElement = vi.spyOn(document, 'createElement');
  await expectShrunk(await compress(file));
  await expectShrunk(await compress(file));
  expect(createElement.mock.calls.filter(([tag]) => tag === 'canvas')).toHaveLength(2);
  expect(workerConstructed).toHaveBeenCalledTimes(1);
}
