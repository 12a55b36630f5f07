/*
 * Starts the module afresh for each case with the view modules replaced by mocks that report their
 * own loading. What prepareSignedInStart fetched is then read from those reports and from the
 * spies for the two data reads.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { User } from '@contract/wire';
import { buildExpert, buildFarmer, buildNewFarmer } from '@/test/builders';

/**
 * Kept outside freshStart so that the mock factories of every fresh start report to the same
 * spies.
 */
const loaded = vi.fn();
const advisoriesAsked = vi.fn();
const liveAsked = vi.fn();

/** A fresh start: every view module is loaded anew, and says so. */
async function freshStart() {
  // A module already evaluated would come from the registry without running its factory again, and
  // a later case would see no load reported.
  vi.resetModules();
  vi.doMock('@/farmer/shell/FarmerShell', () => {
    loaded('farmer portal');
    return { FarmerShell: () => null };
  });
  vi.doMock('@/expert/shell/ExpertShell', () => {
    loaded('expert portal');
    return { ExpertShell: () => null };
  });
  vi.doMock('@/core/api/advisoryService', () => ({ prefetchAdvisories: advisoriesAsked }));
  vi.doMock('@/core/api/liveSessionAtStart', () => ({ startLiveSessionRead: liveAsked }));
  vi.doMock('@/farmer/home/HomeScreen', () => {
    loaded('farmer home');
    return { HomeScreen: () => null };
  });
  vi.doMock('@/farmer/profile/onboarding/FarmerOnboardingV2View', () => {
    loaded('onboarding');
    return { FarmerOnboardingV2View: () => null };
  });
  // Imported last, because doMock is not hoisted and affects only imports made after it.
  return import('./signedInStart');
}

afterEach(() => {
  for (const link of document.head.querySelectorAll('link')) link.remove();
});

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => link.getAttribute('href'));

it.each<[string, string, User, string, boolean]>([
  ['a farmer', '/', buildFarmer(), 'farmer portal', true],
  ['a farmer', '/login', buildFarmer(), 'farmer portal', true],
  ['a farmer', '/my-cases', buildFarmer(), 'farmer portal', false],
  ['a new farmer', '/', buildNewFarmer(), 'onboarding', false],
  ['an expert', '/expert', buildExpert(), 'expert portal', false],
])(
  '%s starting at %s: fetches the %s; advisories and live session asked for: %s',
  async (_who, path, user, view, home) => {
    // The spies outlive a case, so earlier calls would spoil the exact counts below.
    loaded.mockClear();
    advisoriesAsked.mockClear();
    liveAsked.mockClear();
    const { prepareSignedInStart } = await freshStart();
    prepareSignedInStart(path, user);
    // prepareSignedInStart returns without waiting for the imports it starts, so their arrival is
    // polled for.
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledWith(view));
    // The farmer's home comes with its portal when that is where he lands.
    if (home) await vi.waitFor(() => expect(loaded).toHaveBeenCalledWith('farmer home'));
    // The exact count also rules out a view the user will not see: two loads for the home (portal
    // and home screen), one elsewhere.
    expect(loaded).toHaveBeenCalledTimes(home ? 2 : 1);
    // No image competes with the first screen's files: the header's logo is asked for by its drawing.
    expect(preloads()).toEqual([]);
    expect(advisoriesAsked).toHaveBeenCalledTimes(home ? 1 : 0);
    expect(liveAsked).toHaveBeenCalledTimes(home ? 1 : 0);
  },
);
