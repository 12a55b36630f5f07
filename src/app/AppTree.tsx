import { Suspense } from 'react';
import { AuthProvider } from '@/core/auth/AuthProvider';
import { LoadingSpinner } from '@/core/ui/LoadingSpinner';
import { ViewLoadBoundary } from '@/core/ui/ViewLoadBoundary';
import { AppRoutes, type TopLevelViews } from './AppRoutes';

/** Everything inside the router: the authentication state, the page container and the route table. */
export function AppTree({ views }: { views: TopLevelViews }) {
  return (
    <AuthProvider>
      <div className="min-h-dvh">
        <ViewLoadBoundary>
          <Suspense fallback={<LoadingSpinner fullScreen />}>
            <AppRoutes views={views} />
          </Suspense>
        </ViewLoadBoundary>
      </div>
    </AuthProvider>
  );
}
