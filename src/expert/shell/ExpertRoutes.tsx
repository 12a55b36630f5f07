import { Suspense } from 'react';
import { signInPaths } from '@/core/auth/signInPaths';
import { Navigate, Route, Routes, useLocation } from '@/core/routing';
import { LoadingSpinner } from '@/core/ui/LoadingSpinner';
import { ViewLoadBoundary } from '@/core/ui/ViewLoadBoundary';
import { expertPaths } from '@/expert/paths';
import type { ExpertRoute } from '@/expert/routes';

// The table holds whole paths; routes inside the portal's own "/expert/*" match relative to it.
const portalPrefix = `${expertPaths.root}/`;
const withinPortal = (path: string) =>
  path.startsWith(portalPrefix) ? path.slice(portalPrefix.length) : path;

/**
 * The content area of the expert shell. Keyed by the path, so a screen never keeps its state across
 * navigations and each one plays its entry afresh; an unknown path under the portal is replaced by the application root.
 */
export function ExpertRoutes({ routes }: { routes: readonly ExpertRoute[] }) {
  const { pathname } = useLocation();
  return (
    <ViewLoadBoundary key={pathname}>
      <Suspense fallback={<LoadingSpinner />}>
        <div className="vdl-page-in p-4 md:p-6">
          <Routes>
            {routes.map(({ path, screen: Screen }) => {
              const relative = withinPortal(path);
              return relative === '' ? (
                <Route key={path} index element={<Screen />} />
              ) : (
                <Route key={path} path={relative} element={<Screen />} />
              );
            })}
            <Route path="*" element={<Navigate to={signInPaths.root} replace />} />
          </Routes>
        </div>
      </Suspense>
    </ViewLoadBoundary>
  );
}
