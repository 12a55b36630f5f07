import type { DistrictEntry } from './districtSummary';

/** The hover title of a district on the map. */
export function districtTitle(name: string, entry: DistrictEntry | undefined): string {
  return entry ? `${name} - ${entry.disease} (${entry.count} cases)` : `${name} - No active cases`;
}
