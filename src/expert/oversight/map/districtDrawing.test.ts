import { describe, expect, it } from 'vitest';
import { buildDistrictDrawing } from './districtDrawing';
import type { DistrictOutlineFeature } from './districtOutlineTypes';

const feature = (name: string | undefined, coordinates: unknown[]): DistrictOutlineFeature => ({
  type: 'Feature',
  properties: { Dist_Name: name },
  geometry: { type: 'Polygon', coordinates },
});

// Around 60° north a degree of longitude is half a degree of latitude, which keeps the figures round:
// the box is 2° by 2°, widened by 0.1° on every side, and drawn 800 wide and 1600 high.
const fixture = [
  feature('Badgam', [
    [
      [0, 59],
      [2, 59],
      [2, 61],
      [0, 61],
      [0, 59],
    ],
  ]),
  // Beyond the valley: were it counted, the box would reach 10° east.
  feature('Kargil', [
    [
      [10, 10],
      [11, 10],
      [10, 11],
      [10, 10],
    ],
  ]),
  feature(undefined, [
    [
      [-5, 59],
      [-4, 59],
      [-5, 58],
      [-5, 59],
    ],
  ]),
  // Two polygons of one ring each, nested a level deeper than a polygon.
  feature('Srinagar', [
    [
      [
        [1, 60],
        [1.1, 60],
        [1, 60.1],
        [1, 60],
      ],
    ],
    [
      [
        [0.5, 59.5],
        [0.6, 59.5],
        [0.5, 59.6],
        [0.5, 59.5],
      ],
    ],
  ]),
];

describe('buildDistrictDrawing', () => {
  const drawing = buildDistrictDrawing(fixture);

  it('keeps the valley districts, under their own names, in the order the pickers offer them', () => {
    expect(drawing.districts.map((d) => d.name)).toEqual(['Srinagar', 'Budgam']);
  });

  it('is 800 wide and as high as the valley’s latitude makes it', () => {
    expect(drawing.width).toBe(800);
    expect(drawing.height).toBeCloseTo(1600, 6);
  });

  it('draws a ring north up inside the widened box, closed with Z', () => {
    expect(drawing.districts[1].outline).toBe(
      'M 36.36 1527.27 L 763.64 1527.27 L 763.64 72.73 L 36.36 72.73 L 36.36 1527.27 Z',
    );
  });

  it('joins the rings of nested polygons into one outline', () => {
    expect(drawing.districts[0].outline).toBe(
      'M 400 800 L 436.36 800 L 400 727.27 L 400 800 Z ' +
        'M 218.18 1163.64 L 254.55 1163.64 L 218.18 1090.91 L 218.18 1163.64 Z',
    );
  });

  it('draws nothing, without failing, when no valley district is in the data', () => {
    expect(buildDistrictDrawing([fixture[1]])).toEqual({ width: 800, height: 0, districts: [] });
  });
});
