// The steps a photo moves along: which picture comes next, and the zoom factors the viewer allows. Buttons,
// keys, the wheel and a pinch all land on the same factors, so the expert always sees 1×, 1.5×, … 4×.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const ZOOM_STEP = 0.5;

/** Previous and next wrap around: before the first comes the last, after the last the first. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

export function zoomIn(zoom: number): number {
  return Math.min(MAX_ZOOM, zoom + ZOOM_STEP);
}

export function zoomOut(zoom: number): number {
  return Math.max(MIN_ZOOM, zoom - ZOOM_STEP);
}

/** The allowed factor nearest to `zoom`, for a pinch that spreads the fingers by any ratio. */
export function snapZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  const stepped = Math.round(zoom / ZOOM_STEP) * ZOOM_STEP;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, stepped));
}

/**
 * How far a wheel must turn for one zoom step, in pixels of scroll. A mouse notch reports 50 to 120 px and is
 * one step whatever it reports; a touchpad sends many small deltas, which add up to a step.
 */
export const WHEEL_PIXELS_PER_STEP = 50;
const PIXELS_PER_LINE = 16;
const PIXELS_PER_PAGE = 800;

/** The wheel's delta in pixels, whatever unit the browser reported it in (WheelEvent.deltaMode). */
export function wheelPixels(deltaY: number, deltaMode: number): number {
  if (deltaMode === 1) return deltaY * PIXELS_PER_LINE;
  if (deltaMode === 2) return deltaY * PIXELS_PER_PAGE;
  return deltaY;
}

export interface WheelTurn {
  /** Zoom steps to take: 1 zooms in, -1 zooms out, 0 waits for more. */
  steps: number;
  /** What is left over towards the next step. */
  rest: number;
}

/** Adds one wheel event to what was left over: at most one step per event, so a notch is one step. */
export function turnWheel(rest: number, pixels: number): WheelTurn {
  // A turn in the other direction starts afresh rather than first paying back what was left over.
  const total = Math.sign(rest) === -Math.sign(pixels) ? pixels : rest + pixels;
  if (Math.abs(total) < WHEEL_PIXELS_PER_STEP) return { steps: 0, rest: total };
  // Scrolling away from the user (a negative delta) zooms in, as in every map and photo viewer.
  return { steps: total < 0 ? 1 : -1, rest: 0 };
}

/** The zoom `steps` away from `zoom`, held within the bounds. */
export function zoomBySteps(zoom: number, steps: number): number {
  return snapZoom(zoom + steps * ZOOM_STEP);
}
