/*
 * Checks which view `signedInViewAt` names for a path and a stored user. Between the portals the
 * path decides, not the role: a farmer at /expert/cases gets ExpertPortal.
 */
import { expect, it } from 'vitest';
import { buildExpert, buildFarmer, buildNewFarmer } from '@/test/builders';
import { signedInViewAt } from './topLevelViews';

const farmer = buildFarmer();
/**
 * Held on Onboarding even at /expert/cases, yet /expert-login still gives this user ExpertLogin.
 */
const newFarmer = buildNewFarmer();
const expert = buildExpert();

// A farmer with an unfinished profile is held on onboarding, by the guard, wherever he goes.
it.each([
  ['/', farmer, 'FarmerPortal'],
  ['/my-cases', farmer, 'FarmerPortal'],
  ['/login', farmer, 'FarmerPortal'],
  ['/', expert, 'FarmerPortal'],
  ['/expert', expert, 'ExpertPortal'],
  ['/expert/cases', farmer, 'ExpertPortal'],
  ['/expertise', expert, 'FarmerPortal'],
  ['/onboarding', farmer, 'Onboarding'],
  ['/my-cases', newFarmer, 'Onboarding'],
  ['/expert/cases', newFarmer, 'Onboarding'],
  ['/expert', { ...expert, name: undefined }, 'ExpertPortal'],
  ['/expert-login', newFarmer, 'ExpertLogin'],
  ['/expert-login', expert, 'ExpertPortal'],
])('a stored user opening %s will see the %s view', (path, user, view) => {
  // An expert at /expertise must get FarmerPortal: merely starting with the letters of /expert is
  // not enough.
  expect(signedInViewAt(path, user)).toBe(view);
});
