// `npm run outlines`: the district map's outline data, made from the census outlines the backend places
// GPS points with. It keeps the ten valley districts and simplifies their borders to what a phone-sized
// map can show, so the expert's map downloads a few KB instead of the backend's 670 KB.
import fs from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { simplify } from '@turf/simplify';
import { valleyDistrictOf } from '../src/expert/oversight/map/districtNames';
import type { DistrictOutlineFeature } from '../src/expert/oversight/map/districtOutlineTypes';

export const SOURCE_FILE = fileURLToPath(
  new URL('../server/data/district-outlines.geojson', import.meta.url),
);
export const OUTPUT_FILE = fileURLToPath(
  new URL('../src/expert/oversight/districtOutlines.json', import.meta.url),
);

/**
 * In degrees (about 500 m): the valley is some two degrees wide, so a phone's map shows about 0.006° per
 * pixel and a tablet's 0.003°; corners smaller than that are not seen.
 */
export const TOLERANCE_DEGREES = 0.005;
/** Three decimals are about 100 m, well under a pixel at any size the map is shown. */
const DECIMALS = 3;

type Position = [number, number];

interface SourceFeature {
  type: 'Feature';
  properties: Record<string, unknown>;
  geometry: { type: string; coordinates: unknown };
}

const round = (value: number) => Number(value.toFixed(DECIMALS));

/** Rounded positions without the repeats rounding makes, closed again (first and last pair equal). */
function roundRing(ring: Position[], district: string): Position[] {
  const rounded: Position[] = [];
  for (const [lon, lat] of ring) {
    const point: Position = [round(lon), round(lat)];
    const last = rounded.at(-1);
    if (!last || last[0] !== point[0] || last[1] !== point[1]) rounded.push(point);
  }
  const [first, last] = [rounded[0], rounded.at(-1)];
  if (first && last && (first[0] !== last[0] || first[1] !== last[1])) rounded.push([...first]);
  // A ring needs three corners and its closing pair; anything less is no area at all.
  if (rounded.length < 4) throw new Error(`${district}: a ring shrank to ${rounded.length} positions`);
  return rounded;
}

function polygonsOf(feature: SourceFeature): Position[][][] {
  const { type, coordinates } = feature.geometry;
  if (type === 'Polygon') return [coordinates as Position[][]];
  if (type === 'MultiPolygon') return coordinates as Position[][][];
  throw new Error(`unexpected geometry ${type}`);
}

/** The valley's outlines, simplified, with the properties the map's data set carries. */
export function clientOutlines(source: { features: SourceFeature[] }): DistrictOutlineFeature[] {
  const kept = source.features.filter((f) => valleyDistrictOf(String(f.properties.Dist_Name ?? '')));
  return kept.map((feature) => {
    const name = String(feature.properties.Dist_Name);
    const polygons = polygonsOf(feature).map((rings) => {
      const simpler = simplify(
        { type: 'Polygon' as const, coordinates: rings },
        { tolerance: TOLERANCE_DEGREES, highQuality: true },
      );
      return (simpler.coordinates as Position[][]).map((ring) => roundRing(ring, name));
    });
    return {
      type: 'Feature',
      properties: {
        REMARKS_2: '',
        Country: 'India',
        State_Name: 'Jammu and Kashmir',
        State_Code: '01',
        Dist_Name: name,
        Dist_Code: String(feature.properties.Dist_Code ?? ''),
      },
      geometry:
        polygons.length === 1
          ? { type: 'Polygon', coordinates: polygons[0] }
          : { type: 'MultiPolygon', coordinates: polygons },
    };
  });
}

/** One feature a line, so that a change of the data reads as a change of the districts it touches. */
export function outlinesText(features: DistrictOutlineFeature[]): string {
  return `[\n${features.map((feature) => JSON.stringify(feature)).join(',\n')}\n]\n`;
}

export function readSource(): { features: SourceFeature[] } {
  return JSON.parse(fs.readFileSync(SOURCE_FILE, 'utf8'));
}

function main(): void {
  const features = clientOutlines(readSource());
  const text = outlinesText(features);
  fs.writeFileSync(OUTPUT_FILE, text);
  const positions = features.reduce((sum, f) => sum + JSON.stringify(f.geometry).split('],[').length, 0);
  console.log(
    `${features.length} districts, about ${positions} positions, ${(text.length / 1000).toFixed(1)} KB → ${OUTPUT_FILE}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
