import type { ComponentType } from 'react';
import { useAuth } from '@/core/auth/AuthProvider';
import { signInPaths } from '@/core/auth/signInPaths';
import { Navigate, Route, Routes, useLocation } from '@/core/routing';
import { expertPaths, expertSignInTarget } from '@/expert/paths';
import { farmerPaths } from '@/farmer/paths';
import { ProtectedRoute } from './ProtectedRoute';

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
  if (!isLoading && user) return <Navigate to={signInPaths.root} replace />;
  return <Login />;
}

/** The expert's sign-in screen; an expert already signed in goes on into his portal. */
function ExpertLoginRoute({ view: ExpertLogin }: { view: ComponentType }) {
  const { user, isLoading } = useAuth();
  const from = (useLocation().state as { from?: unknown } | null)?.from;
  if (!isLoading && user?.role === 'expert') return <Navigate to={expertSignInTarget(from)} replace />;
  return <ExpertLogin />;
}

/** The only place where top-level paths are mapped to views. Routing is by path alone. */
export function AppRoutes({ views }: { views: TopLevelViews }) {
  const { Login, ExpertLogin, Onboarding, ExpertPortal, FarmerPortal } = views;
  return (
    <Routes>
      <Route path={signInPaths.login} element={<LoginRoute view={Login} />} />
      <Route path={signInPaths.expertLogin} element={<ExpertLoginRoute view={ExpertLogin} />} />
      <Route
        path={farmerPaths.onboarding}
        element={
          <ProtectedRoute>
            <Onboarding />
          </ProtectedRoute>
        }
      />
      <Route
        path={`${expertPaths.root}/*`}
        element={
          <ProtectedRoute signInPath={signInPaths.expertLogin}>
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
