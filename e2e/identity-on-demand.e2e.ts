import type { Page, Request } from '@playwright/test';
import { expect, test } from './support';

// The sign-in page must not reach Google until the farmer reaches for the Google button. Google's popup
// itself cannot be opened here: it needs Google's script host and the identity provider's pages, which
// this machine cannot reach; the popup's outcomes are covered by the unit tests with a faked provider.

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// A farmer's phone browser. The identity provider prepares Google's popup at start-up on phones (it asks
// the browser's name), so that is where a popup helper set up too early would show.
test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
});

const SDK_CHUNK = /\/assets\/(ondemand-)?identitySdk-[\w-]+\.js$/;
const POPUP_CHUNK = /\/assets\/(ondemand-)?identityPopup-[\w-]+\.js$/;

/** Every request the page makes, and every error its console reports, from the first one on. */
function watch(page: Page) {
  const requests: Request[] = [];
  const errors: string[] = [];
  page.on('request', (request) => requests.push(request));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    errors,
    urls: () => requests.map((request) => request.url()),
    outside: () =>
      requests.map((request) => new URL(request.url())).filter((url) => !LOCAL_HOSTS.has(url.hostname)),
  };
}

/** The sign-in screen, drawn, with the identity provider's SDK fetched in the background as usual. */
async function openSignIn(page: Page) {
  const seen = watch(page);
  const sdkFetched = page.waitForRequest(SDK_CHUNK);
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await sdkFetched;
  await page.waitForLoadState('networkidle');
  return seen;
}

test('the sign-in page reaches no server but our own and logs no error, the SDK fetched included', async ({
  page,
}) => {
  const seen = await openSignIn(page);
  // A little longer than the provider's own start-up could take to ask for anything.
  await page.waitForTimeout(1500);

  expect(seen.outside().map(String)).toEqual([]);
  expect(seen.errors).toEqual([]);
  expect(seen.urls().filter((url) => POPUP_CHUNK.test(url))).toEqual([]);
});

const reaches: Array<[string, (page: Page) => Promise<void>]> = [
  ['the keyboard focus', (page) => page.getByRole('button', { name: 'Google' }).focus()],
  [
    'a pointer going down',
    async (page) => {
      const box = await page.getByRole('button', { name: 'Google' }).boundingBox();
      if (!box) throw new Error('the Google button is not on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
    },
  ],
];

for (const [how, reach] of reaches) {
  test(`${how} on the Google button fetches the popup code, and still nothing from outside`, async ({
    page,
  }) => {
    const seen = await openSignIn(page);
    const popupFetched = page.waitForRequest(POPUP_CHUNK);

    await reach(page);
    await popupFetched;
    await page.waitForLoadState('networkidle');

    // Not pressed: no popup, the screen as it was.
    await expect(page.getByRole('button', { name: 'Google' })).toBeEnabled();
    await expect(page).toHaveURL(/\/login$/);
    expect(page.context().pages()).toHaveLength(1);
    expect(seen.outside().map(String)).toEqual([]);
    expect(seen.errors).toEqual([]);
  });
}
