// The dashboard's data lives as long as the application, not the screen: coming back to the dashboard
// shows the last figures at once, and a reply that lands after the expert left still counts.

import type { Advisory, LiveSession } from '@contract/wire';
import type { CaseRecord } from '@/core/api/records';

export interface DashboardCounts {
  pending: number;
  inProgress: number;
  resolved: number;
}

export interface DashboardData {
  stats: DashboardCounts;
  /** The first cases of the review queue, in the backend's order. */
  urgentCases: readonly CaseRecord[];
  recentAdvisories: readonly Advisory[];
  /** Only sessions that are live now. */
  liveSessions: readonly LiveSession[];
  /** Whether a load has ever completed in this run. */
  loaded: boolean;
  /** When the last load completed (ms since the epoch); 0 before the first. */
  lastLoadAt: number;
}

export const EMPTY_DASHBOARD: DashboardData = {
  stats: { pending: 0, inProgress: 0, resolved: 0 },
  urgentCases: [],
  recentAdvisories: [],
  liveSessions: [],
  loaded: false,
  lastLoadAt: 0,
};

export interface DashboardStore {
  get(): DashboardData;
  set(next: DashboardData): void;
  subscribe(listener: () => void): () => void;
}

export function createDashboardStore(initial: DashboardData = EMPTY_DASHBOARD): DashboardStore {
  let data = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => data,
    set(next) {
      data = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The application's one dashboard store. */
export const dashboardStore = createDashboardStore();
