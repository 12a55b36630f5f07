import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import type { User } from '@/core/api/contract';
import { useAuth } from './AuthProvider';
import { LoadingSpinner } from './LoadingSpinner';
import { appPaths } from './paths';

/** A farmer may use the portal once his record has both a name and a district. */
export function needsOnboarding(user: User): boolean {
  return user.role === 'farmer' && (!user.name || !user.district);
}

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
