import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { backendCall, expect, expertSession, test } from './support';

// A farmer's home must not move under his eyes while its reads come in: the layout shifts the browser
// reports, added up as Lighthouse does for the page's whole life, stay at most 0.01.

const STEADY = 0.01;

async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shifted: number };
    w.shifted = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!entry.hadRecentInput) w.shifted += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shifted = (page: Page) => page.evaluate(() => (window as unknown as { shifted: number }).shifted);

test('the kept advisories give way to the fresh ones without moving the home', async ({ farmer }) => {
  const expert = await expertSession();
  const title = `Frost tonight ${randomUUID().slice(0, 6)}`;
  await backendCall(expert, 'POST', '/advisories', { title, body: 'Cover the seedlings.' });
  const { page } = farmer;
  await page.goto('/');
  const card = page.getByRole('article').filter({ hasText: title });
  await expect(card).toBeVisible();

  // The next start shows the kept copy while the fresh read is held back, then lets it through.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/advisories\?page=1$/, async (route) => {
    await held;
    await route.continue();
  });
  await watchShifts(page);
  await page.reload();
  const note = page.getByText(/^Updating… showing advisories from /);
  await expect(note).toBeVisible();
  await expect(card).toBeVisible();
  const keptAt = (await card.boundingBox())?.y;
  release();
  await expect(note).toHaveCount(0);
  await expect(card).toBeVisible();
  // Where the card was drawn from the kept copy, there it stays (below the fold too, where no shift counts).
  expect((await card.boundingBox())?.y).toBe(keptAt);
  // The shift, if any, is reported in the frame after the change.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  expect(await shifted(page)).toBeLessThanOrEqual(STEADY);
});
