// The farmer's case reads and writes, as the case screens use them.

import type { CaseFeedback } from '@/core/api/contract';
import { services } from '@/core/services';
import { useAction } from '@/core/ui/useAction';
import { useLoad } from '@/core/ui/useLoad';
import { logged } from '@/farmer/shared/logged';
import { noteCaseDiagnoses } from '@/farmer/shared/notifications/notificationSources';
import { useOutboxSentCount } from '@/farmer/shared/outbox';

/**
 * The farmer's cases (from the client's five-minute cache when it holds them and the backend has no ETags),
 * read again whenever the
 * outbox has delivered a waiting case, so that it moves from the waiting block into the list.
 */
export const useMyCases = () => {
  const delivered = useOutboxSentCount();
  return useLoad(async () => {
    const cases = await logged('Failed to fetch cases:', services().api.getMyCases());
    noteCaseDiagnoses(cases);
    return cases;
  }, [delivered]);
};

/** One case, always from the backend. */
export const useFarmerCase = (caseId: string) =>
  useLoad(() => logged('Failed to fetch case:', services().api.getCaseById(caseId)), [caseId]);

export const useCaseFeedback = (caseId: string) =>
  useAction((body: CaseFeedback) =>
    logged('Failed to submit feedback:', services().api.provideCaseFeedback(caseId, body)),
  );
