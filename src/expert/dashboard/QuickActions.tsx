/*
 * Shows a fixed row of three shortcuts to the review queue, the advisories and the sessions
 * screen. It takes no props and reads no dashboard data, so its content is the same whatever the
 * load brought.
 */
import { ClipboardList, type LucideIcon, Megaphone, Video } from 'lucide-react';
import { Link } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { expertPaths } from '@/expert/paths';
import { panel, panelTitle } from './dashboardStyles';

/**
 * The path doubles as the React key below, so two entries must not share one. Each icon is a
 * component and is renamed to `Icon` before use, because JSX treats lowercase tags as plain HTML
 * elements.
 */
const actions: ReadonlyArray<{ label: string; path: string; icon: LucideIcon }> = [
  { label: 'Review Queue', path: expertPaths.reviewQueue, icon: ClipboardList },
  { label: 'Advisory', path: expertPaths.advisories, icon: Megaphone },
  { label: 'Go Live', path: expertPaths.sessions, icon: Video },
];

export function QuickActions() {
  return (
    <section aria-labelledby="quick-actions" className={panel}>
      <h2 id="quick-actions" className={`${panelTitle} mb-3`}>
        Quick Actions
      </h2>
      <ul className="grid grid-cols-3 gap-2">
        {actions.map(({ label, path, icon: Icon }) => (
          <li key={path}>
            <Link
              to={path}
              onClick={() => void Haptics.light()}
              className="flex min-h-20 flex-col items-center justify-center gap-1 rounded-xl bg-green-50 p-2 text-center text-base font-semibold text-green-900 hover:bg-green-100 dark:bg-slate-800 dark:text-green-200 dark:hover:bg-slate-700"
            >
              <Icon aria-hidden="true" className="size-6" />
              {label}
            </Link>
          </li>
        ))}
      </ul>
    </section>
  );
}
