/*
 * Checks the colour on both sides of each band boundary: 10 against 9, 5 against 4, and 1 against
 * 0.
 */
import { describe, expect, it } from 'vitest';
import { districtFill } from './districtFill';

describe('districtFill', () => {
  it.each([
    [25, 'red', '#ef4444'],
    [10, 'red', '#ef4444'],
    [9, 'amber', '#f59e0b'],
    [5, 'amber', '#f59e0b'],
    [4, 'sky blue', '#38bdf8'],
    [1, 'sky blue', '#38bdf8'],
    [0, 'light grey', '#cbd5e1'],
  ])('%i cases: %s', (count, _colour, fill) => {
    expect(districtFill(count)).toBe(fill);
  });
});
