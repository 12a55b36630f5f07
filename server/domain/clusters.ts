export interface SurveillanceCase {
  crop: string | null;
  district: string | null;
  disease: string | null;
  createdAt: number;
}

export interface SurveillanceCluster {
  crop: string | null;
  location_district: string | null;
  disease: string | null;
  case_count: number;
  first_seen: number;
  last_seen: number;
}

export const SURVEILLANCE_WINDOW_MS = 14 * 86_400_000;

/** A pattern needs to repeat to be worth an expert's look. */
export const MIN_CLUSTER_SIZE = 2;

const clean = (text: string | null) => (text?.trim() ? text.trim() : null);

/**
 * Groups cases that share crop, reporting district and disease. Diseases are compared without
 * regard to letter case or surrounding spaces, since experts and the model spell them freely; the
 * cluster shows the spelling of its latest case. Biggest clusters first, then the most recent.
 */
export function clusterCases(cases: SurveillanceCase[]): SurveillanceCluster[] {
  const groups = new Map<string, SurveillanceCluster & { latestSpelling: number }>();
  for (const c of cases) {
    const crop = clean(c.crop);
    const district = clean(c.district);
    const disease = clean(c.disease);
    const key = JSON.stringify([crop, district, disease?.toLowerCase() ?? null]);
    const group = groups.get(key);
    if (!group) {
      groups.set(key, {
        crop,
        location_district: district,
        disease,
        case_count: 1,
        first_seen: c.createdAt,
        last_seen: c.createdAt,
        latestSpelling: c.createdAt,
      });
      continue;
    }
    group.case_count += 1;
    group.first_seen = Math.min(group.first_seen, c.createdAt);
    group.last_seen = Math.max(group.last_seen, c.createdAt);
    if (c.createdAt >= group.latestSpelling) {
      group.disease = disease;
      group.latestSpelling = c.createdAt;
    }
  }
  return [...groups.values()]
    .filter((g) => g.case_count >= MIN_CLUSTER_SIZE)
    .sort((a, b) => b.case_count - a.case_count || b.last_seen - a.last_seen)
    .map(({ latestSpelling: _, ...cluster }) => cluster);
}
