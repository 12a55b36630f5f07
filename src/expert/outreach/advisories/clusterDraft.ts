// A draft advisory about a surveillance cluster, from the query the surveillance screen's "Draft advisory"
// opens this screen with (district, crop, topic). Values the composer cannot target are dropped, so a
// stale or hand-made address never breaks the screen.

import type { SurveillanceCluster } from '@contract/wire';
import { formatDayMonth, NO_TIME } from '@/core/format/calendar';
import { CropIds } from '@/core/ui/CropCatalogue';
import { DistrictList } from '@/core/ui/DistrictList';

export interface ClusterQuery {
  /** As `DistrictList` writes it. */
  district?: string;
  /** As `CropCatalogue` writes its id. */
  crop?: string;
  /** The disease, as the backend named it. */
  topic?: string;
}

export interface ClusterDraft {
  title: string;
  message: string;
  districts: string[];
  crops: string[];
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
const known = (names: readonly string[], value: string | null) =>
  value === null ? undefined : names.find((name) => same(name, value));

/** The query's usable part, or null when it names nothing the composer could use. */
export function readClusterQuery(params: URLSearchParams): ClusterQuery | null {
  const query: ClusterQuery = {};
  const district = known(DistrictList, params.get('district'));
  const crop = known(CropIds, params.get('crop'));
  const topic = params.get('topic')?.trim();
  if (district) query.district = district;
  if (crop) query.crop = crop;
  if (topic) query.topic = topic;
  return Object.keys(query).length > 0 ? query : null;
}

/** The cluster the query was made from: the same three values, compared as the backend groups them. */
export function clusterOf(
  clusters: readonly SurveillanceCluster[],
  query: ClusterQuery,
): SurveillanceCluster | undefined {
  const matches = (value: string | null | undefined, wanted: string | undefined) =>
    wanted === undefined ? !value?.trim() : typeof value === 'string' && same(value, wanted);
  return clusters.find(
    (cluster) =>
      matches(cluster.location_district, query.district) &&
      matches(cluster.crop, query.crop) &&
      matches(cluster.disease, query.topic),
  );
}

interface Figures {
  count: number;
  period: string;
}

function figuresOf(cluster: SurveillanceCluster | undefined): Figures | undefined {
  const count = cluster?.case_count;
  if (!cluster || typeof count !== 'number' || !Number.isInteger(count) || count <= 0) return undefined;
  const first = formatDayMonth(cluster.first_seen);
  const last = formatDayMonth(cluster.last_seen);
  // A period that cannot be read is not worth a wrong claim: without it, the count has no frame.
  if (first === NO_TIME || last === NO_TIME) return undefined;
  return { count, period: first === last ? `on ${first}` : `between ${first} and ${last}` };
}

const ADVICE =
  'Check your crops closely and report any signs through the app, so that an expert can advise you.';

/**
 * The composer's contents for the query; with a matching cluster the message states its case count and
 * period, without one (or before the clusters have been read) it leaves the figures out.
 */
export function clusterDraft(query: ClusterQuery, cluster?: SurveillanceCluster): ClusterDraft {
  const { district, crop, topic } = query;
  const subject = topic ?? (crop ? `${crop} crop health` : 'Crop health');
  const title = `Alert: ${subject}${district ? ` in ${district}` : ''}`;

  const what = topic ? `of ${topic}` : 'with the same symptoms';
  const where = `${crop ? ` on ${crop}` : ''}${district ? ` in ${district}` : ''}`;
  const figures = figuresOf(cluster);
  const report = figures
    ? `${figures.count} ${figures.count === 1 ? 'case' : 'cases'} ${what}${where} ${figures.count === 1 ? 'was' : 'were'} reported ${figures.period}.`
    : `Cases ${what}${where} have been reported recently.`;

  return {
    title,
    message: `${report} ${ADVICE}`,
    districts: district ? [district] : [],
    crops: crop ? [crop] : [],
  };
}
