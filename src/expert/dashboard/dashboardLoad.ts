import type { Advisory, ApiEnvelope, ExpertStats, LiveSession } from '@contract/wire';
import type { CaseRecord } from '@/core/api/records';
import type { DashboardCounts, DashboardData } from './dashboardStore';

export const URGENT_CASES = 4;
export const RECENT_ADVISORIES = 2;

/** The four reads of one load; all must answer for the load to count. */
export interface DashboardSources {
  getExpertStats(): Promise<ExpertStats>;
  getPendingCases(): Promise<CaseRecord[]>;
  listAllAdvisories(page: number): Promise<Advisory[]>;
  listSessions(): Promise<ApiEnvelope<LiveSession[]>>;
}

/** A load that starts sooner than this after the last completed one is skipped. */
export function isTooSoon(data: DashboardData, now: number, minSpacing: number): boolean {
  return data.loaded && now - data.lastLoadAt < minSpacing;
}

/** The chime sounds only for a rise seen by this screen, never on its first load, and only with sound on. */
export function shouldChime(previousPending: number | undefined, pending: number, soundOn: boolean): boolean {
  return soundOn && previousPending !== undefined && pending > previousPending;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function countsOf(stats: ExpertStats): DashboardCounts {
  return {
    pending: count(stats.pending),
    inProgress: count(stats.inProgress),
    resolved: count(stats.resolved),
  };
}

/**
 * Fetches everything at once and folds it into `previous`. A session reply without `success` keeps the
 * sessions shown before; any read that fails rejects, and the caller changes nothing.
 */
export async function fetchDashboard(
  sources: DashboardSources,
  previous: DashboardData,
  now: () => number,
): Promise<DashboardData> {
  const [stats, queue, advisories, sessions] = await Promise.all([
    sources.getExpertStats(),
    sources.getPendingCases(),
    sources.listAllAdvisories(1),
    sources.listSessions(),
  ]);
  const liveSessions =
    sessions.success && Array.isArray(sessions.data)
      ? sessions.data.filter((session) => session.status === 'live')
      : previous.liveSessions;
  return {
    stats: countsOf(stats),
    urgentCases: queue.slice(0, URGENT_CASES),
    recentAdvisories: advisories.slice(0, RECENT_ADVISORIES),
    liveSessions,
    loaded: true,
    lastLoadAt: now(),
  };
}
