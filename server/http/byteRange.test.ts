/*
 * A table of Range headers and the answers parseByteRange must give for a size of 1000, where
 * positions run from 0 to 999 and `end` is inclusive. Size 0 is tried apart, having no last byte
 * to clamp to.
 */
import { describe, expect, it } from 'vitest';
import { parseByteRange } from './byteRange';

describe('parseByteRange over a file of 1000 bytes', () => {
  // A suffix counts back from the end: "bytes=-10" starts at 1000 - 10 = 990, while "bytes=-5000"
  // is clamped to start at 0.
  it.each([
    [undefined, { kind: 'whole' }],
    ['bytes=0-1', { kind: 'part', start: 0, end: 1 }],
    ['bytes=500-', { kind: 'part', start: 500, end: 999 }],
    ['bytes=990-5000', { kind: 'part', start: 990, end: 999 }],
    ['bytes=-10', { kind: 'part', start: 990, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=2000-3000', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    // malformed, other units and multiple ranges are answered with the whole file
    ['bytes=5-2', { kind: 'whole' }],
    ['bytes=-', { kind: 'whole' }],
    ['items=0-1', { kind: 'whole' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
    ['bytes=abc', { kind: 'whole' }],
  ])('%s', (header, expected) => {
    expect(parseByteRange(header, 1000)).toEqual(expected);
  });

  it('cannot satisfy any range of an empty file', () => {
    // Even start 0 is not below a size of 0.
    expect(parseByteRange('bytes=0-', 0)).toEqual({ kind: 'unsatisfiable' });
  });
});
