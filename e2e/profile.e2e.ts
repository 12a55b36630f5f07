/*
 * Walks a signed-in farmer's profile through the browser and checks the result on the screen and
 * at the backend. The first journey is one long chain: the wizard creates a profile with two
 * crops, the profile page shows it, the editor changes it, and a last edit empties it before
 * signing out. Each stage relies on what the one before saved, so its steps cannot be reordered.
 * The second journey leaves the wizard halfway and follows the session token to the backend, where
 * it must stop working.
 */
import { backendCall, backendUrl, bearer, expect, expectAccessible, test } from './support';

test.describe('The farmer profile', () => {
  test('a farmer completes the profile wizard, sees it on his profile, edits a crop and an orchard, and signs out', async ({
    farmer,
  }) => {
    const { page } = farmer;
    await page.goto('/profile-setup');
    await expect(page.getByText('Step 1 of 5')).toBeVisible();
    await expectAccessible(page, 'profile wizard, name');
    await page.getByLabel('Your Full Name *').fill('Ghulam Nabi Dar');
    await page.getByRole('button', { name: 'Next' }).click();

    await page.getByLabel('District *').selectOption('Pulwama');
    await page.getByLabel('Village *').fill('Nowpora');
    await expectAccessible(page, 'profile wizard, home');
    await page.getByRole('button', { name: 'Next' }).click();

    // Walnut is the one crop clicked here. Apple has to be pressed already when the step opens,
    // and the two together give the "Crop 1 of 2" of the orchard step.
    await page.getByRole('button', { name: 'Walnut' }).click();
    await expect(page.getByRole('button', { name: 'Apple' })).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, 'profile wizard, crops');
    await page.getByRole('button', { name: 'Next' }).click();

    await expect(page.getByText('Crop 1 of 2')).toBeVisible();
    await page.getByLabel('Location *').fill('Harmain');
    await page.getByLabel('Kanal').fill('2');
    // The carry waits until the field is left: on the way to 30, 3 must not turn into anything.
    await page.getByLabel('Marla').pressSequentially('30');
    // Both fields still hold exactly what was typed, 2 and 30, because the focus has not left
    // Marla yet.
    await expect(page.getByLabel('Marla')).toHaveValue('30');
    await expect(page.getByLabel('Kanal')).toHaveValue('2');
    await page.getByLabel('Marla').press('Tab');
    // Leaving the field carries whole kanals over at 20 marla each: 30 marla is 1 kanal and 10
    // marla, so 2 becomes 3 and 10 stay behind.
    await expect(page.getByLabel('Kanal')).toHaveValue('3');
    await expect(page.getByLabel('Marla')).toHaveValue('10');
    await page.getByRole('button', { name: 'Add Orchard' }).click();
    await expect(page.getByText('3 kanal, 10 marla')).toBeVisible();
    await expectAccessible(page, 'profile wizard, orchards');
    await page.getByRole('button', { name: 'Next Crop: Walnut' }).click();
    await page.getByLabel('Location *').fill('Tral');
    // Marla is left untouched for this orchard, which must count as zero: the profile page later
    // shows it as "1K 0M".
    await page.getByLabel('Kanal').fill('1');
    await page.getByRole('button', { name: 'Add Orchard' }).click();
    await page.getByRole('button', { name: 'Review Profile' }).click();

    await expect(page.getByText('Harmain — 3K 10M')).toBeVisible();
    await expectAccessible(page, 'profile wizard, review');
    await page.getByRole('button', { name: 'Complete Setup' }).click();
    await expect(page).toHaveURL(/\/$/);

    await page.goto('/profile');
    await expect(page.getByRole('heading', { name: 'Ghulam Nabi Dar' })).toBeVisible();
    await expect(page.getByText('Tral — 1K 0M')).toBeVisible();
    await expectAccessible(page, 'profile');

    await page.getByRole('button', { name: 'Edit Profile Details' }).click();
    await expect(page).toHaveURL(/\/profile\/edit$/);
    await page.getByRole('button', { name: 'Cherry' }).click();
    // Label lookups match part of a label unless told otherwise, so `exact` keeps this from also
    // finding longer labels that contain "Crop".
    await page.getByLabel('Crop', { exact: true }).selectOption('Cherry');
    await page.getByLabel('Orchard District').selectOption('Shopian');
    await page.getByLabel('Kanals').fill('4');
    await page.getByRole('button', { name: 'Add Orchard' }).click();
    await expect(page.getByText('Shopian — 4K 0M')).toBeVisible();
    // Walnut was chosen in the wizard, so this click takes it off again. Its Tral orchard is not
    // removed by hand and has to go with the crop.
    await page.getByRole('button', { name: 'Walnut' }).click();
    await expectAccessible(page, 'profile editor');
    await page.getByRole('button', { name: 'Save Updates' }).click();
    await expect(page.getByRole('status')).toHaveText(/Profile updated successfully!/);
    await expect(page).toHaveURL(/\/profile$/);

    // Waiting for the new orchard first gives the next check its meaning: a count of zero would
    // also pass on a page that has not drawn its orchards yet.
    await expect(page.getByText('Shopian — 4K 0M')).toBeVisible();
    await expect(page.getByText('Tral — 1K 0M')).toHaveCount(0);
    const saved = await backendCall(farmer.session, 'GET', '/auth/me');
    expect(JSON.stringify(saved)).toContain('Shopian');

    // Every crop removed stays removed, though no orchard is left to stand for them.
    await page.getByRole('button', { name: 'Edit Profile Details' }).click();
    // Apple and Cherry are what remains after Walnut went, so these two clicks leave no crop
    // selected.
    await page.getByRole('button', { name: 'Apple' }).click();
    await page.getByRole('button', { name: 'Cherry' }).click();
    await page.getByRole('button', { name: 'Save Updates' }).click();
    await expect(page.getByRole('status')).toHaveText(/Profile updated successfully!/);
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByText('No orchards added.')).toBeVisible();
    const cropless = await backendCall<{ selectedCrops: string[] }>(farmer.session, 'GET', '/auth/me');
    expect(cropless.selectedCrops).toEqual([]);

    // The handler must be in place before the click. Without a listener Playwright dismisses
    // dialogs by itself, which would answer the logout question with no.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Logout" in the profile wizard ends the session at the backend too', async ({ farmer }) => {
    const { page } = farmer;
    await page.goto('/profile-setup');
    await expect(page.getByText('Step 1 of 5')).toBeVisible();
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Polled because the sign-in page may appear before the backend has finished ending the
    // session. The request is sent from the test with the fixture's own copy of the token, so a
    // 401 means the token is dead, not merely forgotten by the browser.
    await expect
      .poll(async () => (await fetch(`${backendUrl}/auth/me`, { headers: bearer(farmer.session) })).status)
      .toBe(401);
    await expectAccessible(page, 'sign-in after the wizard’s logout');
  });
});
