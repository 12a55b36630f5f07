/*
 * Cuts the browser's network at two awkward moments and checks that the app says so plainly and
 * recovers without a reload. One journey loses the signal while submitting the onboarding form,
 * the other while fetching the code of a screen not opened yet. In both, the page has to be loaded
 * before the context goes offline, and the same page is used again once it is back.
 */
import {
  backendSessionFor,
  createFarmerAccount,
  expect,
  expectAccessible,
  PULWAMA_FARM,
  seedSession,
  test,
} from './support';

const OFFLINE_LINE = 'Your phone seems to be offline. Nothing was sent; try again when you have a signal.';

test.describe('a farmer who loses his signal', () => {
  test.use({ geolocation: PULWAMA_FARM, permissions: ['geolocation'] });

  test('finishing onboarding offline says so plainly, keeps the form, and works once he is back', async ({
    page,
    context,
  }) => {
    // The session is seeded before the first navigation, so that the app finds the farmer signed
    // in when it starts.
    await seedSession(page, await backendSessionFor(await createFarmerAccount()));
    await page.goto('/onboarding');
    await page.getByPlaceholder('Enter your full name').fill('Shabnam Akhter');
    await page.getByPlaceholder('Enter your phone number').fill('+91 94191 23456');
    await page.getByRole('button', { name: 'Use current location' }).click();
    await expect(page.getByText(/^Location captured/)).toBeVisible();
    await page.getByRole('button', { name: /Apple/ }).click();

    // Goes offline only once the location is captured and the form is filled, so the submission is
    // the one step that meets the lost signal.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Finish setup' }).click();
    await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByPlaceholder('Enter your full name')).toHaveValue('Shabnam Akhter');
    await expectAccessible(page, 'onboarding, offline');

    await context.setOffline(false);
    // Pressed again without refilling anything: reaching the home page shows that the kept form
    // was complete, not merely still on display.
    await page.getByRole('button', { name: 'Finish setup' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText(OFFLINE_LINE)).toBeHidden();
  });
});

test('a screen whose download fails offline asks to check the connection, and loads when tried again', async ({
  expert,
}) => {
  const { page } = expert;
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();

  // The expert portal is a screen of its own, fetched on the way there.
  await expert.page.context().setOffline(true);
  // A normal navigation would need the network for the page itself and end in the browser's own
  // error. pushState changes the address without a request but fires no popstate, so the event is
  // sent by hand for the running app to notice the new address and fetch the screen.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/expert');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByText('Check your connection and try again.')).toBeVisible();
  await expectAccessible(page, 'screen that could not be loaded');

  await expert.page.context().setOffline(false);
  // The button has to fetch the screen again within the same page; a failed download that was
  // remembered would leave the dashboard's heading missing.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Expert Dashboard' })).toBeVisible();
});
