import { Suspense } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { LoadingSpinner } from '@/app/LoadingSpinner';
import { appPaths } from '@/app/paths';
import { ViewLoadBoundary } from '@/app/ViewLoadBoundary';
import type { ExpertRoute } from '@/expert/routes';

/**
 * The content area of the expert shell. Keyed by the path, so a screen never keeps its state across
 * navigations and each one fades in afresh; an unknown path under the portal is replaced by the application root.
 */
export function ExpertRoutes({ routes }: { routes: readonly ExpertRoute[] }) {
  const { pathname } = useLocation();
  return (
    <ViewLoadBoundary key={pathname}>
      <Suspense fallback={<LoadingSpinner />}>
        <div className="vdl-page-in">
          <Routes>
            {routes.map(({ path, screen: Screen }) => (
              <Route key={path} path={path} element={<Screen />} />
            ))}
            <Route path="*" element={<Navigate to={appPaths.root} replace />} />
          </Routes>
        </div>
      </Suspense>
    </ViewLoadBoundary>
  );
}
