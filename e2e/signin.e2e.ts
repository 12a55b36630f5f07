/*
 * Follows sign-in from the form to the session it leaves behind, for new farmers, Google users on
 * the phone app and experts. The journeys check three places against each other: the address the
 * app leads to, the token and user in the browser's local storage, and the backend's answer to
 * that token. Sign-out is tested the same way, so a cleared store alone does not pass for an ended
 * session where the old token is tried again. Refused passwords and a stale stored session cover
 * the failing paths.
 */
import type { Page } from '@playwright/test';
import {
  backendUrl,
  createFarmerAccount,
  DEFAULT_PASSWORD,
  demoExpert,
  expect,
  expectAccessible,
  expertLogout,
  fakeAndroidBridge,
  nativeCalls,
  PULWAMA_FARM,
  test,
  uniqueEmail,
} from './support';

/**
 * Reads the session from inside the page, since local storage belongs to the page's origin; the
 * page must therefore already be on the app. A missing key comes back as null, so signed out is
 * exactly `{ token: null, user: null }`. The user is the raw JSON string, which callers parse
 * themselves.
 */
async function storedSession(page: Page) {
  return page.evaluate(() => ({
    token: window.localStorage.getItem('vdl_token'),
    user: window.localStorage.getItem('vdl_user_data'),
  }));
}

/**
 * Returns right after the click without waiting for an outcome, so each caller has to assert where
 * the farmer lands or which error he sees.
 */
async function signInWithEmail(page: Page, email: string, password: string) {
  await page.goto('/login');
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  // `exact` rules out buttons whose longer name merely contains "Continue".
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

/**
 * The Home link in the navigation stands for the farmer's portal being drawn. This returns a
 * locator without waiting; the waiting happens in the `expect` around it.
 */
const farmerShell = (page: Page) => page.getByRole('navigation').getByRole('link', { name: 'Home' });

test.describe('a new farmer', () => {
  // Granting the permission up front avoids a prompt nobody would answer. The fixed position also
  // decides the accuracy and the district asserted further down.
  test.use({ geolocation: PULWAMA_FARM, permissions: ['geolocation'] });

  test('signs up, is held on onboarding, finishes it and lands in the farmer portal', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);

    // No account exists for this address, so the same form that signs farmers in has to create one
    // here.
    await signInWithEmail(page, uniqueEmail('new'), DEFAULT_PASSWORD);
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('heading', { name: 'Welcome to Verdalo' })).toBeVisible();
    await expectAccessible(page, 'onboarding');

    // Any farmer path keeps him on onboarding until the profile is complete.
    await page.goto('/my-cases');
    await expect(page).toHaveURL(/\/onboarding$/);

    const finish = page.getByRole('button', { name: 'Finish setup' });
    await page.getByPlaceholder('Enter your full name').fill('Ghulam Nabi');
    await page.getByPlaceholder('Enter your phone number').fill('+91 94190 12345');
    await page.getByRole('button', { name: 'Use current location' }).click();
    await expect(page.getByText('Location captured (within 13 m)')).toBeVisible();
    // Name, phone and location are filled in by now, yet the button stays disabled: at least one
    // crop is still needed.
    await expect(finish).toBeDisabled();
    await page.getByRole('button', { name: /Apple/ }).click();
    await page.getByRole('button', { name: /Walnut/ }).click();
    await expect(page.getByRole('button', { name: /Apple/ })).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, 'onboarding, filled in');

    await finish.click();
    await expect(page).toHaveURL(/\/$/);
    await expect(farmerShell(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Verdalo' })).toBeVisible();
    await expectAccessible(page, 'farmer home');

    // The backend placed the farm in its district from the GPS position.
    const { user } = await storedSession(page);
    // `toMatchObject` ignores further fields of the user but compares arrays whole, so the crops
    // must be these two in this order. With nothing stored, `{}` takes the user's place and the
    // match fails on the missing fields.
    expect(JSON.parse(user ?? '{}')).toMatchObject({
      name: 'Ghulam Nabi',
      district: 'Pulwama',
      selectedCrops: ['Apple', 'Walnut'],
    });

    // A fresh load must come back to the portal, not to onboarding, so the completed profile has
    // to outlive the page that saved it.
    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    await expect(farmerShell(page)).toBeVisible();
  });
});

test('a wrong password for a known address is refused with the provider’s text', async ({ page }) => {
  // The account has to exist first: an unknown address would be signed up by this form, as in the
  // new farmer's journey, and not refused.
  const account = await createFarmerAccount();
  await signInWithEmail(page, account.email, 'not-the-password');
  await expect(page.getByText(/^Incorrect password\.( Please try again\.)?$/)).toBeVisible();
  await expectAccessible(page, 'sign-in with its error');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Continue', exact: true })).toBeEnabled();
});

