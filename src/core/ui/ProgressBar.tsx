/** A thin bar of how far something got (an upload, a case being sent), named for screen readers. */
export function ProgressBar({
  percent,
  label,
  className = '',
}: {
  percent: number;
  label: string;
  className?: string;
}) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      className={`h-2 w-full overflow-hidden rounded-full bg-green-100 dark:bg-green-950 ${className}`}
    >
      <div className="h-full rounded-full bg-green-700 transition-[width]" style={{ width: `${percent}%` }} />
    </div>
  );
}
