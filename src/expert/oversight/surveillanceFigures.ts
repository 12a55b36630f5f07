import type { GeoCase, SurveillanceCluster } from '@contract/wire';

// The figures of the surveillance tiles. Names are compared exactly: the backend decides what counts as
// one district or crop, and two spellings are two values here.

export interface Figure {
  label: string;
  value: string | number;
  /** The full text, for a value that may be shortened to fit its tile. */
  title?: string;
}

const distinct = (values: readonly (string | null | undefined)[]) =>
  new Set(values.filter((value): value is string => Boolean(value))).size;

const countOf = (cluster: SurveillanceCluster) =>
  typeof cluster.case_count === 'number' && Number.isFinite(cluster.case_count) ? cluster.case_count : 0;

export function clusterFigures(clusters: readonly SurveillanceCluster[]): Figure[] {
  return [
    { label: 'Active Clusters', value: clusters.length },
    { label: 'Cases (14d)', value: clusters.reduce((sum, cluster) => sum + countOf(cluster), 0) },
    { label: 'Districts', value: distinct(clusters.map((c) => c.location_district)) },
    { label: 'Crops', value: distinct(clusters.map((c) => c.crop)) },
  ];
}

/** On a tie, the disease that reached the tied count first wins (A, B, B, A gives B). */
export function mostFrequentDisease(cases: readonly GeoCase[]): string | null {
  const counts = new Map<string, number>();
  let answer: string | null = null;
  let highest = 0;
  for (const { disease } of cases) {
    if (!disease) continue;
    const count = (counts.get(disease) ?? 0) + 1;
    counts.set(disease, count);
    if (count > highest) {
      highest = count;
      answer = disease;
    }
  }
  return answer;
}

export function geoFigures(cases: readonly GeoCase[]): Figure[] {
  const disease = mostFrequentDisease(cases) ?? 'None';
  return [
    { label: 'Geo-Tagged Cases', value: cases.length },
    { label: 'High-Freq Disease', value: disease, title: disease },
    { label: 'Districts Affected', value: distinct(cases.map((c) => c.locationDistrict)) },
    { label: 'Crops Affected', value: distinct(cases.map((c) => c.crop)) },
  ];
}

export type Severity = 'high' | 'medium' | 'low';

/** How loudly a cluster's case count is drawn; a missing count is the quietest. */
export function clusterSeverity(caseCount: number | null | undefined): Severity {
  const count = caseCount ?? 0;
  if (count >= 6) return 'high';
  if (count >= 3) return 'medium';
  return 'low';
}
