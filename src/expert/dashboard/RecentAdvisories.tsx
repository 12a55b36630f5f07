/*
 * Lists the advisories it is given, each with its title and age, or a line of text when there are
 * none. Order and number are settled before the data gets here: `fetchDashboard` keeps the first
 * two of the backend's first page.
 */
import { Megaphone } from 'lucide-react';
import type { Advisory } from '@contract/wire';
import { formatElapsedShort } from '@/core/format/relative';
import { Link } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { expertPaths } from '@/expert/paths';
import { mutedText, panel, panelTitle, rowLink } from './dashboardStyles';

/**
 * Each row links to the advisories screen as a whole, not to the single advisory. The age is
 * worked out during rendering, so it moves on only when the panel renders again. A long title is
 * truncated while the age keeps its full width.
 */
export function RecentAdvisories({ advisories }: { advisories: readonly Advisory[] }) {
  return (
    <section aria-labelledby="recent-advisories" className={panel}>
      <h2 id="recent-advisories" className={`${panelTitle} mb-3`}>
        Recent Advisories
      </h2>
      {advisories.length === 0 ? (
        <p className={mutedText}>No recent advisories found.</p>
      ) : (
        <ul className="flex flex-col gap-1">
          {advisories.map((advisory) => (
            <li key={advisory.id}>
              <Link to={expertPaths.advisories} onClick={() => void Haptics.light()} className={rowLink}>
                <Megaphone
                  aria-hidden="true"
                  className="size-5 shrink-0 text-green-700 dark:text-green-300"
                />
                <span className="min-w-0 flex-1 truncate font-semibold text-slate-900 dark:text-slate-50">
                  {advisory.title}
                </span>
                <span className="shrink-0 text-sm text-slate-600 dark:text-slate-300">
                  {formatElapsedShort(advisory.created_at)}
                </span>
              </Link>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
