// Where a stored user will land, decided from the path and his record alone. Pure, so that the page's own
// early script (see earlyStart.ts) and the start-up decide alike.
import type { User } from '@contract/wire';
import { signInPaths } from '@/core/auth/signInPaths';
import { expertPaths } from '@/expert/paths';
import { farmerPaths } from '@/farmer/paths';

/** The top-level views of the route table. */
export type ViewName = 'Login' | 'ExpertLogin' | 'Onboarding' | 'ExpertPortal' | 'FarmerPortal';

/** A farmer may use the portal once his record has both a name and a district. */
export function needsOnboarding(user: User): boolean {
  return user.role === 'farmer' && (!user.name || !user.district);
}

const isUnder = (pathname: string, root: string) => pathname === root || pathname.startsWith(`${root}/`);

/** The view a signed-in user will see at this path, by the route table's and the guard's rules. */
export function signedInViewAt(pathname: string, user: User): ViewName {
  // The expert's own sign-in leads a signed-in expert on into his portal.
  if (pathname === signInPaths.expertLogin) return user.role === 'expert' ? 'ExpertPortal' : 'ExpertLogin';
  if (needsOnboarding(user)) return 'Onboarding';
  if (pathname === farmerPaths.onboarding) return 'Onboarding';
  if (isUnder(pathname, expertPaths.root)) return 'ExpertPortal';
  // "/login" leads a signed-in user on to "/", the farmer portal, like every other path.
  return 'FarmerPortal';
}

/** Whether a stored user opening this path lands on the farmer's home ("/login" leads him on to "/"). */
export function landsOnFarmerHome(pathname: string, user: User): boolean {
  return (
    signedInViewAt(pathname, user) === 'FarmerPortal' &&
    (pathname === signInPaths.root || pathname === signInPaths.login)
  );
}
