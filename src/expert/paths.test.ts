/*
 * Checks that neither an odd case id nor a remembered address leads an expert away from the review
 * screen or the portal.
 */
import { expect, it } from 'vitest';
import { matchPath } from '@/core/routing';
import { caseReview, expertPaths, expertSignInTarget } from '@/expert/paths';

it('a case under review keeps an odd id inside its own segment', () => {
  // The slash becomes %2F, so the id stays one segment and the single-case pattern still matches.
  const path = caseReview('../cases');
  expect(path).toBe('/expert/case/..%2Fcases');
  expect(matchPath(expertPaths.caseReview, path)).not.toBeNull();
});

// The root must end the text or be followed by "/", "?" or "#", which is why "/expertise" falls
// back.
it.each([
  ['/expert', '/expert'],
  ['/expert/case/42?tab=chat#reply', '/expert/case/42?tab=chat#reply'],
  ['/expert?x=1', '/expert?x=1'],
  // Anything outside the portal, or not a path of this app at all, leads to the dashboard.
  ['/', '/expert'],
  ['/my-cases', '/expert'],
  ['/expert-login', '/expert'],
  ['/expertise', '/expert'],
  ['//evil.example/expert/', '/expert'],
  ['https://evil.example/expert', '/expert'],
  [undefined, '/expert'],
  [42, '/expert'],
])('an expert sent away from %j signs in to %s', (from, target) => {
  expect(expertSignInTarget(from)).toBe(target);
});
