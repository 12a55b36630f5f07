// Per district, how many recent geo-tagged cases it holds and which disease is the most common among them.

export interface DistrictEntry {
  disease: string;
  count: number;
}

/** Keyed by the cases' own district text: the map finds an entry only under the exact name it draws. */
export type DistrictSummary = ReadonlyMap<string, DistrictEntry>;

interface GeoCaseLike {
  locationDistrict?: string | null;
  disease?: string | null;
}

/** On a tie within a district, the disease met first among its cases wins. */
export function buildDistrictSummary(cases: readonly GeoCaseLike[]): DistrictSummary {
  const perDistrict = new Map<string, Map<string, number>>();
  for (const { locationDistrict, disease } of cases) {
    if (!locationDistrict) continue;
    const diseases = perDistrict.get(locationDistrict) ?? new Map<string, number>();
    perDistrict.set(locationDistrict, diseases);
    const name = disease || 'Unknown';
    diseases.set(name, (diseases.get(name) ?? 0) + 1);
  }
  const summary = new Map<string, DistrictEntry>();
  for (const [district, diseases] of perDistrict) {
    let top: DistrictEntry = { disease: 'Unknown', count: 0 };
    let count = 0;
    // A map iterates in the order its keys were first met, so only a strictly higher count displaces.
    for (const [disease, n] of diseases) {
      count += n;
      if (n > top.count) top = { disease, count: n };
    }
    summary.set(district, { disease: top.disease, count });
  }
  return summary;
}
