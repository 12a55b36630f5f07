import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useAuth } from './AuthProvider';
import { LoadingSpinner } from './LoadingSpinner';
import { needsOnboarding } from './landing';
import { appPaths } from './paths';

export interface ProtectedRouteProps {
  children: ReactNode;
  /** Where a signed-out visitor is sent: the farmer's sign-in unless the portal has its own. */
  signInPath?: string;
}

/** Shows its view only to a signed-in user; a farmer with an unfinished profile is held on onboarding. */
export function ProtectedRoute({ children, signInPath = appPaths.login }: ProtectedRouteProps) {
  const { user, isLoading } = useAuth();
  const location = useLocation();

  if (isLoading) return <LoadingSpinner fullScreen />;
  if (!user)
    return (
      <Navigate
        to={signInPath}
        replace
        state={{ from: `${location.pathname}${location.search}${location.hash}` }}
      />
    );
  if (needsOnboarding(user) && location.pathname !== appPaths.onboarding)
    return <Navigate to={appPaths.onboarding} replace />;
  return <>{children}</>;
}
