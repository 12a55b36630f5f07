/*
 * Draws the portal's navigation from `navSections`, with the theme button and the sign-out button
 * below it. The unread count, the theme and its toggle arrive as props, so two sidebars in the
 * page at once show the same values. The current path comes from the router: for each item it goes
 * through `isActiveItem`, and the answer is passed with the count to `NavLink`, which turns them
 * into colours, `aria-current` and a badge. Nothing here keeps state of its own.
 */
import {
  Activity,
  BookOpen,
  ChevronRight,
  ClipboardList,
  History,
  LayoutDashboard,
  LogOut,
  type LucideIcon,
  Megaphone,
  MessageSquare,
  Moon,
  Sun,
  Video,
} from 'lucide-react';
import { type MouseEvent, type ReactNode, useId } from 'react';
import { useAuth } from '@/core/auth/AuthProvider';
import { signInPaths } from '@/core/auth/signInPaths';
import { Link, useLocation, useNavigate } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { badgeText, isActiveItem, type NavIcon, type NavItem, navSections } from './navItems';

/**
 * The `Record` over `NavIcon` makes the type check fail when a new icon name has no component
 * here. The item table itself holds names only.
 */
const icons: Record<NavIcon, LucideIcon> = {
  dashboard: LayoutDashboard,
  queue: ClipboardList,
  history: History,
  messages: MessageSquare,
  sessions: Video,
  advisories: Megaphone,
  surveillance: Activity,
  knowledge: BookOpen,
};

export interface ExpertSidebarProps {
  /**
   * Zero or less shows no badge, and anything above 99 reads "99+".
   */
  unreadCount: number;
  /**
   * The theme now in force. The button shows what a press leads to, so `true` gives the sun and
   * "Light Mode".
   */
  dark: boolean;
  /**
   * Needs the click event itself: the shell's toggle takes the press position from it as the
   * centre of the reveal. Without it the circle grows from the middle of the window.
   */
  onToggleTheme(event: MouseEvent): void;
  /** Placed beside the brand: the drawer's close button. */
  brandAction?: ReactNode;
}

const footButton =
  'flex min-h-11 w-full items-center gap-3 rounded-lg px-3 text-left text-base font-medium transition-colors';

/**
 * Every link is given the count, but it shows only where the item has `badge` set. Badge and
 * chevron share one place and the badge wins: at Messages with 3 unread the lit link shows "3",
 * and with none the chevron.
 */
function NavLink({ item, active, unread }: { item: NavItem; active: boolean; unread: number }) {
  const Icon = icons[item.icon];
  // Null both for an item without a badge and for a count of zero, so the markup below needs a
  // single test.
  const badge = item.badge ? badgeText(unread) : null;
  return (
    <Link
      to={item.path}
      aria-current={active ? 'page' : undefined}
      onClick={() => void Haptics.light()}
      className={`flex min-h-11 items-center gap-2 rounded-lg px-2.5 text-base font-medium transition-colors ${
        active
          ? 'bg-green-700 text-white dark:bg-green-800'
          : 'text-slate-700 hover:bg-green-50 hover:text-green-900 dark:text-slate-200 dark:hover:bg-slate-800 dark:hover:text-white'
      }`}
    >
      <Icon aria-hidden="true" className="size-5 shrink-0" />
      <span className="min-w-0 flex-1 truncate">{item.label}</span>
      {badge ? (
        <span
          data-testid="unread-badge"
          className="min-w-6 shrink-0 rounded-full bg-red-700 px-1.5 text-center text-sm font-bold leading-6 text-white"
        >
          {badge}
          <span className="sr-only"> unread</span>
        </span>
      ) : active ? (
        <ChevronRight aria-hidden="true" className="size-4 shrink-0" />
      ) : null}
    </Link>
  );
}

/** Brand, navigation, theme switch and sign-out: the same content in the wide sidebar and the drawer. */
export function ExpertSidebar({ unreadCount, dark, onToggleTheme, brandAction }: ExpertSidebarProps) {
  const { pathname } = useLocation();
  const { logout } = useAuth();
  const navigate = useNavigate();
  // The drawer and the wide sidebar may both be in the page; their headings need ids of their own.
  const id = useId();

  // Neither the haptic nor the navigation is awaited, so a slow or missing vibration does not hold
  // up the sign-out. `replace` puts the sign-in screen over the current history entry, so Back
  // does not return to the screen just left.
  function signOut() {
    void Haptics.heavy();
    logout();
    // Back to the expert's own sign-in, not the farmer's, where his credentials would open a farmer account.
    void navigate(signInPaths.expertLogin, { replace: true });
  }

  return (
    <div className="flex h-full min-h-0 flex-col bg-white text-slate-900 dark:bg-slate-900 dark:text-slate-100">
      <div className="flex items-center gap-3 px-3 py-4">
        <img src="/app-icon.png" alt="Verdalo" className="size-9 shrink-0 rounded-xl" />
        <div className="min-w-0 flex-1">
          <p className="truncate text-lg font-bold leading-tight">Verdalo</p>
          <p className="truncate text-sm text-slate-600 dark:text-slate-300">Expert Portal</p>
        </div>
        {brandAction}
      </div>
      <nav aria-label="Expert portal" className="min-h-0 flex-1 overflow-y-auto px-2 pb-4">
        {navSections.map((section) => (
          <section key={section.heading} aria-labelledby={`${id}-${section.heading}`} className="mt-3">
            <h2
              id={`${id}-${section.heading}`}
              className="px-3 pb-1 text-sm font-semibold uppercase tracking-wide text-slate-600 dark:text-slate-400"
            >
              {section.heading}
            </h2>
            <ul className="flex flex-col gap-0.5">
              {section.items.map((item) => (
                <li key={item.path}>
                  <NavLink item={item} active={isActiveItem(item, pathname)} unread={unreadCount} />
                </li>
              ))}
            </ul>
          </section>
        ))}
      </nav>
      <div className="flex flex-col gap-1 border-t border-slate-200 p-2 dark:border-slate-700">
        <button
          type="button"
          onClick={onToggleTheme}
          className={`${footButton} text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-slate-800`}
        >
          {dark ? (
            <Sun aria-hidden="true" className="size-5 shrink-0" />
          ) : (
            <Moon aria-hidden="true" className="size-5 shrink-0" />
          )}
          {dark ? 'Light Mode' : 'Dark Mode'}
        </button>
        <button
          type="button"
          onClick={signOut}
          className={`${footButton} text-red-700 hover:bg-red-50 dark:text-red-300 dark:hover:bg-red-950`}
        >
          <LogOut aria-hidden="true" className="size-5 shrink-0" />
          Secure Logout
        </button>
      </div>
    </div>
  );
}
