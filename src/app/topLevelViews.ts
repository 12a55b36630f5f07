import { lazy } from 'react';
import type { TopLevelViews } from './AppRoutes';

// Each portal is its own download, fetched the first time its path is shown: a farmer's phone never
// downloads the expert portal, and a signed-in farmer never downloads the sign-in screens.
export const topLevelViews: TopLevelViews = {
  Login: lazy(() => import('@/views/LoginView').then((m) => ({ default: m.LoginView }))),
  ExpertLogin: lazy(() => import('@/views/ExpertLoginView').then((m) => ({ default: m.ExpertLoginView }))),
  Onboarding: lazy(() =>
    import('@/views/FarmerOnboardingV2View').then((m) => ({ default: m.FarmerOnboardingV2View })),
  ),
  ExpertPortal: lazy(() =>
    import('@/expert/shell/ExpertPortalFrame').then((m) => ({ default: m.ExpertPortalFrame })),
  ),
  FarmerPortal: lazy(() => import('@/farmer/shell/FarmerShell').then((m) => ({ default: m.FarmerShell }))),
};
