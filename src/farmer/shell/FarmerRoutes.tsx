import { type ComponentType, Fragment, type LazyExoticComponent, Suspense } from 'react';
import { Route, Routes, useLocation } from '@/core/routing';
import { LoadingSpinner } from '@/core/ui/LoadingSpinner';
import { ViewLoadBoundary } from '@/core/ui/ViewLoadBoundary';

export interface FarmerRoute {
  /** Matched against the whole path; ":name" segments are parameters. */
  path: string;
  /**
   * The screen, loaded lazily so the shell's own download stays small. A route whose screen is not built
   * yet leaves the content area empty, exactly as an unmatched path does.
   */
  screen?: LazyExoticComponent<ComponentType>;
}

/**
 * The content area of the farmer shell: the screen of the current path, or nothing. A screen that fails to
 * download is reported inside the shell, and only for its own path, so the tabs still lead elsewhere.
 */
export function FarmerRoutes({ routes }: { routes: readonly FarmerRoute[] }) {
  const { pathname } = useLocation();
  return (
    <ViewLoadBoundary key={pathname}>
      <Suspense fallback={<LoadingSpinner />}>
        <Routes>
          {routes.map(({ path, screen: Screen }) => (
            <Route key={path} path={path} element={Screen ? <Screen /> : <Fragment />} />
          ))}
          {/* No fallback screen: an unknown path keeps the shell around an empty content area. */}
          <Route path="*" element={<Fragment />} />
        </Routes>
      </Suspense>
    </ViewLoadBoundary>
  );
}
