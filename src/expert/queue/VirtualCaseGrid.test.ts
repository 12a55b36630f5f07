import { describe, expect, it } from 'vitest';
import { columnsFor, entryDelay, entryFor, withFocused } from './VirtualCaseGrid';

describe('the cards drawn', () => {
  it.each<[string, number[], number | null, number, number[]]>([
    ['nothing focused: the cards near the screen', [4, 5, 6], null, 100, [4, 5, 6]],
    ['a focused card far above is drawn too, in list order', [40, 41, 42], 3, 100, [3, 40, 41, 42]],
    ['and one far below', [0, 1, 2], 90, 100, [0, 1, 2, 90]],
    ['a focused card already near the screen is not drawn twice', [4, 5, 6], 5, 100, [4, 5, 6]],
    ['a focused card the filters took away is forgotten', [0, 1], 7, 5, [0, 1]],
  ])('%s', (_, drawn, focused, count, expected) => {
    expect(withFocused(drawn, focused, count)).toEqual(expected);
  });
});

describe('the entry animation', () => {
  // Card 20 is capped at place 8, so 8 * 60 - 2000 gives -1520. A negative CSS delay starts the
  // animation that far in.
  it.each([
    [0, 0, 0],
    [1, 0, 60],
    [8, 0, 480],
    [9, 0, 480],
    [500, 0, 480],
    // Drawn later (scrolled into view): as far into its entry as the time since the list appeared.
    [20, 2000, -1520],
    [2, 100, 20],
  ])('card %i drawn %i ms after the list starts after %i ms', (index, since, delay) => {
    expect(entryDelay(index, since)).toBe(delay);
  });

  it.each<[number, number, string | undefined]>([
    [0, 0, '0ms'],
    [8, 0, '480ms'],
    // Still rising when drawn: it joins its entry part-way.
    [0, 200, '-200ms'],
    [8, 700, '-220ms'],
    // Drawn after its entry would have ended (320 ms): no animation at all.
    [0, 320, undefined],
    [20, 2000, undefined],
  ])('card %i drawn %i ms after the list appeared rises with delay %s', (index, since, delay) => {
    expect(entryFor(index, since)).toBe(delay);
  });
});

// A column takes 300 px plus a 16 px gap, less one gap overall: (616 + 16) / 316 is exactly 2.
// Zero width still gives one.
it.each([
  [0, 1],
  [299, 1],
  [300, 1],
  [616, 2],
  [932, 3],
  [2000, 3],
])('a list %i px wide has %i columns', (width, columns) => {
  expect(columnsFor(width)).toBe(columns);
});
