import { expect, expectAccessible, test } from './support';

test('a farmer who opened the app once opens it again in the field with no network', async ({ farmer }) => {
  const { page } = farmer;
  const context = page.context();
  await page.goto('/');
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Home' })).toBeVisible();
  // The worker is registered after the first screen and has precached the app once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  // The app itself, not the browser's offline page, and still his: the backend could not be asked, so the
  // stored session holds, and the app says why nothing fresh comes.
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Home' })).toBeVisible();
  await expect(page).not.toHaveURL(/\/login$/);
  await expect(
    page.getByText('Can’t reach Verdalo right now — your cases are kept on this phone.'),
  ).toBeVisible();
  await expectAccessible(page, 'farmer home, opened offline');
  expect(await page.evaluate(() => window.localStorage.getItem('vdl_token'))).toBe(farmer.session.token);

  await context.setOffline(false);
  await expect(
    page.getByText('Can’t reach Verdalo right now — your cases are kept on this phone.'),
  ).toBeHidden({
    timeout: 15_000,
  });
  await page.goto('/');
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Home' })).toBeVisible();
});

test('an expert who opens his portal offline is sent to his sign-in, with his session kept for the next start', async ({
  expert,
}) => {
  const { page } = expert;
  const context = page.context();
  await page.goto('/expert');
  await expect(page.getByRole('heading', { name: 'Expert Dashboard' })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/expert-login$/);
  await expect(page.getByRole('heading', { name: 'Expert Portal' })).toBeVisible();
  await expectAccessible(page, 'expert sign-in, opened offline');
  expect(await page.evaluate(() => window.localStorage.getItem('vdl_token'))).toBe(expert.session.token);
});
