/*
 * Lists the given sessions with title, kind, length and a Manage link, or a single line of text
 * when there are none. It does no filtering of its own: `fetchDashboard` has already kept only
 * sessions whose status is `live`, so another caller would have to do the same for the heading to
 * hold true.
 */
import type { LiveSession } from '@contract/wire';
import { Link } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { expertPaths } from '@/expert/paths';
import { mutedText, panel, panelTitle, smallButton } from './dashboardStyles';

/**
 * Shape shared by both kinds of label; the colours are added per session.
 */
const chip = 'rounded-full px-2 text-sm font-semibold';

/** The sessions that are on air now, each a step away from its management screen. */
export function LiveNow({ sessions }: { sessions: readonly LiveSession[] }) {
  // Only `one_to_one` gets the purple 1-on-1 label, and every other type falls through to QA, so a
  // `broadcast` session reads QA. All Manage links lead to the same sessions screen, since no
  // session id is passed along.
  return (
    <section aria-labelledby="live-now" className={panel}>
      <h2 id="live-now" className={`${panelTitle} mb-3`}>
        Live Sessions Right Now
      </h2>
      {sessions.length === 0 ? (
        <p className={mutedText}>No sessions currenly live.</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {sessions.map((session) => (
            <li
              key={session.id}
              className="flex items-center gap-3 rounded-xl border border-red-200 bg-red-50 p-3 dark:border-red-900 dark:bg-red-950/40"
            >
              <span className="flex min-w-0 flex-1 flex-col gap-1">
                <span className="break-words font-bold text-slate-900 dark:text-slate-50">
                  {session.title}
                </span>
                <span className="flex flex-wrap items-center gap-2">
                  <span
                    className={`${chip} ${session.type === 'one_to_one' ? 'bg-purple-100 text-purple-900 dark:bg-purple-900/50 dark:text-purple-100' : 'bg-sky-100 text-sky-900 dark:bg-sky-900/50 dark:text-sky-100'}`}
                  >
                    {session.type === 'one_to_one' ? '1-on-1' : 'QA'}
                  </span>
                  <span className="text-sm text-slate-700 dark:text-slate-300">
                    {session.duration_minutes} min
                  </span>
                </span>
              </span>
              <Link to={expertPaths.sessions} onClick={() => void Haptics.light()} className={smallButton}>
                Manage
              </Link>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
