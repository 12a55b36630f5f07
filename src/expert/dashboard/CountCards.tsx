import { CheckCircle2, Clock, type LucideIcon, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { Haptics } from '@/core/ui/Haptics';
import { expertPaths } from '@/expert/paths';
import type { DashboardCounts } from './dashboardStore';

const card =
  'flex min-h-28 flex-col justify-between gap-2 rounded-2xl border bg-white p-4 shadow-sm dark:bg-slate-900';

function CardBody({
  icon: Icon,
  value,
  label,
  chip,
}: {
  icon: LucideIcon;
  value: number;
  label: string;
  chip?: ReactNode;
}) {
  return (
    <>
      <span className="flex items-start justify-between gap-2">
        <Icon aria-hidden="true" className="size-6 shrink-0" />
        {chip}
      </span>
      <span className="flex flex-col">
        <span className="text-3xl font-bold text-slate-900 tabular-nums dark:text-slate-50">{value}</span>
        <span className="text-base font-medium text-slate-700 dark:text-slate-300">{label}</span>
      </span>
    </>
  );
}

/** The three case figures; the pending and resolved cards lead to the lists behind them. */
export function CountCards({ stats }: { stats: DashboardCounts }) {
  const tap = () => void Haptics.light();
  return (
    <ul aria-label="Case counts" className="grid grid-cols-1 gap-3 @md:grid-cols-3">
      <li>
        <Link
          to={expertPaths.reviewQueue}
          onClick={tap}
          className={`${card} border-amber-300 text-amber-700 hover:border-amber-500 dark:border-amber-800 dark:text-amber-300`}
        >
          <CardBody
            icon={TriangleAlert}
            value={stats.pending}
            label="Pending Cases"
            chip={
              <span className="rounded-full bg-amber-100 px-2 text-sm font-semibold text-amber-900 dark:bg-amber-900/50 dark:text-amber-100">
                Action Req
              </span>
            }
          />
        </Link>
      </li>
      <li className={`${card} border-slate-200 text-purple-700 dark:border-slate-800 dark:text-purple-300`}>
        <CardBody icon={Clock} value={stats.inProgress} label="In Progress" />
      </li>
      <li>
        <Link
          to={expertPaths.caseHistory}
          onClick={tap}
          className={`${card} border-slate-200 text-green-700 hover:border-green-500 dark:border-slate-800 dark:text-green-300`}
        >
          <CardBody icon={CheckCircle2} value={stats.resolved} label="Cases Resolved" />
        </Link>
      </li>
    </ul>
  );
}
