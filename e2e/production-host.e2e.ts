// The same build as the production host serves it: HTTP/2 over TLS, firebase.json's headers. What only that
// host sends (the opener policy, immutable caching, the policy header) must not break a farmer's start, his
// start with no network, or Google's sign-in popup. The host's certificate is made for the run, so these
// journeys start a browser of their own that accepts it.
import { type Browser, chromium } from '@playwright/test';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../scripts/lib/chromium';
import { ACCEPT_RUN_CERTIFICATE } from '../scripts/lib/runCertificate';
import {
  emulatorUrl,
  expect,
  expectAccessible,
  onboardedFarmer,
  productionUrl,
  seedSession,
  test,
} from './support';

// What is under test is the host, not the screen size.
test.skip(({ isMobile }) => isMobile, 'the phone-sized journeys run against the other host');

let browser: Browser | undefined;

function productionContext() {
  if (!browser) throw new Error('the browser for the production host was not started');
  return browser.newContext({ baseURL: productionUrl });
}

test.beforeEach(async () => {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...QUIET_CHROMIUM_ARGS, ...ACCEPT_RUN_CERTIFICATE],
  });
});

test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

test('a farmer opens the app from the production host, and again there with no network', async ({
  cspViolations,
}) => {
  const context = await productionContext();
  await cspViolations.watch(context);
  await seedSession(context, await onboardedFarmer());
  const page = await context.newPage();

  const response = await page.goto('/');
  expect(response?.headers()['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
  await expect(page.getByRole('heading', { name: 'Advisories', exact: true, level: 2 })).toBeVisible();
  await expectAccessible(page);
  // The offline worker takes over once the first screen is drawn.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('Can’t reach Verdalo right now', { exact: false })).toBeVisible();
});

test('a sign-in popup opened from the production host keeps its line back to the app', async () => {
  const context = await productionContext();
  const page = await context.newPage();
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Google' })).toBeVisible();

  // The identity provider's popup lives on another origin (here the emulator's handler page) and reports
  // back to its opener; the SDK also watches `closed` to tell a farmer who shut it. An opener policy that
  // severs the two makes the popup look closed at once, and every Google sign-in fails.
  const popupOpened = context.waitForEvent('page');
  await page.evaluate((url) => {
    (window as { signInPopup?: Window | null }).signInPopup = window.open(url, 'sign-in', 'popup');
  }, `${emulatorUrl}/emulator/auth/handler`);
  const popup = await popupOpened;
  await popup.waitForLoadState();
  expect(new URL(popup.url()).origin).toBe(new URL(emulatorUrl).origin);
  expect(await popup.evaluate(() => window.opener !== null)).toBe(true);
  expect(await page.evaluate(() => (window as { signInPopup?: Window | null }).signInPopup?.closed)).toBe(
    false,
  );
});
