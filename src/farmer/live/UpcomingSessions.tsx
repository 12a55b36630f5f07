/*
 * Lists the given sessions as rows with a date tile, a title and a time line. It neither sorts nor
 * filters, so the caller must already have taken out the live session; an empty array would still
 * draw the heading, which is why the screen leaves the component out in that case.
 */
import type { LiveSession } from '@contract/wire';
import { formatClockTime, formatDateTile, formatWeekdayDayMonth } from '@/core/format/calendar';
import { m } from '@/core/i18n/messages';

/** The sessions that are not live now, in the backend's order; rows have no action. */
export function UpcomingSessions({ sessions }: { sessions: readonly LiveSession[] }) {
  return (
    <section aria-labelledby="upcoming-heading" className="flex flex-col gap-2">
      <h3 id="upcoming-heading" className="text-lg font-bold text-green-950 dark:text-green-50">
        {m.live_upcoming()}
      </h3>
      <ul className="flex flex-col gap-2">
        {sessions.map((session) => {
          // The tile can be missing, and the row then shows a dash for the day and a blank month
          // instead of failing. A start of 2025-03-05T09:00Z gives "5" over "MAR".
          const tile = formatDateTile(session.scheduled_at);
          return (
            <li
              key={session.id}
              className="flex items-center gap-3 rounded-2xl bg-white p-3 dark:bg-stone-950"
            >
              <span className="flex size-14 shrink-0 flex-col items-center justify-center rounded-xl bg-green-50 text-green-900 dark:bg-green-950 dark:text-green-100">
                <span className="text-lg leading-none font-bold">{tile?.day ?? '—'}</span>
                <span className="text-xs font-semibold">{tile?.month.toUpperCase() ?? ''}</span>
              </span>
              <span className="flex min-w-0 flex-col">
                <span dir="auto" className="truncate font-semibold text-stone-900 dark:text-stone-50">
                  {session.title}
                </span>
                <span className="text-sm text-stone-600 dark:text-stone-300">
                  <bdi>{formatClockTime(session.scheduled_at)}</bdi> ·{' '}
                  {formatWeekdayDayMonth(session.scheduled_at)}
                </span>
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
