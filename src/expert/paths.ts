// Every path of the expert portal. Its route table and navigation read them from here.

// The routing module's React half would ride along into the page's inline start-up script.
import { generatePath } from '@/core/routing/paths';

export const expertPaths = {
  /** The portal's own root; every path below it belongs to the expert portal. */
  root: '/expert',
  dashboard: '/expert/',
  reviewQueue: '/expert/cases',
  caseHistory: '/expert/history',
  caseReview: '/expert/case/:caseId',
  messages: '/expert/messages',
  sessions: '/expert/sessions',
  advisories: '/expert/advisories',
  surveillance: '/expert/surveillance',
  knowledge: '/expert/knowledge',
} as const;

/** Whether an address (path, query and fragment) is one of the expert portal's. */
function isExpertPortalAddress(address: string): boolean {
  const root = expertPaths.root;
  return address === root || ['/', '?', '#'].some((next) => address.startsWith(`${root}${next}`));
}

/**
 * Where an expert's sign-in leads: the address under the portal he was sent away from (the navigation
 * state `from` of the guard), else the portal's dashboard. Nothing outside the portal is taken from it.
 */
export function expertSignInTarget(from: unknown): string {
  return typeof from === 'string' && isExpertPortalAddress(from) ? from : expertPaths.root;
}

/** The review screen of one case; ids are encoded, so an odd id cannot reach another screen. */
export function caseReview(caseId: string): string {
  return generatePath(expertPaths.caseReview, { caseId });
}
