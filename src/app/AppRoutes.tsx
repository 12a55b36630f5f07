import type { ComponentType } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { expertPaths, expertSignInTarget } from '@/expert/paths';
import { useAuth } from './AuthProvider';
import { ProtectedRoute } from './ProtectedRoute';
import { appPaths } from './paths';

/** The views the top-level paths lead to; the application passes its lazily loaded ones. */
export interface TopLevelViews {
  Login: ComponentType;
  ExpertLogin: ComponentType;
  Onboarding: ComponentType;
  ExpertPortal: ComponentType;
  FarmerPortal: ComponentType;
}

/** The sign-in screen, unless someone is already signed in (decided once the stored sign-in is checked). */
function LoginRoute({ view: Login }: { view: ComponentType }) {
  const { user, isLoading } = useAuth();
  if (!isLoading && user) return <Navigate to={appPaths.root} replace />;
  return <Login />;
}

/** The expert's sign-in screen; an expert already signed in goes on into his portal. */
function ExpertLoginRoute({ view: ExpertLogin }: { view: ComponentType }) {
  const { user, isLoading } = useAuth();
  const from: unknown = useLocation().state?.from;
  if (!isLoading && user?.role === 'expert') return <Navigate to={expertSignInTarget(from)} replace />;
  return <ExpertLogin />;
}

/** The only place where top-level paths are mapped to views. Routing is by path alone. */
export function AppRoutes({ views }: { views: TopLevelViews }) {
  const { Login, ExpertLogin, Onboarding, ExpertPortal, FarmerPortal } = views;
  return (
    <Routes>
      <Route path={appPaths.login} element={<LoginRoute view={Login} />} />
      <Route path={appPaths.expertLogin} element={<ExpertLoginRoute view={ExpertLogin} />} />
      <Route
        path={appPaths.onboarding}
        element={
          <ProtectedRoute>
            <Onboarding />
          </ProtectedRoute>
        }
      />
      <Route
        path={`${expertPaths.root}/*`}
        element={
          <ProtectedRoute signInPath={appPaths.expertLogin}>
            <ExpertPortal />
          </ProtectedRoute>
        }
      />
      <Route
        path="*"
        element={
          <ProtectedRoute>
            <FarmerPortal />
          </ProtectedRoute>
        }
      />
    </Routes>
  );
}
