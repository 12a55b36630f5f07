/*
 * Pins the sizing and naming rules of photo compression with tables of inputs and expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import { jpegName, targetSize } from './compressSize';

describe('targetSize', () => {
  // The last two rows straddle a half: 1801 × 1200 / 2400 = 900.5 gives 901, while 1001 × 1200 /
  // 3000 = 400.4 gives 400.
  it.each([
    ['landscape over the limit', 4000, 3000, 1200, 900],
    ['landscape limited by width only', 2400, 1300, 1200, 650],
    ['landscape within the limit', 1000, 200, 1000, 200],
    ['portrait over the limit', 3000, 4000, 900, 1200],
    ['portrait limited by height only', 1300, 2400, 650, 1200],
    ['square over the limit', 2000, 2000, 1200, 1200],
    ['square at the limit', 1200, 1200, 1200, 1200],
    ['a half rounds upwards', 2400, 1801, 1200, 901],
    ['below a half rounds down', 3000, 1001, 1200, 400],
  ])('%s: %i × %i → %i × %i', (_label, width, height, expectedWidth, expectedHeight) => {
    expect(targetSize(width, height, 1200, 1200)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});

describe('jpegName', () => {
  // In ".hidden" the only dot is at index 0, which does not count as the start of an extension.
  it.each([
    ['leaf.png', 'leaf.jpg'],
    ['a.b.c', 'a.b.jpg'],
    ['photo', 'photo.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['IMG_2041.JPEG', 'IMG_2041.jpg'],
  ])('%s → %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
