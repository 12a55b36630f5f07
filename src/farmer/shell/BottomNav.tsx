/*
 * Draws the farmer shell's tab bar from the fixed bottomNavItems table. On each render the current
 * path is compared with every item's path, and that one answer drives the link's aria-current,
 * colours, icon weight and label visibility. It keeps no state of its own: tapping a link changes
 * the path, and the new path redraws the bar. Being fixed, the bar takes no room in the page flow,
 * so FarmerShell pads its content by 80px plus the safe area whenever it draws it.
 */
import { ClipboardList, House, type LucideIcon, MessageCircle, Radio, User } from 'lucide-react';
import { m } from '@/core/i18n/messages';
import { Link, useLocation } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { bottomNavItems, isActiveTab, type NavTab } from '@/farmer/shell/shellRules';

/**
 * Keyed by the whole NavTab union, so a tab added there without an icon here fails type checking.
 */
const icons: Record<NavTab, LucideIcon> = {
  home: House,
  cases: ClipboardList,
  live: Radio,
  chat: MessageCircle,
  profile: User,
};

/** The farmer portal's main tabs, fixed to the bottom edge above all content. */
export function BottomNav() {
  const { pathname } = useLocation();
  return (
    <nav
      aria-label={m.nav_main()}
      className="fixed inset-x-0 bottom-0 z-50 mx-auto w-full border-t border-green-100 bg-white pb-[calc(env(safe-area-inset-bottom,0px)+12px)] sm:max-w-[448px] dark:border-green-900 dark:bg-stone-950"
    >
      <ul className="flex items-stretch justify-around px-2 pt-2">
        {bottomNavItems.map(({ tab, label, path }) => {
          const active = isActiveTab(path, pathname);
          // The capital letter matters: JSX treats a lower-case name as an HTML tag.
          const Icon = icons[tab];
          return (
            <li key={tab} className="flex-1">
              <Link
                to={path}
                aria-current={active ? 'page' : undefined}
                onClick={() => void Haptics.light()}
                className={`flex min-h-12 flex-col items-center justify-center gap-0.5 rounded-xl text-sm font-semibold transition-transform ${
                  active
                    ? '-translate-y-1 text-green-800 dark:text-green-300'
                    : 'text-stone-500 hover:text-green-800 dark:text-stone-400'
                }`}
              >
                <Icon
                  aria-hidden="true"
                  className="size-6"
                  fill={active ? 'currentColor' : 'none'}
                  fillOpacity={active ? 0.2 : undefined}
                  strokeWidth={active ? 2.5 : 2}
                />
                {/* Inactive tabs hide the label visually but keep it as the link's accessible name. */}
                <span className={active ? '' : 'sr-only'}>{label()}</span>
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
