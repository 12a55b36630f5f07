import path from 'node:path';
import type { Page } from '@playwright/test';

/**
 * Saves what the page shows as test-results/screens/{name}.png, for a person to look at, when the run is
 * asked to (E2E_SCREENSHOTS=1); an ordinary run writes nothing.
 */
export async function snapshot(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  await page.screenshot({
    path: path.join('test-results', 'screens', `${name}.png`),
    fullPage: options.fullPage,
  });
}
