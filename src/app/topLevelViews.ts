import { type ComponentType, lazy } from 'react';
import type { User } from '@/core/api/contract';
import { preloadSignInFlows } from '@/core/auth/signInOnDemand';
import { expertPaths } from '@/expert/paths';
import type { TopLevelViews } from './AppRoutes';
import { needsOnboarding } from './ProtectedRoute';
import { appPaths } from './paths';

type ViewName = keyof TopLevelViews;

// Each portal is its own download: a farmer's phone never downloads the expert portal, and a signed-in
// farmer never downloads the sign-in screens. The sign-in screens fetch their flows' code alongside.
const loaders: Record<ViewName, () => Promise<ComponentType>> = {
  Login: () => {
    preloadSignInFlows();
    return import('@/views/LoginView').then((m) => m.LoginView);
  },
  ExpertLogin: () => {
    preloadSignInFlows();
    return import('@/views/ExpertLoginView').then((m) => m.ExpertLoginView);
  },
  Onboarding: () => import('@/views/FarmerOnboardingV2View').then((m) => m.FarmerOnboardingV2View),
  ExpertPortal: () => import('@/expert/shell/ExpertShell').then((m) => m.ExpertShell),
  FarmerPortal: () => import('@/farmer/shell/FarmerShell').then((m) => m.FarmerShell),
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

const isUnder = (pathname: string, root: string) => pathname === root || pathname.startsWith(`${root}/`);

/** The view a signed-in user will see at this path, by the route table's and the guard's rules. */
export function signedInViewAt(pathname: string, user: User): ViewName {
  // The expert's own sign-in leads a signed-in expert on into his portal.
  if (pathname === appPaths.expertLogin) return user.role === 'expert' ? 'ExpertPortal' : 'ExpertLogin';
  if (needsOnboarding(user)) return 'Onboarding';
  if (pathname === appPaths.onboarding) return 'Onboarding';
  if (isUnder(pathname, expertPaths.root)) return 'ExpertPortal';
  // "/login" leads a signed-in user on to "/", the farmer portal, like every other path.
  return 'FarmerPortal';
}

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
