/*
 * Takes a fresh farmer through the case wizard under three conditions: a working network, no
 * network, and a backend that makes the case while its answer is lost. `openWizard` returns the
 * session, so each test can compare what the screen says with the cases the backend holds. Routes
 * and offline mode are set after the wizard is filled and before "Submit Case", so they act on the
 * sending alone.
 */
import type { Page, Route } from '@playwright/test';
import {
  type BackendSession,
  backendUrl,
  bearer,
  casesOf,
  expect,
  expectAccessible,
  fillCaseWizard,
  onboardedFarmer,
  PULWAMA_FARM,
  type StoredCase,
  seedSession,
  test,
} from './support';

/**
 * The session is seeded before the page opens, so the first load is already signed in and the
 * wizard is not replaced by the login screen.
 */
const openWizard = async (page: Page): Promise<BackendSession> => {
  const session = await onboardedFarmer();
  await seedSession(page, session);
  await page.goto('/submit-case');
  await expect(page.getByRole('heading', { name: 'Report Issue' })).toBeVisible();
  return session;
};

// Fixes the position and grants its use up front, so no prompt appears and the stored coordinates
// can be compared exactly.
test.use({ geolocation: PULWAMA_FARM, permissions: ['geolocation'] });

test('a farmer reports a case with two photos and his position, and it arrives once', async ({ page }) => {
  const session = await openWizard(page);
  await fillCaseWizard(page);

  // The photos are held at the backend's door for a moment, so that the screen in between can be seen.
  let release!: () => void;
  // A promise runs its function at once, so `release` is set before anything can call it. Every
  // upload waits on this same promise, and one call lets them all go.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/images/upload', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Submit Case' }).click();
  await expect(page.getByRole('heading', { name: 'Submitting...' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: /^Photo [12]$/ })).toHaveCount(2);
  await expectAccessible(page, 'wizard, submitting');
  // Called only after the submitting screen has been checked; until then the photos cannot arrive
  // and the screen cannot move on.
  release();

  await expect(page.getByRole('heading', { name: 'Submitted!' })).toBeVisible();
  await expectAccessible(page, 'wizard, submitted');
  await expect(page).toHaveURL(/\/my-cases$/);

  const cases = await casesOf(session);
  expect(cases).toHaveLength(1);
  expect(cases[0]).toMatchObject({
    symptoms: 'Brown/black spots on most leaves',
    latitude: PULWAMA_FARM.latitude,
    longitude: PULWAMA_FARM.longitude,
    location_district: 'Pulwama',
  });
  expect(cases[0].images).toHaveLength(2);
  for (const image of cases[0].images) {
    // A listed address is not proof of a stored photo, so each one is fetched and must come back
    // as a PNG.
    const res = await fetch(image);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  }
});

test('offline, "Submit Case" keeps the case on the phone and sends nothing', async ({ page, context }) => {
  const session = await openWizard(page);
  await fillCaseWizard(page);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Submit Case' }).click();

  await expect(page.getByRole('heading', { name: 'Saved Offline!' })).toBeVisible();
  await expectAccessible(page, 'wizard, saved offline');
  const queue = await page.evaluate(() => JSON.parse(localStorage.getItem('vdl_offline_cases') ?? '[]'));
  // `images` is empty although two photos were chosen: the queue entry does not carry them.
  expect(queue).toEqual([
    expect.objectContaining({
      cropType: 'Apple',
      affectedAreaPct: 50,
      images: [],
      savedAt: expect.any(Number),
    }),
  ]);
  await expect(page).toHaveURL(/\/my-cases$/);
  expect(await casesOf(session)).toEqual([]);
});

test('a creation whose answer is lost offers "Save and send later", and its key makes a repeat harmless', async ({
  page,
}) => {
  const session = await openWizard(page);
  await fillCaseWizard(page);

  // The backend makes the case; its answer never reaches the phone.
  const keys: string[] = [];
  let createBody = '';
  await page.route(`${backendUrl}/cases`, async (route: Route) => {
    // Reading the case list uses the same address, so anything but a POST passes through
    // untouched.
    if (route.request().method() !== 'POST') return route.continue();
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    createBody = route.request().postData() ?? '';
    // The order matters: `fetch` lets the backend finish the request, then `abort` shows the page
    // a broken connection. Aborting alone would leave no case behind to repeat.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Submit Case' }).click();

  await expect(page.getByRole('alert')).toContainText('Failed to submit case.');
  await expect(page.getByRole('textbox', { name: 'Describe the problem' })).toHaveValue(
    'Brown/black spots on most leaves',
  );
  const saveLater = page.getByRole('button', { name: 'Save and send later' });
  await expect(saveLater).toBeVisible();
  await expectAccessible(page, 'wizard, failed with save and send later');

  await saveLater.click();
  await expect(page.getByRole('heading', { name: 'Saved Offline!' })).toBeVisible();
  const queue = await page.evaluate(() => JSON.parse(localStorage.getItem('vdl_offline_cases') ?? '[]'));
  expect(queue).toHaveLength(1);

  // The outbox repeats the same create under the same key (at once here, since the network claims to be
  // up): however often it is tried, one key, one case.
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // Holds for one try or several: a set of equal keys has a single member.
  expect(new Set(keys)).toEqual(new Set([keys[0]]));
  const made = await casesOf(session);
  expect(made).toHaveLength(1);
  // Sent from Node, past the page's route, with the recorded key and body. The answer must be 200
  // with the first case's id, and the list must still hold one case.
  const repeat = await fetch(`${backendUrl}/cases`, {
    method: 'POST',
    headers: { ...bearer(session), 'content-type': 'application/json', 'idempotency-key': keys[0] },
    body: createBody,
  });
  expect(repeat.status).toBe(200);
  expect(((await repeat.json()) as { data: StoredCase }).data.id).toBe(made[0].id);
  expect(await casesOf(session)).toHaveLength(1);
});
