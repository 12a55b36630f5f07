// The list item both expert lists show, and the on-device rules that narrow a list to what the expert
// asked for. The queue may hold thousands of cases and is narrowed on every keystroke, so each item
// carries its lower-cased search texts, worked out once when the list is loaded.

import type { CaseStatus } from '@contract/wire';
import type { CaseRecord } from '@/core/api/records';

export interface CaseSummary {
  caseId: string;
  farmerName: string;
  cropType: string | undefined;
  status: CaseStatus;
  /** ISO date-time text. */
  submittedAt: string;
  thumbnailUrl: string | undefined;
  /** `farmerName` and `cropType` lower-cased, for the search. */
  searchName: string;
  searchCrop: string;
}

/** The value of the "all" choice of every filter. */
export const ALL = 'all';

export interface CaseFilters {
  /** As typed: lower-cased for the comparison, never trimmed. */
  search: string;
  crop: string;
  /** The queue's status chip; the history has none. */
  status?: string;
}

export interface FilterOption {
  value: string;
  label: string;
}

const QUEUE_STATUSES: ReadonlySet<string> = new Set(['pending', 'in_progress', 'resolved']);

/** In the queue, anything but pending, in progress and resolved (assigned, closed, unknown) reads as pending. */
export function queueStatus(status: string): CaseStatus {
  return QUEUE_STATUSES.has(status) ? (status as CaseStatus) : 'pending';
}

/** In the history, only closed stays closed; everything else reads as resolved. */
export function historyStatus(status: string): CaseStatus {
  return status === 'closed' ? 'closed' : 'resolved';
}

export function toCaseSummary(record: CaseRecord, normalise: (status: string) => CaseStatus): CaseSummary {
  return {
    caseId: record.id,
    farmerName: record.farmerName,
    cropType: record.cropType,
    status: normalise(record.status),
    submittedAt: record.createdAt,
    thumbnailUrl: record.images[0],
    searchName: record.farmerName.toLowerCase(),
    searchCrop: (record.cropType ?? '').toLowerCase(),
  };
}

/** The items that pass every filter, in the order of the list. */
export function filterCases(items: readonly CaseSummary[], filters: CaseFilters): CaseSummary[] {
  const needle = filters.search.toLowerCase();
  const { crop, status = ALL } = filters;
  return items.filter(
    (item) =>
      (status === ALL || item.status === status) &&
      (crop === ALL || item.cropType === crop) &&
      (needle === '' || item.searchName.includes(needle) || item.searchCrop.includes(needle)),
  );
}

/** "All Crops", then each crop type of the list once, exactly as written, in the order first seen. */
export function cropOptions(items: readonly CaseSummary[]): FilterOption[] {
  const crops = new Set<string>();
  // A case without a crop has nothing to offer as a choice; it still shows under "All Crops".
  for (const item of items) if (item.cropType) crops.add(item.cropType);
  return [{ value: ALL, label: 'All Crops' }, ...[...crops].map((crop) => ({ value: crop, label: crop }))];
}

export const statusChips: readonly FilterOption[] = [
  { value: ALL, label: 'All Statuses' },
  { value: 'pending', label: 'Pending' },
  { value: 'in_progress', label: 'In Progress' },
];

/** "1 case" / "{n} cases", or with a noun of the caller's ("resolved case"). */
export function countOf(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
