// The review screen's one read: the case and its AI verdict, asked for together.

import type { AiDiagnosis } from '@contract/wire';
import type { CaseRecord } from '@/core/api/records';
import { services } from '@/core/services';
import { useLoad } from '@/core/ui/useLoad';

export interface LoadedCase {
  record: CaseRecord;
  /** Null when the case has none, and when asking for it failed: the screen then offers to generate one. */
  verdict: AiDiagnosis | null;
}

export async function loadCaseForReview(caseId: string): Promise<LoadedCase> {
  const { api } = services();
  // Both at once; the screen is built only when both have answered.
  const [record, verdict] = await Promise.allSettled([api.getCaseById(caseId), api.getAiDiagnosis(caseId)]);
  if (record.status === 'rejected') {
    console.error('Failed to fetch case:', record.reason);
    throw record.reason;
  }
  return { record: record.value, verdict: verdict.status === 'fulfilled' ? verdict.value : null };
}

/** Reading only: opening a case neither assigns it nor changes it. */
export const useCaseForReview = (caseId: string) => useLoad(() => loadCaseForReview(caseId), [caseId]);
