// Which reads of the ApiClient keep their reply and which writes make what stale: the whole cache policy
// of the client, in one table. The resource modules name a read or a write here; none decides by a path.

/**
 * The reads whose replies are kept, and at which address. Kept for five minutes by a backend without
 * ETags (`CACHE_DURATION`); with them every read asks again and the kept reply only stands in when the
 * backend cannot be reached.
 */
export const KEPT_READS = {
  getMyCases: '/cases',
  getPendingCases: '/cases/queue/all',
  getResolvedCases: '/cases/history/resolved',
  getExpertStats: '/cases/stats',
  getSurveillanceClusters: '/surveillance/clusters',
  getSurveillanceGeoCases: '/surveillance/geo-cases',
} as const;

export type KeptRead = keyof typeof KEPT_READS;

/** Every case list and the figures counted from them. */
const CASE_READS: readonly KeptRead[] = [
  'getMyCases',
  'getPendingCases',
  'getResolvedCases',
  'getExpertStats',
];

/**
 * What each write drops once the backend has confirmed it (a refused write drops nothing). The
 * surveillance reads are left to their own poll: a single case changes a cluster only at the margin.
 */
export const CLEARED_BY_WRITE = {
  submitCase: CASE_READS,
  submitDiagnosis: CASE_READS,
  // A re-open makes a resolved case pending again: every list (and the figures) is stale, not only what
  // is kept under the case's own address, which no list is.
  provideCaseFeedback: CASE_READS,
  assignCaseToSelf: CASE_READS,
} as const satisfies Record<string, readonly KeptRead[]>;

export type ClearingWrite = keyof typeof CLEARED_BY_WRITE;
