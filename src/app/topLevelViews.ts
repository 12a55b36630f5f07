import { type ComponentType, lazy } from 'react';
import { preloadSignInFlows } from '@/core/auth/signInOnDemand';
import type { TopLevelViews } from './AppRoutes';
import type { ViewName } from './landing';

/**
 * A view that is drawn only once its stylesheet applies. The sheet is imported here rather than by the view:
 * the view's chunk is shared with other screens' (the first screens' groups), and a sheet imported inside it
 * would be fetched by every screen that shares it, the expert portal fetching the farmer's.
 */
function styled(sheet: () => Promise<unknown>, view: () => Promise<ComponentType>): Promise<ComponentType> {
  return Promise.all([sheet(), view()]).then(([, loaded]) => loaded);
}

const signInSheet = () => import('@/signin/signin.css');
const farmerSheet = () => import('@/farmer/farmer.css');

// Each portal is its own download: a farmer's phone never downloads the expert portal, and a signed-in
// farmer never downloads the sign-in screens. The sign-in screens fetch their flows' code alongside.
const loaders: Record<ViewName, () => Promise<ComponentType>> = {
  Login: () => {
    preloadSignInFlows();
    return styled(signInSheet, () => import('@/signin/LoginView').then((m) => m.LoginView));
  },
  ExpertLogin: () => {
    preloadSignInFlows();
    return styled(signInSheet, () => import('@/signin/ExpertLoginView').then((m) => m.ExpertLoginView));
  },
  Onboarding: () =>
    styled(farmerSheet, () =>
      import('@/farmer/profile/onboarding/FarmerOnboardingV2View').then((m) => m.FarmerOnboardingV2View),
    ),
  ExpertPortal: () =>
    styled(
      () => import('@/expert/expert.css'),
      () => import('@/expert/shell/ExpertShell').then((m) => m.ExpertShell),
    ),
  FarmerPortal: () =>
    styled(farmerSheet, () => import('@/farmer/shell/FarmerShell').then((m) => m.FarmerShell)),
};

const lazyView = (name: ViewName) => lazy(() => loaders[name]().then((view) => ({ default: view })));

/** Fetched the first time their path renders, unless `prefetchView` started the fetch already. */
export const topLevelViews: TopLevelViews = {
  Login: lazyView('Login'),
  ExpertLogin: lazyView('ExpertLogin'),
  Onboarding: lazyView('Onboarding'),
  ExpertPortal: lazyView('ExpertPortal'),
  FarmerPortal: lazyView('FarmerPortal'),
};

/** Starts fetching a view before its path renders; the render then takes the download under way. */
export function prefetchView(name: ViewName): void {
  loaders[name]().catch(() => undefined);
}

/**
 * The farmer's home comes inside his portal's shell, whose code would ask for it only once it has arrived:
 * on a weak network that is a further round trip or more before the first screen a farmer sees.
 */
export function prefetchFarmerHome(): void {
  import('@/farmer/home/HomeScreen').catch(() => undefined);
}
