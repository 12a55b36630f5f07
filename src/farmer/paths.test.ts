/*
 * Checks that ids put into farmer paths are percent-encoded, so a slash, question mark, hash or
 * space inside an id stays within one path segment.
 */
import { expect, it } from 'vitest';
import { matchPath } from '@/core/routing';
import { advisoryDetail, caseDetail, farmerPaths } from '@/farmer/paths';

it.each([
  ['42', '/case/42'],
  ['a/b?c#d', '/case/a%2Fb%3Fc%23d'],
])('the case %j lives at %j, one segment that its own route matches', (id, path) => {
  expect(caseDetail(id)).toBe(path);
  expect(matchPath(farmerPaths.caseDetail, path)).not.toBeNull();
});

it('an advisory id is encoded the same way', () => {
  expect(advisoryDetail('7 new')).toBe('/advisory/7%20new');
});
