import type { Page } from '@playwright/test';

/** Pages narrower than this (in CSS pixels) show the sidebar as a drawer. */
const DRAWER_BELOW = 768;

/**
 * The expert portal's sidebar content where the page shows it: beside the screen on wide pages, in the
 * drawer below 768 px (opened here). Returns the part of the page that holds it.
 */
export async function expertSidebar(page: Page) {
  if ((page.viewportSize()?.width ?? 0) >= DRAWER_BELOW) return page.getByRole('complementary');
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  if (!(await drawer.isVisible())) await page.getByRole('button', { name: 'Open menu' }).click();
  return drawer;
}

/** Signs the expert out through the portal's own button, at any page size. */
export async function expertLogout(page: Page): Promise<void> {
  const sidebar = await expertSidebar(page);
  await sidebar.getByRole('button', { name: 'Secure Logout' }).click();
}
