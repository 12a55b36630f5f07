import fs from 'node:fs';

/** The valley districts in the order the client's pickers offer them. */
export const VALLEY_DISTRICTS = [
  'Srinagar',
  'Budgam',
  'Ganderbal',
  'Bandipora',
  'Baramulla',
  'Kupwara',
  'Pulwama',
  'Shopian',
  'Kulgam',
  'Anantnag',
] as const;

export type ValleyDistrict = (typeof VALLEY_DISTRICTS)[number];

// The outline data uses census spellings; the rest of the system speaks the client's names.
const CENSUS_SPELLINGS: Record<string, ValleyDistrict> = {
  Badgam: 'Budgam',
  Baramula: 'Baramulla',
  Bandipore: 'Bandipora',
  Shupiyan: 'Shopian',
};

type Ring = [number, number][];
interface Outline {
  district: ValleyDistrict;
  /** Outer ring first, then holes. One polygon per entry. */
  polygons: Ring[][];
  bbox: [number, number, number, number];
}

const OUTLINE_FILE = new URL('../data/district-outlines.geojson', import.meta.url);

let outlines: Outline[] | undefined;

function loadOutlines(): Outline[] {
  const geo = JSON.parse(fs.readFileSync(OUTLINE_FILE, 'utf8')) as {
    features: { properties: { Dist_Name: string }; geometry: { type: string; coordinates: unknown } }[];
  };
  const result: Outline[] = [];
  for (const feature of geo.features) {
    const district = canonicalDistrict(
      CENSUS_SPELLINGS[feature.properties.Dist_Name] ?? feature.properties.Dist_Name,
    );
    // Districts outside the valley stay out: a point there has no district of ours.
    if (!district) continue;
    const { type, coordinates } = feature.geometry;
    const polygons = (type === 'MultiPolygon' ? coordinates : [coordinates]) as Ring[][];
    let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const polygon of polygons)
      for (const [x, y] of polygon[0]) {
        minX = Math.min(minX, x);
        minY = Math.min(minY, y);
        maxX = Math.max(maxX, x);
        maxY = Math.max(maxY, y);
      }
    result.push({ district, polygons, bbox: [minX, minY, maxX, maxY] });
  }
  return result;
}

function insideRing(ring: Ring, x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insidePolygon(polygon: Ring[], x: number, y: number): boolean {
  if (!insideRing(polygon[0], x, y)) return false;
  return !polygon.slice(1).some((hole) => insideRing(hole, x, y));
}

/** The valley district that contains the point, or null outside all ten. */
export function districtAt(latitude: number, longitude: number): ValleyDistrict | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  outlines ??= loadOutlines();
  for (const outline of outlines) {
    const [minX, minY, maxX, maxY] = outline.bbox;
    if (longitude < minX || longitude > maxX || latitude < minY || latitude > maxY) continue;
    if (outline.polygons.some((polygon) => insidePolygon(polygon, longitude, latitude)))
      return outline.district;
  }
  return null;
}

/** The district's name as the client spells it, matching letter case and blanks loosely; null when unknown. */
export function canonicalDistrict(name: string): ValleyDistrict | null {
  const wanted = name.trim().toLowerCase();
  return VALLEY_DISTRICTS.find((d) => d.toLowerCase() === wanted) ?? null;
}
