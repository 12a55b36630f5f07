import { casesOf, expect, expectAccessible, fillCaseWizard, PULWAMA_FARM, test } from './support';

// A farmer opens the app in the field with no signal: he stays signed in from what the phone keeps,
// reports a case into the outbox, and the case goes out by itself once the network is back.

test.use({ geolocation: PULWAMA_FARM, permissions: ['geolocation'] });
test.describe.configure({ timeout: 60_000 });

const NOTICE = 'Can’t reach Verdalo right now — your cases are kept on this phone.';

test('a farmer who starts offline stays signed in, and his case reaches the backend once the network returns, with no reload', async ({
  farmer,
}) => {
  const { page, session } = farmer;
  await page.goto('/');
  await expect(page.getByRole('navigation').getByRole('link', { name: 'Home' })).toBeVisible();
  // The worker installed on this first visit serves the app once the signal is gone.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The backend is asked again for the session only once the network is back, and not before.
  const sessionChecks: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/auth/me') sessionChecks.push(request.url());
  });

  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: /Report\s*Issue/ })).toBeVisible();
  await expect(page).not.toHaveURL(/\/login$/);
  await expect(page.getByText(NOTICE)).toBeVisible();
  await expectAccessible(page, 'home, opened offline');

  await page.getByRole('button', { name: /Report\s*Issue/ }).click();
  await fillCaseWizard(page);
  await page.getByRole('button', { name: 'Submit Case' }).click();
  await expect(page.getByRole('heading', { name: 'Saved Offline!' })).toBeVisible();
  await expect(page.getByText('Waiting to send')).toHaveCount(1);
  await expect(page.getByText(NOTICE)).toBeVisible();
  expect(await casesOf(session)).toEqual([]);
  const checksWhileOffline = sessionChecks.length;

  // The page is not reloaded: the app hears the network come back.
  await page.context().setOffline(false);
  await expect(page.getByText(NOTICE)).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText('Waiting to send')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(async () => (await casesOf(session)).map((made) => made.images.length)).toEqual([2]);
  expect(sessionChecks.length).toBeGreaterThan(checksWhileOffline);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vdl_offline_cases') ?? '[]'))).toEqual(
    [],
  );
  await expectAccessible(page, 'my cases, back online');
  // Sent once: the outbox and the session's confirmation both woke on the network's return.
  expect(await casesOf(session)).toHaveLength(1);
});
