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

const scripts = (all: Timing[]) => all.filter((timing) => /^\/assets\/[^/]+\.js$/.test(timing.name));

/** At most this many script files before a first screen: an HTTP/1.1 host serves six at a time. */
const ONE_WAVE = 6;

const signInPages = [
  { path: '/login', heading: 'Welcome' },
  { path: '/expert-login', heading: 'Expert Portal' },
];

for (const { path, heading } of signInPages) {
  test(`${path} fetches every script of its screen together with the entry, not after it`, async ({
    page,
  }) => {
    await slowNetwork(page);
    await page.goto(path);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();

    const all = await timings(page);
    const entry = only(all, /^\/assets\/index-[\w-]+\.js$/);
    const drawn = scripts(all).filter(
      (timing) => timing.responseEnd <= entry.responseEnd + ROUND_TRIP_MS * 3,
    );
    expect(drawn.length, 'script files of the first screen').toBeLessThanOrEqual(ONE_WAVE);
    expect(drawn.map((timing) => timing.name)).toContainEqual(expect.stringMatching(/^\/assets\/sign-in-/));
    for (const script of drawn) {
      expect(script.startTime, `${script.name} asked for before the entry arrived`).toBeLessThan(
        entry.responseEnd,
      );
    }
    // The screen's own stylesheet is named by the page too, instead of asked for once its code has run.
    const sheet = only(all, /^\/assets\/signin-[\w-]+\.css$/);
    expect(sheet.startTime, 'the sign-in sheet asked for before the entry arrived').toBeLessThan(
      entry.responseEnd,
    );
  });
}

test('a signed-in farmer’s page sends /auth/me and his advisories itself, beside his home’s scripts', async ({
  farmer,
}) => {
  const { page } = farmer;
  await slowNetwork(page);
  await page.goto('/');
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Advisories', exact: true, level: 2 })).toBeVisible();

  const all = await timings(page);
  const entry = only(all, /^\/assets\/index-[\w-]+\.js$/);
  const me = only(all, /^\/auth\/me$/);
  // One read of each: the start-up took the page's own requests instead of sending its own.
  const advisories = only(all, /^\/advisories$/);
  const home = only(all, /^\/assets\/farmer-home-[\w-]+\.js$/);
  const sheet = only(all, /^\/assets\/farmer-[\w-]+\.css$/);
  for (const early of [me, advisories, home, sheet]) {
    expect(early.startTime, `${early.name} asked for before the entry arrived`).toBeLessThan(
      entry.responseEnd,
    );
  }
  // One download of the logo: the header's image took the one asked for at start-up.
  only(all, /^\/assets\/zelkor-logo\.png$/);
  expect(scripts(all).filter((timing) => timing.startTime < me.responseEnd).length).toBeLessThanOrEqual(
    ONE_WAVE,
  );
});
