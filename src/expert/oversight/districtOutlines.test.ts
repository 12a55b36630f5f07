/*
 * Checks the bundled district shapes as data: the names match the app's district list, the rings
 * are closed and enclose some area, and the coordinates fall in the expected range.
 */
import { describe, expect, it } from 'vitest';
import { DistrictList } from '@/core/ui/DistrictList';
import outlines from '@/expert/oversight/districtOutlines.json';
import { valleyDistrictOf } from '@/expert/oversight/map/districtNames';
import type { DistrictOutlineFeature } from '@/expert/oversight/map/districtOutlineTypes';

const features = outlines as DistrictOutlineFeature[];

type Position = [number, number];
/**
 * Brings both geometry types to one flat list of rings. A Polygon already is one; a MultiPolygon
 * nests its rings one level deeper, so flat() removes that level.
 */
const ringsOf = (feature: DistrictOutlineFeature): Position[][] =>
  feature.geometry.type === 'Polygon'
    ? (feature.geometry.coordinates as Position[][])
    : (feature.geometry.coordinates as Position[][][]).flat();

describe('the district outlines', () => {
  it('hold every valley district once, under a name the map knows', () => {
    const names = features.map((f) => valleyDistrictOf(f.properties.Dist_Name));
    // Comparing sorted copies catches a missing, extra or repeated district alike, and leaves the
    // shared DistrictList in its own order.
    expect([...names].sort()).toEqual([...DistrictList].sort());
  });

  it.each(features.map((f) => [f.properties.Dist_Name, f] as const))(
    '%s has closed rings of real area',
    (_, f) => {
      const rings = ringsOf(f);
      expect(rings.length).toBeGreaterThan(0);
      for (const ring of rings) {
        // A closed triangle needs four positions, since the last repeats the first.
        expect(ring.length).toBeGreaterThanOrEqual(4);
        expect(ring.at(-1)).toEqual(ring[0]);
        // Shoelace area in square degrees: a ring folded flat by simplification has none.
        const area = ring.slice(1).reduce((sum, [x, y], i) => sum + ring[i][0] * y - x * ring[i][1], 0) / 2;
        // The sign depends on the direction in which the ring is drawn, hence the absolute value.
        // The triangle (0,0), (0.1,0), (0,0.1) sums to 0.01, halves to 0.005 and passes.
        expect(Math.abs(area)).toBeGreaterThan(0.001);
      }
    },
  );

  it('lie within the valley, in degrees of longitude and latitude', () => {
    // The two ranges do not overlap, so a pair stored as latitude first fails as well.
    for (const [lon, lat] of features.flatMap(ringsOf).flat()) {
      expect(lon).toBeGreaterThan(73);
      expect(lon).toBeLessThan(76);
      expect(lat).toBeGreaterThan(32.5);
      expect(lat).toBeLessThan(35.5);
    }
  });
});
