/*
 * Lays out the expert's home screen from a single `useDashboard` call and hands each panel its own
 * slice of the data. The panels fetch no dashboard data themselves, so what they show together
 * comes from one and the same load. `QuickActions` and `AlertSwitch` take nothing from that data.
 */
import { formatUsLongDate } from '@/core/format/calendar';
import { LoadingSpinner } from '@/core/ui/LoadingSpinner';
import { AlertSwitch } from './AlertSwitch';
import { CountCards } from './CountCards';
import { LiveNow } from './LiveNow';
import { QuickActions } from './QuickActions';
import { RecentAdvisories } from './RecentAdvisories';
import { UrgentQueue } from './UrgentQueue';
import { useDashboard } from './useDashboard';

/** The expert's home: the case figures, the head of the queue, shortcuts, live sessions and advisories. */
export function ExpertDashboardScreen() {
  const { data, loading } = useDashboard();
  // The spinner replaces the entire screen, including the alert switch and the shortcuts.
  if (loading) return <LoadingSpinner />;
  return (
    <div className="@container flex flex-col gap-4">
      <div className="flex flex-wrap-reverse items-start justify-between gap-3">
        <div className="min-w-0">
          <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-50">Expert Dashboard</h1>
          <p className="text-sm font-semibold tracking-wide text-slate-600 uppercase dark:text-slate-300">
            {formatUsLongDate(new Date())}
          </p>
        </div>
        <div className="ml-auto">
          <AlertSwitch />
        </div>
      </div>
      <CountCards stats={data.stats} />
      <div className="grid grid-cols-1 gap-4 @4xl:grid-cols-3">
        <div className="@4xl:col-span-2">
          <UrgentQueue cases={data.urgentCases} />
        </div>
        <div className="flex flex-col gap-4">
          <QuickActions />
          <LiveNow sessions={data.liveSessions} />
          <RecentAdvisories advisories={data.recentAdvisories} />
        </div>
      </div>
    </div>
  );
}
