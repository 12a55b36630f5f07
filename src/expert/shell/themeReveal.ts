import type { RevealCircle } from '@/core/platform/viewTransition';

export interface Point {
  x: number;
  y: number;
}

/**
 * The circle through which the new theme appears: centred on the press (the window's centre when the press
 * had no pointer position, as from the keyboard), reaching the window's farthest corner.
 */
export function revealCircle(press: Point | null, width: number, height: number): RevealCircle {
  const { x, y } = press ?? { x: width / 2, y: height / 2 };
  return { x, y, radius: Math.hypot(Math.max(x, width - x), Math.max(y, height - y)) };
}
