import { buildDistrictDrawing, type DistrictDrawing } from './districtDrawing';
import type { DistrictOutlineFeature } from './districtOutlineTypes';

let drawing: Promise<DistrictDrawing> | undefined;

/**
 * The outlines arrive with the first map shown and are projected once for the whole run; a failed
 * download is forgotten, so that the next map (or "Try again") fetches them afresh.
 */
export function loadDistrictDrawing(): Promise<DistrictDrawing> {
  if (!drawing) {
    const attempt = import('@/expert/oversight/districtOutlines.json').then((data) =>
      buildDistrictDrawing(data.default as DistrictOutlineFeature[]),
    );
    attempt.catch(() => {
      if (drawing === attempt) drawing = undefined;
    });
    drawing = attempt;
  }
  return drawing;
}
