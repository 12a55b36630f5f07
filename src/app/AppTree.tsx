import { Suspense } from 'react';
import { AuthProvider } from '@/core/auth/AuthProvider';
import { LoadingSpinner } from '@/core/ui/LoadingSpinner';
import { ViewLoadBoundary } from '@/core/ui/ViewLoadBoundary';
import { AppRoutes, type TopLevelViews } from './AppRoutes';
import { FirstScreenMark } from './FirstScreenMark';

/** Everything inside the router: the authentication state, the page container and the route table. */
export function AppTree({
  views,
  startedSessionCheck,
}: {
  views: TopLevelViews;
  /** The page's own GET /auth/me for the stored session, when it started one. */
  startedSessionCheck?: Promise<Response>;
}) {
  return (
    <AuthProvider startedSessionCheck={startedSessionCheck}>
      <div className="min-h-dvh">
        <ViewLoadBoundary>
          <Suspense fallback={<LoadingSpinner fullScreen />}>
            <AppRoutes views={views} />
            <FirstScreenMark />
          </Suspense>
        </ViewLoadBoundary>
      </div>
    </AuthProvider>
  );
}
