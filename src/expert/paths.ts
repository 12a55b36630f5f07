// Every path of the expert portal. Its route table and navigation read them from here.

import { generatePath } from 'react-router';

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

/** The review screen of one case; ids are encoded, so an odd id cannot reach another screen. */
export function caseReview(caseId: string): string {
  return generatePath(expertPaths.caseReview, { caseId });
}
