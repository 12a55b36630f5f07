// Every path of the farmer portal. The route table, the shell's rules and every link read them from here.

import { signInPaths } from '@/core/auth/signInPaths';
// The routing module's React half would ride along into the page's inline start-up script.
import { generatePath } from '@/core/routing/paths';

export const farmerPaths = {
  home: signInPaths.root,
  /** Where a farmer whose record lacks a name or a district is held until he gives them. */
  onboarding: '/onboarding',
  profile: '/profile',
  profileEdit: '/profile/edit',
  profileSetup: '/profile-setup',
  submitCase: '/submit-case',
  chats: '/chats',
  myCases: '/my-cases',
  experts: '/experts',
  sessions: '/sessions',
  caseDetail: '/case/:caseId',
  advisoryDetail: '/advisory/:advisoryId',
  notifications: '/notifications',
} as const;

/** The address of one case; ids are encoded, so an odd id cannot reach another screen. */
export function caseDetail(caseId: string): string {
  return generatePath(farmerPaths.caseDetail, { caseId });
}

export function advisoryDetail(advisoryId: string): string {
  return generatePath(farmerPaths.advisoryDetail, { advisoryId });
}
