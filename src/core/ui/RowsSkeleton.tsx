import { Skeleton } from './Skeleton';

interface RowsSkeletonProps {
  /** What is loading, for screen readers ("Loading messages"). */
  label: string;
  /** The rows' background, in the portal's own palette. */
  surfaceClassName: string;
  rows?: number;
}

/** Placeholder rows of a list whose entries have an avatar, a title and a line of text. */
export function RowsSkeleton({ label, surfaceClassName, rows = 5 }: RowsSkeletonProps) {
  return (
    <div role="status" aria-busy="true" aria-label={label} className="flex flex-col gap-2">
      {Array.from({ length: rows }, (_, row) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else to tell them apart
        <div key={row} className={`flex items-center gap-3 rounded-2xl p-3 ${surfaceClassName}`}>
          <Skeleton circle width={48} height={48} />
          <span className="flex flex-1 flex-col gap-2">
            <Skeleton width="50%" height={16} />
            <Skeleton width="80%" height={14} />
          </span>
        </div>
      ))}
    </div>
  );
}
