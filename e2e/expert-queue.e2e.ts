/*
 * Drives the expert's case queue and case history in a browser, while cases are made and answered
 * behind the page through the backend. Both tests get a new farmer, his name and his case id from
 * one helper: the name singles out the card, and the id proves which case the card opened. The
 * first test carries its case from pending to resolved, so its steps depend on their order. The
 * second works the same queue by key presses, where each Tab counts from the place where the last
 * one left the focus.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  type BackendSession,
  backendCall,
  expect,
  expectAccessible,
  onboardedFarmer,
  reportCaseByApi,
  snapshot,
  test,
} from './support';

// The queue is every farmer's: journeys running beside this one add cases to it. Each journey's farmer
// has a name of his own, and the journey finds his cases by searching for it.

async function farmerWithCase(
  crop: string,
): Promise<{ farmer: BackendSession; name: string; caseId: string }> {
  // The first six characters of a UUID are hex digits, which gives a name such as "Queue Farmer
  // 3f9a1c" out of some 16.7 million.
  const name = `Queue Farmer ${randomUUID().slice(0, 6)}`;
  const farmer = await onboardedFarmer(name);
  return { farmer, name, caseId: await reportCaseByApi(farmer, crop) };
}

/** Judged in the light theme, then in the dark one, as the shell's switch would set it. */
async function expectAccessibleInBothThemes(page: Page, label: string, shot: string) {
  // The page must be in the light theme on entry, since nothing here sets it. The dark class is
  // taken off again at the end so that the next call's "light" check and picture really are light.
  await expectAccessible(page, `${label}, light`);
  await snapshot(page, `x-queue-${shot}-light`, { fullPage: true });
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  await expectAccessible(page, `${label}, dark`);
  await snapshot(page, `x-queue-${shot}-dark`, { fullPage: true });
  await page.evaluate(() => document.documentElement.classList.remove('dark'));
}

/**
 * A locator looks the element up anew at each use, so the same call works before and after a
 * reload and on both the queue and the history. The text filter ignores case and matches part of
 * the card's text.
 */
const cardOf = (page: Page, farmerName: string) => page.getByRole('link').filter({ hasText: farmerName });

test('a farmer’s new case is found in the queue, narrowed by the filters, and after the answer in the history', async ({
  expert,
}, testInfo) => {
  const { page } = expert;
  const { name, caseId } = await farmerWithCase('Cherry');
  // The project's name goes into the picture names, so that two projects running this test do not
  // write to the same one.
  const size = testInfo.project.name;

  await page.goto('/expert/cases');
  await expect(page.getByRole('heading', { name: 'Review Queue' })).toBeVisible();

  // Journeys beside this one add cases meanwhile: the list draws only what is on screen, so the case is
  // found by its farmer's name, searched in capitals.
  const search = page.getByRole('searchbox', { name: 'Search cases' });
  // The name was stored in mixed case, so a search that minded capitals would find nothing here.
  await search.fill(name.toUpperCase());
  await expect(page.getByText('1 case awaiting your expertise.')).toBeVisible();
  await expect(cardOf(page, name)).toContainText('Cherry');
  await expect(cardOf(page, name)).toContainText('Pending');
  // A digit must stand right before "m ago": "0m ago" and "12m ago" pass, "just now" does not.
  await expect(cardOf(page, name)).toContainText(/\dm ago/);
  await expectAccessibleInBothThemes(page, 'review queue, searched', `queue-${size}`);

  // The search stays filled in, so the list holds this one pending case at most, and choosing
  // another status must empty it.
  await page.getByRole('button', { name: 'In Progress', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'No Cases Found' })).toBeVisible();
  await expectAccessibleInBothThemes(page, 'review queue, nothing matches', `queue-empty-${size}`);
  await page.getByRole('button', { name: 'Pending', exact: true }).click();
  await expect(cardOf(page, name)).toBeVisible();

  await page.getByRole('button', { name: 'Crop: All Crops' }).click();
  await expectAccessibleInBothThemes(page, 'review queue, crop list open', `queue-crops-${size}`);
  // Looking inside the list named Crop, with an exact name, keeps this apart from the button that
  // opens the list, whose own name also holds the chosen crop.
  await page.getByRole('list', { name: 'Crop' }).getByRole('button', { name: 'Cherry', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Crop: Cherry' })).toBeVisible();
  await expect(cardOf(page, name)).toBeVisible();

  // The answer goes straight to the backend, so the open page has not heard of it and is reloaded
  // before the queue is searched again.
  await backendCall(expert.session, 'PUT', `/cases/${caseId}/diagnose`, {
    disease: 'Cherry leaf spot',
    treatment: 'Spray a copper fungicide after harvest.',
  });
  await page.reload();
  await search.fill(name);
  await expect(page.getByRole('heading', { name: 'No Cases Found' })).toBeVisible();

  await page.goto('/expert/history');
  await expect(page.getByRole('heading', { name: 'Case History' })).toBeVisible();
  // The same search locator serves here because the history's search box carries the same name as
  // the queue's.
  await search.fill(name);
  // Without the exact match, "11 resolved cases" would pass too, since it contains "1 resolved
  // case".
  await expect(page.getByText('1 resolved case', { exact: true })).toBeVisible();
  await expect(cardOf(page, name)).toContainText('Resolved');
  await expect(cardOf(page, name)).toContainText('View Record');
  await expectAccessibleInBothThemes(page, 'case history, searched', `history-${size}`);

  await cardOf(page, name).click();
  await expect(page).toHaveURL(new RegExp(`/expert/case/${caseId}$`));
});

test.describe('at tablet size', () => {
  test.use({ viewport: { width: 768, height: 1024 } });
  test.skip(({ isMobile }) => isMobile, 'the phone project has its own size');

  test('the queue is worked from the keyboard alone, from the search to a case', async ({ expert }) => {
    const { page } = expert;
    const { name, caseId } = await farmerWithCase('Apricot');

    await page.goto('/expert/cases');
    // Other journeys add cases meanwhile, so the new one may be drawn only once searched for.
    await page.getByRole('searchbox', { name: 'Search cases' }).focus();
    // Typed keys go to whatever holds the focus, so the search box has to be focused first.
    await page.keyboard.type(name);
    await expect(page.getByText('1 case awaiting your expertise.')).toBeVisible();

    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Crop: All Crops' })).toBeFocused();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'All Crops', exact: true })).toBeFocused();
    // Closing the list must leave the focus just before the status chips, or the first Tab of the
    // loop below lands elsewhere.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('list', { name: 'Crop' })).toBeHidden();

    for (const chip of ['All Statuses', 'Pending', 'In Progress']) {
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: chip, exact: true })).toBeFocused();
    }
    // The loop ended on In Progress, so Enter chooses that status; one Shift+Tab then goes back to
    // Pending.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'No Cases Found' })).toBeVisible();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Pending', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Pending', exact: true, pressed: true })).toBeVisible();
    await expect(cardOf(page, name)).toBeVisible();
    await snapshot(page, 'x-queue-queue-tablet', { fullPage: true });

    // From Pending, the first Tab passes In Progress and the second must land on the card. A new
    // control between the chips and the list would change this count.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(cardOf(page, name)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/expert/case/${caseId}$`));
  });
});
