import type { Page } from '@playwright/test';
import { casesOf, expect, expectAccessible, fillCaseWizard, PULWAMA_FARM, test } from './support';

// The farmer's own path through the outbox: cases reported in the wizard with no signal, the app
// reloaded while still offline, and the network back.

test.use({ geolocation: PULWAMA_FARM, permissions: ['geolocation'] });
// Two wizard rounds and the outbox's own pace: longer than one screen's journey.
test.describe.configure({ timeout: 90_000 });

/** A navigation inside the running app, as a link would make it; the page itself is not fetched again. */
async function goInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test('two cases reported offline arrive exactly once with all their photos when the network returns', async ({
  farmer,
}) => {
  const { page } = farmer;
  await page.goto('/');
  // The worker installed on this first visit takes charge of the page: the screens not opened yet come
  // from it once the signal is gone.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.context().setOffline(true);

  for (const round of [1, 2]) {
    await goInApp(page, '/submit-case');
    await fillCaseWizard(page);
    await page.getByRole('button', { name: 'Submit Case' }).click();
    await expect(page.getByRole('heading', { name: 'Saved Offline!' })).toBeVisible();
    await expect(page).toHaveURL(/\/my-cases$/);
    await expect(page.getByText('Waiting to send')).toHaveCount(round);
  }
  await expectAccessible(page, 'my cases with two waiting cases');

  // Still offline, the app starts again: nothing is lost, nothing is sent, and the farmer is still in.
  await page.reload();
  await expect(page.getByText('Waiting to send')).toHaveCount(2);
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('vdl_offline_cases') ?? '[]')),
  ).toHaveLength(2);
  expect(await casesOf(farmer.session)).toEqual([]);

  await page.context().setOffline(false);
  await page.goto('/my-cases');
  await expect
    .poll(async () => (await casesOf(farmer.session)).map((made) => made.images.length), { timeout: 20_000 })
    .toEqual([2, 2]);
  await expect(page.getByText('Waiting to send')).toHaveCount(0);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vdl_offline_cases') ?? '[]'))).toEqual(
    [],
  );
});

test('a photo the backend fails on is kept with the case, and the outbox sends it once with every photo', async ({
  farmer,
}) => {
  const { page } = farmer;
  let uploads = 0;
  await page.route('**/images/upload', async (route) => {
    uploads++;
    if (uploads === 2) {
      await route.fulfill({ status: 500, json: { success: false, error: 'Storage is full' } });
      return;
    }
    await route.continue();
  });

  await page.goto('/submit-case');
  await fillCaseWizard(page);
  await page.getByRole('button', { name: 'Submit Case' }).click();
  await expect(page.getByRole('alert')).toContainText('Failed to upload images.');
  await page.getByRole('button', { name: 'Save and send later' }).click();
  await expect(page.getByRole('heading', { name: 'Saved Offline!' })).toBeVisible();

  await expect
    .poll(async () => (await casesOf(farmer.session)).map((made) => made.images.length), { timeout: 20_000 })
    .toEqual([2]);
  // The photo that went up the first time is not sent again: two tries in the wizard, one by the outbox.
  expect(uploads).toBe(3);
  await expect(page).toHaveURL(/\/my-cases$/);
  await expect(page.getByText('Waiting to send')).toHaveCount(0);
});

test.describe('without a service worker (a browser that has none, or a first visit cut short)', () => {
  test.use({ serviceWorkers: 'block' });

  test('a case saved offline is sent when the network returns, though the sender could not be fetched', async ({
    farmer,
  }) => {
    const { page } = farmer;
    await page.goto('/submit-case');
    await expect(page.getByRole('heading', { name: 'Report Issue' })).toBeVisible();
    await page.context().setOffline(true);
    await fillCaseWizard(page);
    await page.getByRole('button', { name: 'Submit Case' }).click();
    await expect(page.getByRole('heading', { name: 'Saved Offline!' })).toBeVisible();

    await page.context().setOffline(false);
    await expect
      .poll(async () => (await casesOf(farmer.session)).map((made) => made.images.length), {
        timeout: 20_000,
      })
      .toEqual([2]);
  });
});
