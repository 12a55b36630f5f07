import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { advisoryService } from '@/core/api/advisoryService';
import { sessionService } from '@/core/api/sessionService';
import { services } from '@/core/services';
import { pollIntervals } from '@/core/ui/pollIntervals';
import { useAdaptivePoller } from '@/core/ui/useAdaptivePoller';
import { useAlertSound } from '@/expert/shared/alertSound';
import { type DashboardSources, fetchDashboard, isTooSoon, shouldChime } from './dashboardLoad';
import { type DashboardStore, dashboardStore } from './dashboardStore';

const { minSpacing } = pollIntervals.expertDashboard;

function appSources(): DashboardSources {
  const { api } = services();
  return {
    getExpertStats: () => api.getExpertStats(),
    getPendingCases: () => api.getPendingCases(),
    listAllAdvisories: (page) => advisoryService().listAllAdvisories(page),
    listSessions: () => sessionService().listSessions(),
  };
}

export interface DashboardOptions {
  store?: DashboardStore;
  sources?: () => DashboardSources;
}

/**
 * The dashboard's data and its refresh: a load when the screen appears, then by the poller. A load never
 * fails towards the poller, so it keeps its shortest interval; a failure leaves everything as it was.
 */
export function useDashboard({ store = dashboardStore, sources = appSources }: DashboardOptions = {}) {
  const data = useSyncExternalStore(store.subscribe, store.get);
  const { soundOn, chime } = useAlertSound();
  // Only a first visit in this run waits behind the spinner; a return shows the stored data at once.
  const [loading, setLoading] = useState(() => !store.get().loaded);
  // What this screen saw at its previous load: a new screen never chimes for cases it never saw.
  const previousPending = useRef<number | undefined>(undefined);
  // The switch as it is when a reply lands, not as it was when the load began.
  const sound = useRef(soundOn);
  useLayoutEffect(() => {
    sound.current = soundOn;
  });

  async function load() {
    const now = Date.now();
    if (isTooSoon(store.get(), now, minSpacing)) return;
    try {
      const next = await fetchDashboard(sources(), store.get(), Date.now);
      store.set(next);
      if (shouldChime(previousPending.current, next.stats.pending, sound.current)) chime.play();
      previousPending.current = next.stats.pending;
    } catch (failure) {
      console.error('Failed to load dashboard data', failure);
    } finally {
      setLoading(false);
    }
  }

  useAdaptivePoller(load, pollIntervals.expertDashboard);

  return { data, loading };
}
