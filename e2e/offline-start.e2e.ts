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
  // The app itself, not the browser's offline page: the unconfirmed session starts signed out for this
  // run and the stored one is kept.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expectAccessible(page, 'sign-in, opened offline');
  expect(await page.evaluate(() => window.localStorage.getItem('vdl_token'))).toBe(farmer.session.token);

  await context.setOffline(false);
  await page.goto('/');
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Home' })).toBeVisible();
});
