import type { Page } from '@playwright/test';

/**
 * The expert portal's sidebar content where the page shows it: beside the screen on wide pages, in the
 * drawer below 768 px (opened here). Returns the part of the page that holds it.
 */
export async function expertSidebar(page: Page) {
  const menu = page.getByRole('button', { name: 'Open menu' });
  if (await menu.isVisible()) {
    await menu.click();
    return page.getByRole('dialog', { name: 'Menu' });
  }
  return page.getByRole('complementary');
}

/** Signs the expert out through the portal's own button, at any page size. */
export async function expertLogout(page: Page): Promise<void> {
  const sidebar = await expertSidebar(page);
  await sidebar.getByRole('button', { name: 'Secure Logout' }).click();
}
