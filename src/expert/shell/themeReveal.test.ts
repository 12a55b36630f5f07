/*
 * Checks the reveal circle's centre and radius in an 800 by 600 window.
 */
import { expect, it } from 'vitest';
import { revealCircle } from './themeReveal';

// From the centre, the farthest corner is hypot(400, 300) = 500 away.
it.each([
  [
    'a press near the top left reaches the bottom right corner',
    { x: 100, y: 50 },
    { x: 100, y: 50, radius: Math.hypot(700, 550) },
  ],
  [
    'a press near the bottom right reaches the top left corner',
    { x: 750, y: 580 },
    { x: 750, y: 580, radius: Math.hypot(750, 580) },
  ],
  ['a press without a position grows from the centre', null, { x: 400, y: 300, radius: 500 }],
])('%s', (_, press, circle) => {
  expect(revealCircle(press, 800, 600)).toEqual(circle);
});
