import AxeBuilder from '@axe-core/playwright';
import { type Browser, test as base, expect, type Page } from '@playwright/test';
import {
  type BackendSession,
  backendSessionFor,
  bearer,
  createFarmerAccount,
  expertSession,
} from './accounts';
import { seedSession } from './browser';
import { CspViolationLog } from './cspGuard';
import { backendUrl, secondExpert } from './stack';

/** A signed-in user in a browser context of his own, so that a farmer and an expert can share one test. */
export interface SignedIn {
  page: Page;
  session: BackendSession;
}

// A point well inside the Pulwama outline of the district data the backend uses.
export const PULWAMA_FARM = { latitude: 33.9286, longitude: 75.0168, accuracy: 12.6 };

// A point well inside the Budgam outline, for a farmer whom Pulwama's advisories must not reach.
export const BUDGAM_FARM = { latitude: 33.99, longitude: 74.75, accuracy: 15 };

export interface Farm {
  location: { latitude: number; longitude: number; accuracy: number };
  crops: string[];
}

/** A new farmer whose profile is complete, so that he lands in the farmer portal rather than onboarding. */
export async function onboardedFarmer(
  name = 'Ghulam Nabi',
  farm: Farm = { location: PULWAMA_FARM, crops: ['Apple'] },
): Promise<BackendSession> {
  const session = await backendSessionFor(await createFarmerAccount());
  const res = await fetch(`${backendUrl}/profile/setup`, {
    method: 'PUT',
    headers: { ...bearer(session), 'content-type': 'application/json' },
    body: JSON.stringify({
      fullName: name,
      phone: '+91 94190 12345',
      profileLocation: { ...farm.location, capturedAt: Date.now() },
      selectedCrops: farm.crops,
    }),
  });
  const reply = (await res.json()) as { success?: boolean; data?: Record<string, unknown>; error?: unknown };
  if (!reply.success) throw new Error(`profile setup refused (HTTP ${res.status}): ${JSON.stringify(reply)}`);
  return { token: session.token, user: { ...session.user, ...reply.data } };
}

async function signedInPage(
  browser: Browser,
  cspViolations: CspViolationLog,
  session: BackendSession,
  use: (s: SignedIn) => Promise<void>,
) {
  const context = await browser.newContext();
  await cspViolations.watch(context);
  const page = await context.newPage();
  await seedSession(page, session);
  await use({ page, session });
  await context.close();
}

export const test = base.extend<{
  cspViolations: CspViolationLog;
  farmer: SignedIn;
  expert: SignedIn;
  /** Another expert, signed in in a context of his own beside `expert`. */
  otherExpert: SignedIn;
}>({
  // Every journey fails on anything the Content-Security-Policy refuses, in any of its browser contexts:
  // a refused script or call is a screen that breaks in production.
  cspViolations: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      const log = new CspViolationLog();
      await use(log);
      expect(log.take(), 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  context: async ({ context, cspViolations }, use) => {
    await cspViolations.watch(context);
    await use(context);
  },
  farmer: async ({ browser, cspViolations }, use) =>
    signedInPage(browser, cspViolations, await onboardedFarmer(), use),
  expert: async ({ browser, cspViolations }, use) =>
    signedInPage(browser, cspViolations, await expertSession(), use),
  otherExpert: async ({ browser, cspViolations }, use) =>
    signedInPage(browser, cspViolations, await expertSession(secondExpert), use),
});

export { expect };

/**
 * Fails the journey on any WCAG A/AA violation axe finds on the page as it stands. Call it on each screen
 * a journey reaches, once the screen has settled.
 */
export async function expectAccessible(page: Page, label = page.url()): Promise<void> {
  // A colour transition caught half-way reads as poor contrast; judge the screen once it has settled:
  // no finite animation running two frames after the last one ended (a list may draw more items, with
  // their own entry, once the first have appeared). Endless animations (spinners, pulses) are left running.
  await page.evaluate(async () => {
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (let round = 0; round < 20; round++) {
      await frames();
      const running = document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
  // The page shell fixes the viewport at device width with zoom off, as the installed app's web view
  // does; that one rule is left to the shell's own decision, every other WCAG A/AA rule holds.
  const { violations } = await new AxeBuilder({ page })
    .disableRules(['meta-viewport'])
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const summary = violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(summary, `accessibility of ${label}`).toEqual([]);
}
