import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  backendCall,
  exclusively,
  expect,
  expertSession,
  LIVE_SESSION_LOCK,
  liveOneToOne,
  test,
} from './support';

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

/** A shift, if any, is reported in the frame after the change. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** Requests matching `pattern` wait until `release` is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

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
  await nextFrame(page);
  expect(await shifted(page)).toBeLessThanOrEqual(STEADY);
});

// The page asks for the live session itself, beside the session check: its answer usually comes before
// the home is drawn, and when it does not, the banner's room is held until it comes.
for (const { when, held, until } of [
  { when: 'after the home is drawn', held: /\/sessions\/live$/, until: 'drawn' },
  { when: 'before the home is drawn', held: /\/auth\/me$/, until: 'live answered' },
] as const) {
  test(`the live banner comes without moving the home when its answer comes ${when}`, async ({ farmer }) => {
    // Other journeys' live sessions may hold the service's one live session for a while first.
    test.setTimeout(90_000);
    const { page } = farmer;
    await exclusively(LIVE_SESSION_LOCK, async () => {
      const expert = await expertSession();
      const title = `Scab clinic ${randomUUID().slice(0, 6)}`;
      const id = await liveOneToOne(expert, title);
      try {
        await watchShifts(page);
        const release = await holdBack(page, held);
        const liveAnswered = page.waitForResponse(/\/sessions\/live$/);
        if (until === 'live answered') {
          // The page's own read is the banner's first: a read of its own after the drawing never answers.
          let reads = 0;
          await page.route(/\/sessions\/live$/, (route) =>
            reads++ === 0 ? route.continue() : new Promise<void>(() => {}),
          );
        }
        await page.goto('/');
        if (until === 'live answered') {
          await liveAnswered;
          release();
        }
        const heading = page.getByRole('heading', { name: 'Advisories', exact: true, level: 2 });
        await expect(heading).toBeVisible();
        await nextFrame(page);
        const drawnAt = (await heading.boundingBox())?.y;
        release();
        await expect(page.getByRole('complementary', { name: 'Live session' })).toContainText(title);
        await nextFrame(page);
        expect((await heading.boundingBox())?.y).toBe(drawnAt);
        expect(await shifted(page)).toBeLessThanOrEqual(STEADY);
      } finally {
        await backendCall(expert, 'PUT', `/sessions/${id}/status`, { status: 'ended' });
      }
    });
  });
}
