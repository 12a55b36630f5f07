import { useCallback, useState } from 'react';
import type { GeoCase, SurveillanceCluster } from '@contract/wire';
import { failureText } from '@/core/api/failure';
import { services } from '@/core/services';
import { pollIntervals } from '@/core/ui/pollIntervals';
import { useAction } from '@/core/ui/useAction';
import { useAdaptivePoller } from '@/core/ui/useAdaptivePoller';

export interface SurveillanceData {
  clusters: SurveillanceCluster[];
  geoCases: GeoCase[];
  /** True until the first load has ended, however it ended. */
  firstLoad: boolean;
  /** Why the latest load failed; null once one succeeds. */
  error: string | null;
}

type LoadOutcome = { clusters: SurveillanceCluster[]; geoCases: GeoCase[] } | { failure: string };

/** Both lists or neither: a failure of either read keeps what the screen shows. Never rejects. */
async function loadSurveillance(): Promise<LoadOutcome> {
  const { api } = services();
  try {
    const [clusters, geoCases] = await Promise.all([
      api.getSurveillanceClusters(),
      api.getSurveillanceGeoCases(),
    ]);
    return { clusters, geoCases };
  } catch (error) {
    console.error('Failed to fetch surveillance clusters:', error);
    return { failure: failureText(error, 'Failed to load surveillance data') };
  }
}

const initial: SurveillanceData = { clusters: [], geoCases: [], firstLoad: true, error: null };

/**
 * The clusters and geo-tagged cases of the last 14 days, polled while the screen is shown. Because a load
 * never fails towards the poller, it keeps its shortest interval; the client's reply cache decides how
 * often the data really changes.
 */
export function useSurveillance() {
  const [data, setData] = useState(initial);

  const apply = useCallback((outcome: LoadOutcome) => {
    setData((previous) =>
      'failure' in outcome
        ? { ...previous, firstLoad: false, error: outcome.failure }
        : { clusters: outcome.clusters, geoCases: outcome.geoCases, firstLoad: false, error: null },
    );
  }, []);

  useAdaptivePoller(async (signal) => {
    const outcome = await loadSurveillance();
    // Stopped meanwhile: the screen was left, and its reply changes nothing.
    if (!signal.aborted) apply(outcome);
    return outcome;
  }, pollIntervals.bioSurveillance);

  const refresh = useAction(loadSurveillance, { onSuccess: apply });

  return { ...data, refreshing: refresh.busy, refresh: refresh.run };
}
