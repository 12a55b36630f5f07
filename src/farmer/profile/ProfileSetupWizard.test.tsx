/*
 * Walks the profile setup wizard from the name to the review, and checks what is saved, what a
 * failed save leaves behind and how signing out works. The helpers fillFirstThreeSteps and
 * addOrchard do the repeated typing and expect the wizard to be at the right step when called.
 * Requests go to a fake backend, while dialogs and page restarts go through ports that the tests
 * replace.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/core/api/contract';
import { setDialogPort } from '@/core/platform/dialogs';
import { setHostPort } from '@/core/platform/host';
import { services } from '@/core/services';
import { installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { authHandlers } from '@/test/handlers/auth';
import { notificationsHandlers } from '@/test/handlers/notifications';
import { profileHandlers } from '@/test/handlers/profile';
import { currentPath, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';
import { ProfileSetupWizard } from './ProfileSetupWizard';

const backend = installBackend();
installScreenTestDefaults();
// The ports are shared by the whole module, so a stub left in place would answer the next test's
// dialogs.
afterEach(() => {
  setDialogPort(null);
  setHostPort(null);
});

/**
 * The default farmer has a name but no district, so step one can be passed at once while step two
 * still needs filling in.
 */
const show = (user: User = buildFarmer({ name: 'Gul Mir', district: undefined }), token = 'tok-1') =>
  renderScreen(<ProfileSetupWizard />, { at: '/profile-setup', user, token });

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Must start on step one with the name already filled in. It ends on the orchards of Apple, the
 * first of the two crops it chooses.
 */
async function fillFirstThreeSteps(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button('Next'));
  await user.selectOptions(screen.getByLabelText('District *'), 'Pulwama');
  await user.type(screen.getByLabelText('Village *'), 'Nowpora');
  await user.click(button('Next'));
  await user.click(button('Apple'));
  await user.click(button('Walnut'));
  await user.click(button('Next'));
}

/**
 * An empty kanal or marla means that the field is left untouched, not that something is cleared.
 * The location must be empty beforehand, since typing adds to what is there.
 */
async function addOrchard(
  user: ReturnType<typeof userEvent.setup>,
  place: string,
  kanal: string,
  marla: string,
) {
  await user.type(screen.getByLabelText('Location *'), place);
  if (kanal) await user.type(screen.getByLabelText('Kanal'), kanal);
  if (marla) await user.type(screen.getByLabelText('Marla'), marla);
  await user.click(button('Add Orchard'));
}

