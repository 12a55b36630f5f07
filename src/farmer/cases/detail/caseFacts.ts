import type { CaseRecord } from '@/core/api/records';

/**
 * Where the case was reported: the village and the district of the report, each falling back to the
 * farmer's home one, empty parts left out. Null when none of the four is known.
 */
export function caseLocationText(record: CaseRecord): string | null {
  const { locationVillage, locationDistrict, homeVillage, homeDistrict } = record;
  if (!locationVillage && !locationDistrict && !homeVillage && !homeDistrict) return null;
  const village = locationVillage || homeVillage;
  const district = locationDistrict || homeDistrict;
  return [village, district].filter(Boolean).join(', ');
}

/** The feedback card is offered once the case is answered or closed. */
export function acceptsFeedback(record: CaseRecord): boolean {
  return record.status === 'resolved' || record.status === 'closed';
}
