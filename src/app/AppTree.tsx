import { Suspense } from 'react';
import { AppRoutes, type TopLevelViews } from './AppRoutes';
import { AuthProvider } from './AuthProvider';
import { LoadingSpinner } from './LoadingSpinner';
import { ViewLoadBoundary } from './ViewLoadBoundary';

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
