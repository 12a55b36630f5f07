import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support';

// The farmer's sign-in page carries a drawn copy of its screen, so that a weak link shows it with the page
// itself. These journeys hold every script back to see what the page shows on its own.

/** Holds every script of the app until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const copy = (page: Page) => page.locator('#vdl-static-screen');

/** Where the parts a farmer looks at first are drawn. */
async function layout(page: Page, scope: string) {
  const boxes = [];
  for (const part of ['h1', 'input[type="email"]', 'input[type="password"]', 'button[type="submit"]']) {
    boxes.push(await page.locator(`${scope} ${part}`).boundingBox());
  }
  return boxes;
}

test('the sign-in page shows its screen before any of its code has come, and the screen takes its place', async ({
  page,
}) => {
  const release = await holdScripts(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(copy(page).locator('h1')).toHaveText('Welcome');
  await expect(copy(page).locator('h1')).toBeVisible();
  // The copy does nothing yet: nothing typed into it could be lost when the screen replaces it.
  await copy(page).locator('input[type="email"]').focus();
  await expect(copy(page).locator('input[type="email"]')).not.toBeFocused();
  const drawnByThePage = await layout(page, '#vdl-static-screen');

  release();
  await expect(copy(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  // The same screen in the same place: nothing moves when the one replaces the other.
  expect(await layout(page, '#root')).toEqual(drawnByThePage);
  await page.getByPlaceholder('Email address').fill('farmer@example.com');
  await expect(page.getByPlaceholder('Email address')).toHaveValue('farmer@example.com');
  await expectAccessible(page, 'sign-in screen after the drawn copy');
});

test('a phone whose farmer reads Urdu never shows the English copy', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('vdl_language', 'ur'));
  const release = await holdScripts(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(copy(page)).toHaveCount(1);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
  await expect(copy(page)).toBeHidden();
  release();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toHaveCount(0);
});

test('a signed-in farmer who opens the sign-in page never sees a sign-in form before his home', async ({
  farmer,
}) => {
  const { page } = farmer;
  const release = await holdScripts(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(copy(page)).toHaveCount(1);
  await expect(copy(page)).toBeHidden();
  release();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Home' })).toBeVisible();
  await expect(copy(page)).toHaveCount(0);
});