describe('the profile wizard', () => {
  it('walks five steps, one orchard step per crop, and saves the orchards as JSON text', async () => {
    const user = userEvent.setup();
    const saved = buildFarmer({ name: 'Gul Mir', district: 'Pulwama', homeVillage: 'Nowpora' });
    backend.use(profileHandlers.saved(saved));
    show();

    expect(screen.getByText('Step 1 of 5')).toBeVisible();
    expect(screen.getByLabelText('Your Full Name *')).toHaveValue('Gul Mir');
    await user.click(button('Next'));
    // Spaces alone do not count as a village. The field is then cleared, because the helper would
    // otherwise type after them.
    await user.type(screen.getByLabelText('Village *'), '   ');
    expect(button('Next')).toBeDisabled();
    await user.clear(screen.getByLabelText('Village *'));
    // Returns to step one, where fillFirstThreeSteps has to begin.
    await user.click(button('Back'));
    await fillFirstThreeSteps(user);

    expect(screen.getByRole('heading', { name: 'Apple Orchards' })).toBeVisible();
    expect(screen.getByText('Crop 1 of 2')).toBeVisible();
    // Moving on is blocked until the current crop has at least one orchard; the review button
    // below follows the same rule for Walnut.
    expect(button('Next Crop: Walnut')).toBeDisabled();
    // 45 marlas are two kanals of 20 and 5 over; with the 1 kanal typed, that gives 3 kanal, 5
    // marla.
    await addOrchard(user, 'Harmain', '1', '45');
    expect(screen.getByText('3 kanal, 5 marla')).toBeVisible();
    await user.click(button('Next Crop: Walnut'));

    // The form starts empty for the second crop, so Harmain is not carried over to Walnut.
    expect(screen.getByLabelText('Location *')).toHaveValue('');
    expect(button('Review Profile')).toBeDisabled();
    await addOrchard(user, 'Tral', '2', '');
    await user.click(button('Review Profile'));

    // The total is five with two crops here and with one crop in the failure test, so additional
    // crops do not lengthen the count.
    expect(screen.getByText('Step 5 of 5')).toBeVisible();
    expect(screen.getByText('Pulwama')).toBeVisible();
    expect(screen.getByText('Harmain — 3K 5M')).toBeVisible();
    await user.click(button('Complete Setup'));

    await waitFor(() => expect(currentPath()).toBe('/'));
    const [request] = await backend.settled();
    // The whole body is compared, so an extra key would fail the test. The orchards are compared
    // as text, which makes the order of their keys matter too. Walnut's untouched marla field is
    // sent as 0.
    expect(request.body).toEqual({
      fullName: 'Gul Mir',
      homeVillage: 'Nowpora',
      homeDistrict: 'Pulwama',
      orchardsData: JSON.stringify([
        { crop: 'Apple', orchards: [{ location: 'Harmain', kanal: 3, marla: 5 }] },
        { crop: 'Walnut', orchards: [{ location: 'Tral', kanal: 2, marla: 0 }] },
      ]),
    });
  });

  it.each([
    ['the backend’s error', [400, { success: false, error: 'Village too long' }], 'Village too long'],
    [
      '"Failed to save profile" for a refusal without one',
      [500, { success: false }],
      'Failed to save profile',
    ],
    ['the browser’s words when offline', 'offline', /Failed to fetch|fetch failed|Network/i],
  ] as const)(
    'a failed save shows %s and stays on the review with everything kept',
    async (_l, answer, text) => {
      const user = userEvent.setup();
      backend.use(profileHandlers.setup(answer));
      // Apple is already selected in the record, so the crop step is passed with Next alone and
      // there is a single orchard page.
      show(buildFarmer({ name: 'Gul Mir', selectedCrops: ['Apple'], orchardsData: [] }));
      await user.click(button('Next'));
      await user.selectOptions(screen.getByLabelText('District *'), 'Shopian');
      await user.type(screen.getByLabelText('Village *'), 'Zainapora');
      await user.click(button('Next'));
      await user.click(button('Next'));
      await addOrchard(user, 'Keller', '4', '0');
      await user.click(button('Review Profile'));
      await user.click(button('Complete Setup'));

      // The first case expects the backend's own words, the second the general message. The
      // offline wording varies with the runtime, hence the pattern.
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.getByText('Step 5 of 5')).toBeVisible();
      expect(screen.getByText('Keller — 4K 0M')).toBeVisible();
      // The button must come back to life, so the farmer can try again without entering anything
      // twice.
      expect(button('Complete Setup')).toBeEnabled();
      expect(currentPath()).toBe('/profile-setup');
    },
  );

  it('asks before signing out and restarts at the sign-in screen only on yes', async () => {
    const user = userEvent.setup();
    const restartAt = vi.fn();
    setHostPort({ isNative: () => false, restartAt, reload: vi.fn() });
    // Answers no to the first question and yes to the second, so one test covers both outcomes.
    const confirm = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    setDialogPort({ alert: vi.fn(), confirm });
    show();

    await user.click(button('Logout'));
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to logout?');
    expect(restartAt).not.toHaveBeenCalled();
    // Declining must leave the session alone: no restart and no request.
    expect(backend.sent).toEqual([]);
    await user.click(button('Logout'));
    expect(restartAt).toHaveBeenCalledWith('/login');
  });

  it('signs out through the token store: the push registration is withdrawn and the session forgotten', async () => {
    const user = userEvent.setup();
    setHostPort({ isNative: () => false, restartAt: vi.fn(), reload: vi.fn() });
    setDialogPort({ alert: vi.fn(), confirm: () => true });
    backend.use(notificationsHandlers.unregister([200, { success: true }]), authHandlers.logout());
    show();

    await user.click(button('Logout'));
    // Reduced to the three parts that matter here; the authorization shows which session each
    // request was made for.
    const sent = (await backend.settled()).map(({ method, path, authorization }) => [
      method,
      path,
      authorization,
    ]);
    // Order counts: the push registration is withdrawn before the logout, and both requests still
    // carry the old token although the store is empty afterwards.
    expect(sent).toEqual([
      ['DELETE', '/notifications/register', 'Bearer tok-1'],
      ['POST', '/auth/logout', 'Bearer tok-1'],
    ]);
    expect(services().tokenStore.getToken()).toBeNull();
    expect(services().tokenStore.getUser()).toBeNull();
  });
});
