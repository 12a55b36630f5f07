// The two lists of the expert's case screens, read once per visit through the client's cache (asked again
// at every visit where the backend has ETags, kept for five minutes where it has not).

import { mapInSlices, yieldToPage } from '@/core/api/mapInSlices';
import { services } from '@/core/services';
import { useLoad } from '@/core/ui/useLoad';
import { type CaseSummary, historyStatus, queueStatus, toCaseSummary } from './caseSummary';

async function loadSummaries(
  logText: string,
  read: () => Promise<Parameters<typeof toCaseSummary>[0][]>,
  normalise: typeof queueStatus,
): Promise<CaseSummary[]> {
  try {
    // A list of thousands is read, turned into list items and drawn in tasks of their own, with the page
    // given back between them, rather than in one long one.
    const records = await read();
    await yieldToPage();
    const summaries = await mapInSlices(records, (record) => toCaseSummary(record, normalise));
    await yieldToPage();
    return summaries;
  } catch (failure) {
    console.error(logText, failure);
    throw failure;
  }
}

/** Every case still waiting for an expert, in the backend's order. */
export const useReviewQueue = () =>
  useLoad(
    () =>
      loadSummaries('Failed to fetch pending cases:', () => services().api.getPendingCases(), queueStatus),
    [],
  );

/** The expert's finished cases, in the backend's order. */
export const useCaseHistory = () =>
  useLoad(
    () =>
      loadSummaries(
        'Failed to fetch resolved cases:',
        () => services().api.getResolvedCases(),
        historyStatus,
      ),
    [],
  );
