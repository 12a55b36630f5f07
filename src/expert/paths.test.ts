/*
 * Checks that a slash in a case id is percent-encoded, so the built path still matches the review
 * route.
 */
import { matchPath } from 'react-router';
import { expect, it } from 'vitest';
import { caseReview, expertPaths } from '@/expert/paths';

it('a case under review keeps an odd id inside its own segment', () => {
  const path = caseReview('../cases');
  expect(path).toBe('/expert/case/..%2Fcases');
  expect(matchPath(expertPaths.caseReview, path)).not.toBeNull();
});
