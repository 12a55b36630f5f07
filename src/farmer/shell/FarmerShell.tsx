import { Suspense } from 'react';
import { useLocation } from '@/core/routing';
import { LoadingSpinner } from '@/core/ui/LoadingSpinner';
import { farmerRoutes, LiveBanner } from '@/farmer/routes';
import { LiveBannerRoom, useWaitForLiveAnswer } from '@/farmer/shared/LiveBannerRoom';
import { useOutboxSending } from '@/farmer/shared/outbox/useOutboxSending';
import { PageHeader } from '@/farmer/shared/PageHeader';
import { BottomNav } from '@/farmer/shell/BottomNav';
import { FarmerRoutes } from '@/farmer/shell/FarmerRoutes';
import { hidesChrome, isBackMode, pageTitle } from '@/farmer/shell/shellRules';
import { UnconfirmedSessionNotice } from '@/farmer/shell/UnconfirmedSessionNotice';

// Room kept below the content so the fixed bottom bar never covers its last lines.
const BOTTOM_WITH_NAV = 'calc(env(safe-area-inset-bottom, 0px) + 80px)';
const BOTTOM_WITHOUT_NAV = 'env(safe-area-inset-bottom, 0px)';

/**
 * The frame of every farmer screen. It holds no data and calls no backend: what it draws follows from the
 * path alone, re-evaluated on every navigation.
 */
export function FarmerShell() {
  const { pathname } = useLocation();
  const chrome = !hidesChrome(pathname);
  const back = isBackMode(pathname);
  useOutboxSending();
  // The start screen stays a moment longer rather than a home that moves once the answer comes.
  if (useWaitForLiveAnswer()) return <LoadingSpinner fullScreen />;

  return (
    <div
      data-testid="farmer-page"
      className="mx-auto min-h-dvh w-full bg-[#f6f8f3] sm:max-w-[448px] dark:bg-stone-900"
      style={{ paddingBottom: chrome ? BOTTOM_WITH_NAV : BOTTOM_WITHOUT_NAV }}
    >
      <UnconfirmedSessionNotice />
      {chrome ? (
        // One sticky block, so the live banner and the header never slide over each other.
        <div className="sticky top-0 z-40">
          {/* The banner's code is lazy; while it comes, its room is held when the banner will show. */}
          <Suspense fallback={<LiveBannerRoom />}>
            <LiveBanner />
          </Suspense>
          <PageHeader title={pageTitle(pathname)} showBack={back} showLogo={!back} showProfile={!back} />
        </div>
      ) : null}
      <main>
        <FarmerRoutes routes={farmerRoutes} />
      </main>
      {chrome ? <BottomNav /> : null}
    </div>
  );
}
