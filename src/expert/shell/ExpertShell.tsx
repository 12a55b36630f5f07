import { Menu } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { installOffThreadReader } from '@/core/api/http';
import { workerReader } from '@/core/api/offThreadRead';
import { useLocation } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { expertRoutes } from '@/expert/routes';
import { AlertSoundContext } from '@/expert/shared/alertSound';
import { ExpertDrawer } from './ExpertDrawer';
import { ExpertRoutes } from './ExpertRoutes';
import { ExpertSidebar } from './ExpertSidebar';
import { useAlertSoundSwitch } from './useAlertSoundSwitch';
import { useExpertTheme } from './useExpertTheme';
import { SIDEBAR_WIDTH, useSidebarResize } from './useSidebarResize';
import { useUnreadCount } from './useUnreadCount';
import './shell.css';

// The expert's case lists run to thousands of cases: they are read off the main thread. Installed as the
// portal loads, before any of its screens asks for a list.
installOffThreadReader(workerReader);

/**
 * The expert portal: the sidebar (a drawer below 768 px) beside the screen of the current path. It owns
 * the theme, the alert sound with its chime, and the unread-message count.
 */
export function ExpertShell() {
  const { pathname } = useLocation();
  const unreadCount = useUnreadCount();
  const { dark, toggleTheme } = useExpertTheme();
  const alertSound = useAlertSoundSwitch();
  const { width, handle } = useSidebarResize();

  // Open only on the path it was opened at, so every change of path closes it without an effect.
  const [drawerOpenAt, setDrawerOpenAt] = useState<string | null>(null);
  const drawerOpen = drawerOpenAt === pathname;
  const closeDrawer = useCallback(() => setDrawerOpenAt(null), []);
  const menuButton = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    // Focus left in the closed drawer would fall to the page's start; the menu button is where it was.
    if (wasOpen.current && !drawerOpen && document.activeElement === document.body)
      menuButton.current?.focus();
    wasOpen.current = drawerOpen;
  }, [drawerOpen]);

  const sidebar = { unreadCount, dark, onToggleTheme: toggleTheme };

  return (
    <AlertSoundContext.Provider value={alertSound}>
      <div className="flex min-h-dvh bg-[#f6f8f3] text-slate-900 dark:bg-slate-950 dark:text-slate-100">
        <aside
          className="sticky top-0 hidden h-dvh shrink-0 border-r border-slate-200 md:block dark:border-slate-800"
          style={{ width }}
        >
          <ExpertSidebar {...sidebar} />
          {/* biome-ignore lint/a11y/useSemanticElements: a focusable separator is the ARIA pattern of a resize handle; <hr> cannot take focus */}
          <div
            role="separator"
            aria-orientation="vertical"
            aria-label="Sidebar width"
            aria-valuenow={width}
            aria-valuemin={SIDEBAR_WIDTH.min}
            aria-valuemax={SIDEBAR_WIDTH.max}
            tabIndex={0}
            title="Drag to resize"
            className="absolute top-0 -right-[3px] h-full w-[5px] cursor-col-resize touch-none hover:bg-green-600/40 focus-visible:bg-green-600/40"
            {...handle}
          />
        </aside>
        <div className="flex min-w-0 flex-1 flex-col" inert={drawerOpen}>
          <header className="flex h-14 items-center justify-between gap-3 border-b border-slate-200 bg-white px-3 md:hidden dark:border-slate-800 dark:bg-slate-900">
            <p className="truncate text-lg font-bold">Verdalo Expert Portal</p>
            <button
              ref={menuButton}
              type="button"
              aria-label="Open menu"
              aria-expanded={drawerOpen}
              onClick={() => {
                void Haptics.light();
                setDrawerOpenAt(pathname);
              }}
              className={`flex size-11 shrink-0 items-center justify-center rounded-lg text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-slate-800 ${drawerOpen ? 'invisible' : ''}`}
            >
              <Menu aria-hidden="true" className="size-6" />
            </button>
          </header>
          <main aria-label="Expert workspace" className="min-w-0 flex-1">
            <ExpertRoutes routes={expertRoutes} />
          </main>
        </div>
        {drawerOpen ? (
          <ExpertDrawer onClose={closeDrawer}>
            {(closeButton) => <ExpertSidebar {...sidebar} brandAction={closeButton} />}
          </ExpertDrawer>
        ) : null}
      </div>
    </AlertSoundContext.Provider>
  );
}