test.describe('Google sign-in on the phone app', () => {
  test('takes the native plugin’s Google credential through the identity provider to the backend', async ({
    page,
  }) => {
    // The address also goes into `sub`, so each run brings a Google identity the emulator has not
    // met and the farmer lands on onboarding as a newcomer.
    const email = uniqueEmail('google');
    // The phone's web view, faked: the Firebase Authentication plugin answers with a Google credential
    // (an unsigned id_token, which the emulator accepts) and push permission is refused.
    const googleIdToken = JSON.stringify({ sub: `g-${email}`, email, email_verified: true });
    await fakeAndroidBridge(page, { googleIdToken });

    await page.goto('/login');
    await page.getByRole('button', { name: 'Google' }).click();
    await expect(page).toHaveURL(/\/onboarding$/);

    // The farmer's push registration was asked for once the sign-in succeeded.
    expect(await nativeCalls(page)).toEqual(
      expect.arrayContaining([
        'FirebaseAuthentication.signInWithGoogle',
        'PushNotifications.checkPermissions',
      ]),
    );
    const { token, user } = await storedSession(page);
    expect(JSON.parse(user ?? '{}')).toMatchObject({ role: 'farmer', email });
    // The backend is asked directly with the stored token, which shows that it is a working
    // backend session and not just a value left in the store.
    const me = await page.request.get(`${backendUrl}/auth/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.status()).toBe(200);
  });
});

test.describe('an expert', () => {
  test('signs in at /expert-login, lands on his dashboard, and logs out to his own sign-in with the old token dead', async ({
    page,
  }) => {
    await page.goto('/expert-login');
    await expect(page.getByRole('heading', { name: 'Expert Portal' })).toBeVisible();
    await expectAccessible(page, 'expert sign-in');
    await page.getByPlaceholder('Username').fill(demoExpert.username);
    await page.getByPlaceholder('Password').fill(demoExpert.password);
    await page.getByRole('button', { name: 'Secure Login' }).click();
    await expect(page).toHaveURL(/\/expert$/);
    await expect(page.getByRole('heading', { name: 'Expert Dashboard' })).toBeVisible();
    await expectAccessible(page, 'expert portal');
    // Kept before the logout, because the store is empty afterwards and the old token is still
    // needed to show that the backend refuses it.
    const { token } = await storedSession(page);
    expect(token).toBeTruthy();

    // Signed in, his sign-in screen leads on into the portal.
    await page.goto('/expert-login');
    await expect(page).toHaveURL(/\/expert$/);
    await expect(page.getByRole('heading', { name: 'Expert Dashboard' })).toBeVisible();

    await expertLogout(page);
    await expect(page).toHaveURL(/\/expert-login$/);
    await expect(page.getByRole('heading', { name: 'Expert Portal' })).toBeVisible();
    expect(await storedSession(page)).toEqual({ token: null, user: null });

    await expect
      .poll(async () => {
        const res = await page.request.get(`${backendUrl}/auth/me`, {
          headers: { authorization: `Bearer ${token}` },
        });
        return res.status();
      })
      .toBe(401);
  });

  test('opening a portal screen signed out leads to the expert sign-in, and signing in goes back to that screen', async ({
    page,
  }) => {
    await page.goto('/expert/messages');
    await expect(page).toHaveURL(/\/expert-login$/);
    await page.getByPlaceholder('Username').fill(demoExpert.username);
    await page.getByPlaceholder('Password').fill(demoExpert.password);
    await page.getByRole('button', { name: 'Secure Login' }).click();
    // The requested screen survives the detour through sign-in; a plain sign-in would have ended
    // on `/expert`.
    await expect(page).toHaveURL(/\/expert\/messages$/);
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  });

  test('a wrong password is refused on the expert screen', async ({ page }) => {
    await page.goto('/expert-login');
    await page.getByPlaceholder('Username').fill(demoExpert.username);
    await page.getByPlaceholder('Password').fill('wrong-password');
    await page.getByRole('button', { name: 'Secure Login' }).click();
    await expect(page.getByText('Invalid username or password')).toBeVisible();
    await expect(page).toHaveURL(/\/expert-login$/);
  });
});

test('a stored session that the backend no longer accepts ends signed out with the store cleared', async ({
  page,
}) => {
  // Init scripts run again on each page load. The flag in session storage lets this one seed the
  // store once per tab; otherwise a later load would put the dead token back after the app had
  // cleared it.
  await page.addInitScript(() => {
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    window.localStorage.setItem('vdl_token', 'revoked-or-unknown-token');
    window.localStorage.setItem(
      'vdl_user_data',
      JSON.stringify({ id: 'u-gone', role: 'farmer', name: 'Gone', district: 'Srinagar' }),
    );
  });
  await page.goto('/my-cases');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  expect(await storedSession(page)).toEqual({ token: null, user: null });
});

test('a farmer and an expert work side by side, each in his own signed-in browser', async ({
  farmer,
  expert,
}) => {
  await farmer.page.goto('/');
  await expect(farmerShell(farmer.page)).toBeVisible();
  await expectAccessible(farmer.page, 'farmer home');

  await expert.page.goto('/expert');
  await expect(expert.page.getByRole('heading', { name: 'Expert Dashboard' })).toBeVisible();

  // The two sessions are separate: the expert's sign-out leaves the farmer signed in.
  await expertLogout(expert.page);
  await expect(expert.page).toHaveURL(/\/expert-login$/);
  // Without the reload the farmer's old screen would simply still be standing there. Loading again
  // makes the app start from its stored session.
  await farmer.page.reload();
  await expect(farmerShell(farmer.page)).toBeVisible();
});
