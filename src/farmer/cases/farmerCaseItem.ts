/*
 * Reduces a case record to what a row of the case list needs, and holds the filters that sort
 * those rows into groups. Filtering works on the reduced item, so it sees the listed status and
 * not the record's own.
 */
import type { CaseStatus } from '@contract/wire';
import type { CaseRecord } from '@/core/api/records';
import { m } from '@/core/i18n/messages';

/** The statuses the case list tells apart; anything else (closed included) is listed as pending. */
export type ListedStatus = Exclude<CaseStatus, 'closed'>;

export interface FarmerCaseItem {
  caseId: string;
  cropType: string;
  status: ListedStatus;
  submittedAt: string;
  thumbnailUrl?: string;
  locationVillage?: string;
}

/**
 * Typed as plain strings so that includes accepts whatever status a record carries; the cast
 * further down relies on this check.
 */
const listedStatuses: readonly string[] = ['pending', 'assigned', 'in_progress', 'resolved'];

export function toFarmerCaseItem(record: CaseRecord): FarmerCaseItem {
  const item: FarmerCaseItem = {
    caseId: record.id,
    cropType: record.cropType ?? '',
    status: listedStatuses.includes(record.status) ? (record.status as ListedStatus) : 'pending',
    submittedAt: record.createdAt,
  };
  // Only the first image is used. An empty list gives undefined, and the thumbnail key is then
  // left off the item.
  const [thumbnail] = record.images;
  if (thumbnail) item.thumbnailUrl = thumbnail;
  if (record.homeVillage) item.locationVillage = record.homeVillage;
  return item;
}

export type CaseFilter = 'all' | 'pending' | 'resolved';

export const caseFilters: ReadonlyArray<{ filter: CaseFilter; label: () => string }> = [
  { filter: 'all', label: m.mycases_filter_all },
  { filter: 'pending', label: m.mycases_filter_pending },
  { filter: 'resolved', label: m.mycases_filter_resolved },
];

export function passesFilter(item: FarmerCaseItem, filter: CaseFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'resolved') return item.status === 'resolved';
  // The pending filter takes in everything unresolved, so assigned and in_progress cases pass it
  // too.
  return item.status !== 'resolved';
}

/** "apple scab" → "Apple Scab": every word starts with a capital; the rest is left as written. */
export function capitalizeWords(text: string): string {
  // The matched space is put back, so spacing is unchanged: "brown SPOT" becomes "Brown SPOT".
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());
}
