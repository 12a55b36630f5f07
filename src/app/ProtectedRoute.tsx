import type { ReactNode } from 'react';
import { useAuth } from '@/core/auth/AuthProvider';
import { signInPaths } from '@/core/auth/signInPaths';
import { Navigate, useLocation } from '@/core/routing';
import { LoadingSpinner } from '@/core/ui/LoadingSpinner';
import { farmerPaths } from '@/farmer/paths';
import { needsOnboarding } from './landing';

export interface ProtectedRouteProps {
  children: ReactNode;
  /** Where a signed-out visitor is sent: the farmer's sign-in unless the portal has its own. */
  signInPath?: string;
}

/** Shows its view only to a signed-in user; a farmer with an unfinished profile is held on onboarding. */
export function ProtectedRoute({ children, signInPath = signInPaths.login }: ProtectedRouteProps) {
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
  if (needsOnboarding(user) && location.pathname !== farmerPaths.onboarding)
    return <Navigate to={farmerPaths.onboarding} replace />;
  return <>{children}</>;
}
