// Figures: the expert's case counts, the surveillance reads and the account's analytics.

import type { ExpertStats, GeoCase, SurveillanceCluster } from '@contract/wire';
import { type Calls, dataOf, envelopeOf, listOf } from './calls';
import { getPendingCases, getResolvedCases } from './cases';

/** Never fails: falls back to counting the lists, then to zeros. */
export async function getExpertStats(calls: Calls): Promise<ExpertStats> {
  // A rejected call becomes `undefined`, which fails the test below and leads to the count instead
  // of to the caller.
  const reply = await calls.kept('getExpertStats').catch(() => undefined);
  const envelope = envelopeOf(reply);
  // `typeof null` is 'object', hence the separate null test. Data that passes is returned as it
  // stands, without a look at the single counts.
  if (envelope?.success && typeof envelope.data === 'object' && envelope.data !== null) {
    return envelope.data as ExpertStats;
  }
  try {
    // Both lists are needed: if one fails, the catch below answers zeros even when the other
    // arrived.
    const [queue, resolved] = await Promise.all([getPendingCases(calls), getResolvedCases(calls)]);
    // A queue of one 'pending', one 'assigned' and one 'in_progress' case with four resolved ones
    // gives 1, 2 and 4. A queued case in another status is counted nowhere.
    return {
      pending: queue.filter((c) => c.status === 'pending').length,
      inProgress: queue.filter((c) => c.status === 'assigned' || c.status === 'in_progress').length,
      resolved: resolved.length,
    };
  } catch {
    return { pending: 0, inProgress: 0, resolved: 0 };
  }
}

/**
 * Unlike `getExpertStats`, this has no fallback: a failed call rejects and the caller has to
 * handle it.
 */
export async function getSurveillanceClusters(calls: Calls): Promise<SurveillanceCluster[]> {
  const reply = await calls.kept('getSurveillanceClusters');
  return listOf<SurveillanceCluster>(reply, 'Failed to fetch surveillance clusters', 400);
}

export async function getSurveillanceGeoCases(calls: Calls): Promise<GeoCase[]> {
  const reply = await calls.kept('getSurveillanceGeoCases');
  return listOf<GeoCase>(reply, 'Failed to fetch surveillance geo cases', 400);
}

export async function getMyAnalytics(calls: Calls): Promise<unknown> {
  return dataOf<unknown>(await calls.request('/analytics/my'), 'Failed to fetch analytics', 400);
}
