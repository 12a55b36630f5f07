/*
 * Renders the profile view at its own path with a signed-in farmer and checks what the farmer can
 * read and press. The cases cover the home and orchard lines, a refused sign-out and a change of
 * language. Dialogs, catalogue, document attributes and local storage are shared by the whole test
 * page, so they are put back after each test.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@contract/wire';
import { putCatalogInCharge } from '@/core/i18n/catalogState';
import { LANGUAGE_KEY } from '@/core/i18n/earlyLanguage';
import { setDialogPort } from '@/core/platform/dialogs';
import { buildFarmer } from '@/test/builders';
import { currentPath, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';
import { ProfileView } from './ProfileView';

installScreenTestDefaults();
// The language test leaves Urdu, right-to-left text and a stored choice behind; without this reset
// a later test looking for English names could fail.
afterEach(() => {
  setDialogPort(null);
  putCatalogInCharge(undefined);
  document.documentElement.lang = 'en';
  document.documentElement.dir = 'ltr';
  window.localStorage.removeItem(LANGUAGE_KEY);
});

const show = (user: User) => renderScreen(<ProfileView />, { at: '/profile', user, token: 'tok-1' });

describe('the profile view', () => {
  it('shows home and orchards, a wizard orchard by its place and an editor orchard by its district', () => {
    show(
      buildFarmer({
        homeVillage: 'Nowpora',
        district: 'Pulwama',
        homeTehsil: 'Tral',
        orchardsData: [
          {
            crop: 'Apple',
            orchards: [
              { location: 'Harmain', kanal: 3, marla: 5 },
              { district: 'Shopian', kanal: 1, marla: 0 },
            ],
          },
        ],
      }),
    );
    expect(screen.getByText('Pulwama, Tral')).toBeVisible();
    // The search is narrowed to the card around this heading, so a match elsewhere on the page
    // cannot satisfy the orchard checks.
    const orchards = screen.getByRole('heading', { name: 'My Orchards' }).parentElement as HTMLElement;
    expect(within(orchards).getByText('Harmain — 3K 5M')).toBeVisible();
    expect(within(orchards).getByText('Shopian — 1K 0M')).toBeVisible();
  });

  it('says when there are no orchards, and a "no" to signing out leaves the farmer signed in', async () => {
    const user = userEvent.setup();
    // Answers "no" to the question, and records its wording.
    const confirm = vi.fn(() => false);
    setDialogPort({ alert: vi.fn(), confirm });
    show(buildFarmer({ orchardsData: [] }));

    expect(screen.getByText(/No orchards added\./)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Log Out' }));
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to logout?');
    // The path and the edit button together show that neither the navigation nor the sign-out took
    // place.
    expect(currentPath()).toBe('/profile');
    expect(screen.getByRole('button', { name: 'Edit Profile Details' })).toBeVisible();
  });

  it('switches the language in place and keeps the choice on the phone', async () => {
    const user = userEvent.setup();
    show(buildFarmer());
    const languages = screen.getByRole('group', { name: 'Language' });
    expect(within(languages).getByRole('button', { name: 'English' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await user.click(within(languages).getByRole('button', { name: 'اردو' }));

    // Waited for, since the direction need not have changed by the time the click resolves; the
    // checks after it rely on the switch being done.
    await vi.waitFor(() => expect(document.documentElement).toHaveAttribute('dir', 'rtl'));
    expect(document.documentElement).toHaveAttribute('lang', 'ur');
    expect(window.localStorage.getItem(LANGUAGE_KEY)).toBe('ur');
  });
});
