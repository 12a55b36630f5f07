import { DistrictList } from '@/core/ui/DistrictList';
import { valleyDistrictOf } from './districtNames';
import type { DistrictOutlineFeature, OutlineCoordinates } from './districtOutlineTypes';

// The valley as a flat map: an equirectangular projection around the valley's middle latitude, which
// at this size is indistinguishable from anything more careful and costs one multiplication per point.

export const DRAWING_WIDTH = 800;
/** Room left around the districts, as a share of their extent on each side. */
const MARGIN = 0.05;

export interface DistrictShape {
  /** The name used across the app (the census spelling mapped). */
  name: string;
  /** SVG path data of every ring of the district. */
  outline: string;
}

export interface DistrictDrawing {
  width: number;
  height: number;
  /** In the order the district pickers offer them, which is also the keyboard's order. */
  districts: DistrictShape[];
}

type Pair = readonly [number, number];

function isPair(node: unknown): node is Pair {
  return Array.isArray(node) && typeof node[0] === 'number' && typeof node[1] === 'number';
}

function isRing(node: unknown): node is Pair[] {
  return Array.isArray(node) && node.length > 0 && isPair(node[0]);
}

/** Every ring of a geometry, however deeply its polygons are nested. */
function ringsOf(node: OutlineCoordinates): Pair[][] {
  if (isRing(node)) return [node.filter(isPair)];
  return node.flatMap((child) => (Array.isArray(child) ? ringsOf(child) : []));
}

interface Box {
  west: number;
  east: number;
  south: number;
  north: number;
}

function boundsOf(rings: Pair[][]): Box {
  const box = { west: Infinity, east: -Infinity, south: Infinity, north: -Infinity };
  for (const ring of rings)
    for (const [lon, lat] of ring) {
      box.west = Math.min(box.west, lon);
      box.east = Math.max(box.east, lon);
      box.south = Math.min(box.south, lat);
      box.north = Math.max(box.north, lat);
    }
  return box;
}

// Hundredths of a unit are far below a pixel and keep the path data short.
const unit = (value: number) => String(Math.round(value * 100) / 100 || 0);

/** Builds the drawing of the valley districts in `features`; anything beyond the valley is left out. */
export function buildDistrictDrawing(features: readonly DistrictOutlineFeature[]): DistrictDrawing {
  const kept = features.flatMap((feature) => {
    const name = valleyDistrictOf(feature.properties?.Dist_Name);
    return name ? [{ name, rings: ringsOf(feature.geometry.coordinates) }] : [];
  });
  const all = kept.flatMap((district) => district.rings);
  if (all.every((ring) => ring.length === 0)) return { width: DRAWING_WIDTH, height: 0, districts: [] };

  const tight = boundsOf(all);
  const lonSpan = tight.east - tight.west;
  const latSpan = tight.north - tight.south;
  const box: Box = {
    west: tight.west - MARGIN * lonSpan,
    east: tight.east + MARGIN * lonSpan,
    south: tight.south - MARGIN * latSpan,
    north: tight.north + MARGIN * latSpan,
  };
  // A degree of longitude is shorter than one of latitude by the cosine of the latitude.
  const centreLatitude = ((box.south + box.north) / 2) * (Math.PI / 180);
  const height = DRAWING_WIDTH / ((lonSpan * Math.cos(centreLatitude)) / latSpan);

  const x = (lon: number) => ((lon - box.west) / (box.east - box.west)) * DRAWING_WIDTH;
  const y = (lat: number) => height - ((lat - box.south) / (box.north - box.south)) * height;
  const ringPath = (ring: Pair[]) =>
    `${ring.map(([lon, lat], i) => `${i === 0 ? 'M' : 'L'} ${unit(x(lon))} ${unit(y(lat))}`).join(' ')} Z`;

  const order = (name: string) => DistrictList.indexOf(name as (typeof DistrictList)[number]);
  const districts = kept
    .map(({ name, rings }) => ({
      name,
      outline: rings
        .filter((r) => r.length > 0)
        .map(ringPath)
        .join(' '),
    }))
    .sort((a, b) => order(a.name) - order(b.name));
  return { width: DRAWING_WIDTH, height, districts };
}
