import { formatDayMonthYearTime } from '@/core/format/calendar';

interface KeptNoteProps {
  /** When the copy shown was fetched; milliseconds since 1970-01-01 UTC. */
  fetchedAt: number;
  /** A new load is under way, rather than one that failed. */
  refreshing: boolean;
  /** What is shown from the phone's copy, as the sentence names it ("advisories", "this advisory"). */
  what: string;
}

/** Says that a screen shows the phone's copy of the advisories, and from when. */
export function KeptNote({ fetchedAt, refreshing, what }: KeptNoteProps) {
  const time = formatDayMonthYearTime(fetchedAt);
  return (
    <p
      role="status"
      className="flex items-center gap-2 rounded-xl bg-amber-50 px-3 py-2 text-sm text-amber-950 dark:bg-amber-950 dark:text-amber-50"
    >
      {refreshing
        ? `Updating… showing ${what} from ${time}`
        : `Could not refresh: showing ${what} from ${time}`}
    </p>
  );
}
