import type { Page } from '@playwright/test';
import { expect, test } from './support';

// On a weak signal every request that waits for another costs a round trip. These journeys slow each
// request down and check, from the browser's own timings, which downloads ran side by side.

const ROUND_TRIP_MS = 300;

interface Watched {
  /** Every address asked for, the browser's own asks included, with when (the browser's monotonic clock, s). */
  sent: Array<{ path: string; at: number }>;
  /** When the first contentful paint happened, on the same clock; undefined until then. */
  firstPaint?: number;
}

/** Slows every request down and watches, on one clock, what is asked for and when the first paint comes. */
async function slowNetwork(page: Page): Promise<Watched> {
  const cdp = await page.context().newCDPSession(page);
  const watched: Watched = { sent: [] };
  cdp.on('Network.requestWillBeSent', ({ request, timestamp }) => {
    if (/^https?:/.test(request.url))
      watched.sent.push({ path: new URL(request.url).pathname, at: timestamp });
  });
  cdp.on('Page.lifecycleEvent', ({ name, timestamp }) => {
    if (name === 'firstContentfulPaint') watched.firstPaint ??= timestamp;
  });
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return watched;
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
  const watched = await slowNetwork(page);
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
  expect(scripts(all).filter((timing) => timing.startTime < me.responseEnd).length).toBeLessThanOrEqual(
    ONE_WAVE,
  );
  // Nothing else shares the link before the home is drawn: the page's icons, its manifest and the
  // outbox's code are asked for after its first paint, and the browser's default icon never.
  const later = () =>
    watched.sent.filter(({ path }) => /^\/(app-icon[\w-]*\.png|manifest\.webmanifest)$/.test(path));
  await expect
    .poll(() => later().length, 'the icons and the manifest, once the home is drawn')
    .toBeGreaterThan(0);
  const paintedAt = watched.firstPaint;
  expect(paintedAt, 'the first contentful paint').toBeDefined();
  for (const { path, at } of [...later(), ...watched.sent.filter(({ path }) => path.includes('outboxStore'))])
    expect(at, `${path} asked for after the first paint`).toBeGreaterThan(paintedAt ?? Infinity);
  expect(watched.sent.map(({ path }) => path)).not.toContain('/favicon.ico');
});
