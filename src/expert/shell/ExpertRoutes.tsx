import { Suspense } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { LoadingSpinner } from '@/app/LoadingSpinner';
import { appPaths } from '@/app/paths';
import { ViewLoadBoundary } from '@/app/ViewLoadBoundary';
import { expertPaths } from '@/expert/paths';
import type { ExpertRoute } from '@/expert/routes';

// The portal is mounted at its root, so its routes match the rest of the path after it.
const below = (path: string) => path.slice(expertPaths.root.length).replace(/^\//, '');

/**
 * The content area of the expert shell. Keyed by the path, so a screen never keeps its state across
 * navigations; an unknown path under the portal is replaced by the application root.
 */
export function ExpertRoutes({ routes }: { routes: readonly ExpertRoute[] }) {
  const { pathname } = useLocation();
  return (
    <ViewLoadBoundary key={pathname}>
      <Suspense fallback={<LoadingSpinner />}>
        <Routes>
          {routes.map(({ path, screen: Screen }) =>
            below(path) === '' ? (
              <Route key={path} index element={<Screen />} />
            ) : (
              <Route key={path} path={below(path)} element={<Screen />} />
            ),
          )}
          <Route path="*" element={<Navigate to={appPaths.root} replace />} />
        </Routes>
      </Suspense>
    </ViewLoadBoundary>
  );
}
