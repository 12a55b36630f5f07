import { ArrowLeft, CircleUser } from 'lucide-react';
import type { ReactNode } from 'react';
import { m } from '@/core/i18n/messages';
import { useNavigate } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';
import { farmerPaths } from '@/farmer/paths';

export interface PageHeaderProps {
  title: string;
  /**
   * These three flags default to false, so a header given just a title shows no buttons and no
   * logo.
   */
  showBack?: boolean;
  showLogo?: boolean;
  showProfile?: boolean;
  /** Drawn at the far end, after the profile button. */
  rightAction?: ReactNode;
  /** Replaces the default of one step back in the history. */
  onBack?: () => void;
}

const iconButton =
  'inline-flex size-11 shrink-0 items-center justify-center rounded-full text-green-900 hover:bg-green-50 dark:text-green-100 dark:hover:bg-green-900/40';

/** The bar at the top of farmer screens; it stays in place while the content scrolls. */
export function PageHeader({
  title,
  showBack = false,
  showLogo = false,
  showProfile = false,
  rightAction,
  onBack,
}: PageHeaderProps) {
  const navigate = useNavigate();

  function goBack() {
    void Haptics.light();
    if (onBack) onBack();
    else void navigate(-1);
  }

  function openProfile() {
    void Haptics.light();
    void navigate(farmerPaths.profile);
  }

  return (
    <header className="sticky top-0 z-40 border-b border-green-100 bg-white/95 pt-[env(safe-area-inset-top,0px)] backdrop-blur dark:border-green-900 dark:bg-stone-950/95">
      <div className="flex h-14 items-center gap-2 px-3">
        {showBack ? (
          <button type="button" aria-label={m.header_back()} onClick={goBack} className={iconButton}>
            <ArrowLeft aria-hidden="true" className="size-6 rtl:-scale-x-100" />
          </button>
        ) : null}
        {showLogo ? (
          <img
            src="/assets/zelkor-logo.png"
            alt={m.header_logo()}
            // Its room is kept while it loads, and the screen's scripts and reads go before it.
            width={420}
            height={144}
            fetchPriority="low"
            className="h-8 w-auto shrink-0 object-contain"
          />
        ) : null}
        <h1 className="min-w-0 flex-1 truncate text-lg font-bold text-green-950 dark:text-green-50">
          {title}
        </h1>
        {showProfile ? (
          <button type="button" aria-label={m.header_profile()} onClick={openProfile} className={iconButton}>
            <CircleUser aria-hidden="true" className="size-7" />
          </button>
        ) : null}
        {rightAction}
      </div>
    </header>
  );
}
