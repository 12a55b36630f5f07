import { DistrictList } from '@/core/ui/DistrictList';

// The outlines carry census spellings; four valley districts are written differently everywhere else.
const CENSUS_SPELLINGS: Readonly<Record<string, string>> = {
  Badgam: 'Budgam',
  Bandipore: 'Bandipora',
  Baramula: 'Baramulla',
  Shupiyan: 'Shopian',
};

const VALLEY: ReadonlySet<string> = new Set(DistrictList);

/** The name the rest of the app uses for an outline's `Dist_Name`; other names pass through unchanged. */
export function mappedDistrictName(outlineName: string): string {
  return CENSUS_SPELLINGS[outlineName] ?? outlineName;
}

/** The valley district an outline belongs to, or null for a district beyond the valley or no name. */
export function valleyDistrictOf(outlineName: string | undefined): string | null {
  if (!outlineName) return null;
  const name = mappedDistrictName(outlineName);
  return VALLEY.has(name) ? name : null;
}
