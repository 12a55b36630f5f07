import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './jsonDepth';

describe('nestsDeeperThan 3', () => {
  it.each([
    ['{}', false],
    ['{"a":[{"b":1}]}', false],
    ['{"a":[{"b":[1]}]}', true],
    ['[[[[]]]]', true],
    ['[[],[],[],{"a":{}}]', false],
    // brackets inside texts, also after escaped quotes, are not nesting
    ['{"a":"[[[[{{{{"}', false],
    ['{"a":"\\"[[[[\\\\"}', false],
  ])('%s → %s', (text, expected) => {
    expect(nestsDeeperThan(text, 3)).toBe(expected);
  });
});
