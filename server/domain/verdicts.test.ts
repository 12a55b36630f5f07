/*
 * Pins both score thresholds, the fallback to low for unusable values, and the trimming and
 * lower-casing of confidence words.
 */
import { describe, expect, it } from 'vitest';
import { confidenceLevel } from './verdicts';

describe('confidenceLevel', () => {
  it.each([
    [0.9, 'high'],
    [0.75, 'high'],
    [0.74, 'medium'],
    [0.5, 'medium'],
    [0.2, 'low'],
    [Number.NaN, 'low'],
    [undefined, 'low'],
    [' High ', 'high'],
    ['uncertain', 'uncertain'],
  ])('reads %j as %j', (input, level) => {
    expect(confidenceLevel(input)).toBe(level);
  });
});
