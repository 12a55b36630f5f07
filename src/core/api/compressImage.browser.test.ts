/*
 * Checks photo compression with the real image decoding and encoding of a browser. Pixel
 * generators with fixed seeds make files that compress badly or well on purpose, so a test can
 * first prove that its file reaches the intended branch and then check what comes back. The
 * resizing and decoding-failure cases run twice, once through the worker and once with Worker
 * stubbed away. Where no compression is expected, the result is compared by identity, so an equal
 * copy would fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressImage } from './compressImage';

/** Random pixels do not compress, so a 4000 × 3000 canvas of noise is a realistic multi-megabyte photo. */
async function noisyPhoto(width: number, height: number, type: string, quality?: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(width, height);
  // A view of the same buffer with one 32-bit word per pixel, so writing a word sets all four
  // channels at once.
  const words = new Uint32Array(pixels.data.buffer);
  let seed = 12345;
  for (let i = 0; i < words.length; i++) {
    // The product stays below 2^53 (about 7.1e15 at most), so it is exact and >>> 0 keeps its low
    // 32 bits: the same noise on every run.
    seed = (seed * 1664525 + 1013904223) >>> 0;
    // On a little-endian machine the top byte is alpha, so every pixel is opaque.
    words[i] = seed | 0xff000000;
  }
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type, quality });
}

/**
 * Sparse white dots on black: PNG codes the long black runs cheaply, while every dot costs JPEG a
 * block full of high-frequency coefficients, so the JPEG comes out larger.
 */
async function sparseDotsPng(size: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(size, size);
  const words = new Uint32Array(pixels.data.buffer);
  let seed = 7;
  for (let i = 0; i < words.length; i++) {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    // seed / 2 ** 32 lies in [0, 1), so about one pixel in twenty turns white.
    words[i] = seed / 2 ** 32 < 0.05 ? 0xffffffff : 0xff000000;
  }
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}

/**
 * Encodes at full size with the default quality of 0.7. targetSize leaves a 1200 × 1200 image as
 * it is, so this predicts the JPEG that compressImage will weigh against the PNG.
 */
async function jpegOf(image: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
}

async function dimensions(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob);
  // Read before close, because a closed bitmap reports 0 × 0.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

describe('compressImage in a real browser', () => {
  // Both pipelines must give the same files; without Worker support the main thread does the work.
  describe.each([
    { pipeline: 'worker', stubWorker: false, mainThreadCanvas: false },
    { pipeline: 'main thread', stubWorker: true, mainThreadCanvas: true },
  ])('through the $pipeline', ({ stubWorker, mainThreadCanvas }) => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    async function compressWatched(file: File) {
      // canUseWorker looks at the global for each photo, so the stub takes effect even after an
      // earlier case has started a real worker.
      if (stubWorker) vi.stubGlobal('Worker', undefined);
      const createElement = vi.spyOn(document, 'createElement');
      const result = await compressImage(file);
      // Only the main-thread encoder creates a canvas element, so this also catches a worker case
      // that silently fell back.
      expect(createElement.mock.calls.some(([tag]) => tag === 'canvas')).toBe(mainThreadCanvas);
      return result;
    }

    it('shrinks a 4000 × 3000 photo over 2 MB to a 1200 × 900 JPEG named .jpg', async () => {
      const photo = await noisyPhoto(4000, 3000, 'image/jpeg', 0.95);
      expect(photo.size).toBeGreaterThan(2 * 1024 * 1024);
      const file = new File([photo], 'orchard.leaf.jpeg', { type: 'image/jpeg' });

      const result = await compressWatched(file);

      expect(result).not.toBe(file);
      expect(result.name).toBe('orchard.leaf.jpg');
      expect(result.type).toBe('image/jpeg');
      expect(result.size).toBeLessThan(file.size);
      // Landscape is limited by width: 3000 × 1200 / 4000 = 900.
      expect(await dimensions(result)).toEqual({ width: 1200, height: 900 });
    });

    it('limits a portrait photo by its height', async () => {
      const photo = await noisyPhoto(1500, 2000, 'image/png');
      const file = new File([photo], 'portrait', { type: 'image/png' });

      const result = await compressWatched(file);

      expect(result.name).toBe('portrait.jpg');
      expect(await dimensions(result)).toEqual({ width: 900, height: 1200 });
    });

    it('fails for an image/* file that cannot be decoded', async () => {
      // Large enough and typed as an image, so it passes both early returns and fails only at
      // decoding.
      const file = new File([new Uint8Array(400 * 1024).fill(7)], 'broken.jpg', { type: 'image/jpeg' });
      if (stubWorker) vi.stubGlobal('Worker', undefined);

      await expect(compressImage(file)).rejects.toThrow();
    });
  });

  it('returns a JPEG under 300 KiB unchanged', async () => {
    const photo = await noisyPhoto(400, 200, 'image/jpeg', 0.95);
    // Zero bytes after the image data bring the file to exactly 250 KiB, close below the limit.
    const padded = new Blob([photo, new Uint8Array(250 * 1024 - photo.size)], { type: 'image/jpeg' });
    const file = new File([padded], 'small.jpeg', { type: 'image/jpeg' });
    expect(file.size).toBe(250 * 1024);

    expect(await compressImage(file)).toBe(file);
  });

  it('returns a PNG unchanged when its JPEG would be larger', async () => {
    const png = await sparseDotsPng(1200);
    // Both preconditions matter: the file must pass the 300 KiB check, and its JPEG must be
    // larger, so that only the final size comparison can return the original.
    expect(png.size).toBeGreaterThan(300 * 1024);
    expect((await jpegOf(png)).size).toBeGreaterThan(png.size);
    const file = new File([png], 'dots.png', { type: 'image/png' });

    expect(await compressImage(file)).toBe(file);
  });

  it('returns a large file that is not an image unchanged', async () => {
    const file = new File([new Uint8Array(400 * 1024)], 'report.pdf', { type: 'application/pdf' });

    expect(await compressImage(file)).toBe(file);
  });
});
