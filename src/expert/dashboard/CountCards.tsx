/*
 * Draws the pending, in-progress and resolved figures from one `DashboardCounts` object as a list
 * of three cards. The pending and resolved cards are links, while the in-progress card is plain
 * text in the same frame. The shared `card` classes set up the grid and `CardBody` supplies the
 * pieces laid out in it, so the two have to change together.
 */
import { CheckCircle2, Clock, type LucideIcon, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { Link } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { expertPaths } from '@/expert/paths';
import type { DashboardCounts } from './dashboardStore';

// A row on narrow screens (icon, figure, chip), a tile with the figure below once three fit side by side.
const card =
  'grid h-full grid-cols-[auto_1fr_auto] items-center gap-x-3 gap-y-2 rounded-2xl border bg-white p-4 shadow-sm @3xl:grid-cols-[auto_1fr] dark:bg-slate-900';

/**
 * Returns a fragment so that icon, figure and chip become direct children of the element carrying
 * `card`; a wrapper here would collapse them into one grid cell. Without a chip nothing is
 * rendered in its place, not even an empty span. A value of 0 still shows as "0".
 */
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
      <Icon aria-hidden="true" className="size-6 shrink-0" />
      <span className="flex min-w-0 flex-wrap items-baseline gap-x-3 @3xl:col-span-2 @3xl:row-start-2 @3xl:flex-col">
        <span className="text-3xl font-bold text-slate-900 tabular-nums dark:text-slate-50">{value}</span>
        <span className="text-base font-medium text-slate-700 dark:text-slate-300">{label}</span>
      </span>
      {chip ? <span className="@3xl:col-start-2 @3xl:row-start-1 @3xl:justify-self-end">{chip}</span> : null}
    </>
  );
}

/** The three case figures; the pending and resolved cards lead to the lists behind them. */
export function CountCards({ stats }: { stats: DashboardCounts }) {
  // `void` discards the result, so following the link never waits for the haptic.
  const tap = () => void Haptics.light();
  // Where the card is a link, `card` sits on the link and not on the `li`, which makes the whole
  // tile tappable.
  return (
    <ul aria-label="Case counts" className="grid grid-cols-1 gap-3 @3xl:grid-cols-3">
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
              <span className="whitespace-nowrap rounded-full bg-amber-100 px-2 text-sm font-semibold text-amber-900 dark:bg-amber-900/50 dark:text-amber-100">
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
