/*
 * Lays out labelled figures as a grid of tiles and supplies the grey rows that stand in for a list
 * until its data arrives.
 */
import { Skeleton } from '@/core/ui/Skeleton';
import type { Figure } from './surveillanceFigures';

/**
 * The label doubles as the React key, so two figures in one list must not share a label. While
 * loading, the tooltip is dropped along with the value, which keeps figures worked out from
 * still-empty lists out of sight.
 */
export function FigureTiles({ figures, loading }: { figures: Figure[]; loading: boolean }) {
  return (
    <dl className="grid grid-cols-2 gap-3 md:grid-cols-4">
      {figures.map((figure) => (
        <div
          key={figure.label}
          className="min-w-0 rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900"
        >
          <dt className="text-sm font-medium text-slate-600 dark:text-slate-300">{figure.label}</dt>
          <dd
            className="mt-1 truncate text-2xl font-bold text-slate-900 dark:text-slate-50"
            title={loading ? undefined : figure.title}
          >
            {loading ? <Skeleton width={72} height={30} /> : figure.value}
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** Rows of placeholders where a list will appear. */
export function PlaceholderRows({ rows = 5 }: { rows?: number }) {
  // One status region wraps all the rows, so assistive technology meets a single "Loading" however
  // many rows there are.
  return (
    <div className="space-y-3 p-4" role="status" aria-label="Loading">
      {Array.from({ length: rows }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else to tell them apart
        <Skeleton key={index} height={40} />
      ))}
    </div>
  );
}
