import type { GeoCase, SurveillanceCluster } from '@contract/wire';
import { config } from '@/core/config';
import { expertPaths } from '@/expert/paths';

/** The advisory composer, told what the cluster is about; only the values the cluster has are passed. */
export function draftAdvisoryPath(cluster: SurveillanceCluster): string {
  const query = new URLSearchParams();
  const pairs = [
    ['district', cluster.location_district],
    ['crop', cluster.crop],
    ['topic', cluster.disease],
  ] as const;
  for (const [key, value] of pairs) if (value) query.append(key, value);
  const text = query.toString();
  return text ? `${expertPaths.advisories}?${text}` : expertPaths.advisories;
}

/** The maps service's page of the case's position; its only query is the position itself. */
export function mapsLink(geoCase: Pick<GeoCase, 'latitude' | 'longitude'>): string {
  const url = new URL(config.mapsUrl);
  url.hash = '';
  // Set as text, so that the comma between the two figures stays as people write it.
  url.search = `?q=${Number(geoCase.latitude)},${Number(geoCase.longitude)}`;
  return url.href;
}
