import type { Page } from '@playwright/test';
import { expect, test } from './support';

// On a weak signal every request that waits for another costs a round trip. These journeys slow each
// request down and check, from the browser's own timings, which downloads ran side by side.

const ROUND_TRIP_MS = 300;

async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

interface Timing {
  name: string;
  startTime: number;
  responseEnd: number;
}

async function timings(page: Page): Promise<Timing[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      ({ name, startTime, responseEnd }) => ({ name: new URL(name).pathname, startTime, responseEnd }),
    ),
  );
}

function only(all: Timing[], pattern: RegExp): Timing {
  const found = all.filter((timing) => pattern.test(timing.name));
  expect(
    found.map((timing) => timing.name),
    `one request for ${pattern}`,
  ).toHaveLength(1);
  return found[0];
}

const signInPages = [
  { path: '/login', heading: 'Welcome', screen: /^\/assets\/LoginView-[\w-]+\.js$/ },
  { path: '/expert-login', heading: 'Expert Portal', screen: /^\/assets\/ExpertLoginView-[\w-]+\.js$/ },
];

for (const { path, heading, screen } of signInPages) {
  test(`${path} fetches its screen together with the entry, not after it`, async ({ page }) => {
    await slowNetwork(page);
    await page.goto(path);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    const chunks = [screen, /^\/assets\/signIn-[\w-]+\.js$/];
    // A chunk appears in the timings once it has arrived, which may be just after the screen is drawn.
    await expect
      .poll(async () => {
        const names = (await timings(page)).map((timing) => timing.name);
        return chunks.every((chunk) => names.some((name) => chunk.test(name)));
      })
      .toBe(true);

    const all = await timings(page);
    const entry = only(all, /^\/assets\/index-[\w-]+\.js$/);
    for (const chunk of chunks) {
      expect(only(all, chunk).startTime, `${chunk} asked for before the entry arrived`).toBeLessThan(
        entry.responseEnd,
      );
    }
  });
}

test('a signed-in farmer’s shell and header logo download while /auth/me is on its way', async ({
  farmer,
}) => {
  const { page } = farmer;
  await slowNetwork(page);
  await page.goto('/');
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible();

  const all = await timings(page);
  const me = only(all, /^\/auth\/me$/);
  const shell = only(all, /^\/assets\/FarmerShell-[\w-]+\.js$/);
  // One download of the logo: the header's image took the one asked for at start-up.
  const logo = only(all, /^\/assets\/zelkor-logo\.png$/);
  expect(shell.startTime).toBeLessThan(me.responseEnd);
  expect(logo.startTime).toBeLessThan(me.responseEnd);
});
