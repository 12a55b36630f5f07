/*
 * Checks that mapInSlices keeps every item in order, and when it yields, by logging map calls and
 * other work into one array whose order is then compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapInSlices } from './mapInSlices';

afterEach(() => vi.unstubAllGlobals());

describe('mapping a long list a slice at a time', () => {
  it.each([
    ['an empty list', 0, 3],
    ['fewer items than a slice', 2, 3],
    ['exactly one slice', 3, 3],
    ['several slices and a short last one', 7, 3],
  ])('%s keeps every item, in order', async (_, length, slice) => {
    const items = Array.from({ length }, (_, n) => n);
    expect(await mapInSlices(items, (n) => n * 10, slice)).toEqual(items.map((n) => n * 10));
  });

  it('gives the page back between slices, never before the first', async () => {
    const order: string[] = [];
    vi.stubGlobal('scheduler', {
      yield: () => {
        order.push('yield');
        return Promise.resolve();
      },
    });
    // Slices start at 0, 2 and 4, and a yield comes before each start above 0, so five items give
    // two yields.
    await mapInSlices([1, 2, 3, 4, 5], (n) => order.push(`map ${n}`), 2);
    expect(order).toEqual(['map 1', 'map 2', 'yield', 'map 3', 'map 4', 'yield', 'map 5']);
  });

  it('lets waiting work run between slices where there is no scheduler', async () => {
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];
    // Queued before the zero-delay timer of the mapping's own yield, so it fires first, between
    // items 2 and 3.
    setTimeout(() => order.push('a waiting task'), 0);
    await mapInSlices([1, 2, 3], (n) => order.push(`map ${n}`), 2);
    expect(order).toEqual(['map 1', 'map 2', 'a waiting task', 'map 3']);
  });
});
