/*
 * Pins down how the surveillance tiles count and rank their input, with clusters and cases built
 * from just the fields a check is about. The tile functions return an ordered list of labels and
 * values, so the checks compare whole lists by position. The last group fixes the counts at which
 * one severity gives way to the next.
 */
import { describe, expect, it } from 'vitest';
import type { GeoCase, SurveillanceCluster } from '@contract/wire';
import { clusterFigures, clusterSeverity, geoFigures, mostFrequentDisease } from './surveillanceFigures';

const cluster = (over: Partial<SurveillanceCluster>): SurveillanceCluster => ({
  first_seen: 0,
  last_seen: 0,
  ...over,
});
const geo = (over: Partial<GeoCase>): GeoCase => ({
  caseId: 'c',
  latitude: 34,
  longitude: 74.8,
  createdAt: 0,
  ...over,
});
const values = (figures: { value: unknown }[]) => figures.map((f) => f.value);

describe('cluster figures', () => {
  it('sums the case counts, a missing one as 0, and counts districts by their exact spelling', () => {
    const figures = clusterFigures([
      cluster({ crop: 'Apple', location_district: 'Pulwama', case_count: 4 }),
      cluster({ crop: 'Apple', location_district: 'pulwama' }),
      cluster({ crop: '', location_district: null, case_count: 2 }),
    ]);
    expect(figures.map((f) => f.label)).toEqual(['Active Clusters', 'Cases (14d)', 'Districts', 'Crops']);
    // 4 + 0 + 2 gives 6 cases. "Pulwama" and "pulwama" are two districts and the null one is left
    // out; the empty crop is left out too, which leaves one.
    expect(values(figures)).toEqual([3, 6, 2, 1]);
  });
});

describe('geo figures', () => {
  it('count the cases, and the districts and crops they name', () => {
    const figures = geoFigures([
      geo({ crop: 'Apple', locationDistrict: 'Shopian', disease: 'Scab' }),
      geo({ crop: 'Pear', locationDistrict: 'Shopian' }),
      geo({ crop: 'Apple' }),
    ]);
    expect(figures.map((f) => f.label)).toEqual([
      'Geo-Tagged Cases',
      'High-Freq Disease',
      'Districts Affected',
      'Crops Affected',
    ]);
    expect(values(figures)).toEqual([3, 'Scab', 1, 2]);
    expect(figures[1].title).toBe('Scab');
  });

  // In A, B, B, A the second B is the first to reach 2; the last A merely equals it, and a tie
  // does not displace the answer.
  it.each([
    ['the disease that reached the tied count first wins', ['A', 'B', 'B', 'A'], 'B'],
    ['a case without a disease is skipped', [undefined, 'A', undefined, undefined], 'A'],
    ['no disease at all', [undefined, ''], null],
  ])('most frequent disease: %s', (_label, diseases, expected) => {
    expect(mostFrequentDisease(diseases.map((disease) => geo({ disease })))).toBe(expected);
  });

  it('shows "None" when no case has a disease', () => {
    expect(geoFigures([geo({})])[1]).toMatchObject({ value: 'None', title: 'None' });
  });
});

describe('clusterSeverity', () => {
  // 6 and 3 are the lowest counts of their levels, so 5 and 2 sit just below each limit.
  it.each([
    [12, 'high'],
    [6, 'high'],
    [5, 'medium'],
    [3, 'medium'],
    [2, 'low'],
    [undefined, 'low'],
  ] as const)('%s cases: %s', (count, severity) => {
    expect(clusterSeverity(count)).toBe(severity);
  });
});
