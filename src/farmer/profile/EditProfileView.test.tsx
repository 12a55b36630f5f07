/*
 * Drives the profile editor as a farmer would, with real clicks and typing against a fake backend.
 * Each test renders the editor through show, usually for the shared farmer record, then checks the
 * screen, the request body or the current path. Together they pin down which crops start chosen,
 * how marlas become kanals, when the crop list is sent, what blocks a save and when the editor
 * leaves for the profile.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/core/api/contract';
import { installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { profileHandlers } from '@/test/handlers/profile';
import { currentPath, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';
import { BACK_TO_PROFILE_MS, EditProfileView } from './EditProfileView';

const backend = installBackend();
installScreenTestDefaults();
// Restores the clock even when the fake-timer test fails, so later tests do not inherit it.
afterEach(() => vi.useRealTimers());

/**
 * No crop is selected in the record, yet two have orchard entries, so the chosen chips must come
 * from the orchards. Harmain has a location and no district, while Walnut's empty list brings up
 * the "no orchards" text.
 */
const farmer = buildFarmer({
  name: 'Gul Mir',
  district: 'Pulwama',
  homeVillage: 'Nowpora',
  selectedCrops: [],
  orchardsData: [
    { crop: 'Cherry', orchards: [{ location: 'Harmain', kanal: 2, marla: 4 }] },
    { crop: 'Walnut', orchards: [] },
  ],
});

const show = (user: User = farmer) =>
  renderScreen(<EditProfileView />, { at: '/profile/edit', user, token: 'tok-1' });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Relies on the heading sitting directly inside its crop's card; wrapping the heading in another
 * element would narrow the search to that wrapper.
 */
const orchardBlock = (crop: string) =>
  screen.getByRole('heading', { name: `${crop} Orchards` }).parentElement as HTMLElement;

describe('the profile editor', () => {
  it('opens with the orchards’ crops chosen, shows a wizard orchard by its place, and drops an un-chosen crop', async () => {
    const user = userEvent.setup();
    show();

    expect(button('Cherry')).toHaveAttribute('aria-pressed', 'true');
    expect(button('Walnut')).toHaveAttribute('aria-pressed', 'true');
    expect(within(orchardBlock('Cherry')).getByText('Harmain — 2K 4M')).toBeVisible();
    expect(within(orchardBlock('Walnut')).getByText('No orchards added for this crop yet.')).toBeVisible();

    await user.click(button('Cherry'));
    expect(screen.queryByRole('heading', { name: 'Cherry Orchards' })).toBeNull();
  });

  it('adds an orchard only for a chosen crop and a district, carrying marlas into kanals', async () => {
    const user = userEvent.setup();
    show();
    // Cherry is already picked in the form here, so the missing district alone keeps the button
    // disabled.
    expect(button('Add Orchard')).toBeDisabled();
    await user.selectOptions(screen.getByLabelText('Orchard District'), 'Shopian');
    await user.selectOptions(screen.getByLabelText('Crop'), 'Walnut');
    await user.type(screen.getByLabelText('Marlas'), '25');
    // Pressed straight from the field: the carry happens before the orchard is added.
    await user.click(button('Add Orchard'));

    // 25 marlas make one kanal of 20 with 5 left over. After the add the district is emptied but
    // the crop stays, ready for another Walnut orchard.
    expect(within(orchardBlock('Walnut')).getByText('Shopian — 1K 5M')).toBeVisible();
    expect(screen.getByLabelText('Orchard District')).toHaveValue('');
    expect(screen.getByLabelText('Crop')).toHaveValue('Walnut');
  });

  it('carries marlas into kanals when the field is left, not while the farmer types', async () => {
    const user = userEvent.setup();
    show();
    // 200 marlas are exactly 10 kanals, so the marla field ends up empty, which a number input
    // reports as null. While typing goes on, neither field is rewritten.
    await user.type(screen.getByLabelText('Marlas'), '200');
    expect(screen.getByLabelText('Marlas')).toHaveValue(200);
    expect(screen.getByLabelText('Kanals')).toHaveValue(null);
    await user.tab();
    expect(screen.getByLabelText('Kanals')).toHaveValue(10);
    expect(screen.getByLabelText('Marlas')).toHaveValue(null);
  });

  // In the first case Apple wins although it comes second in the list; without Apple, list order
  // decides.
  it.each([
    ['Apple when Apple is chosen', ['Walnut', 'Apple'], 'Apple'],
    ['the first chosen crop without Apple', ['Cherry', 'Walnut'], 'Cherry'],
  ])('starts the new orchard’s crop on %s', async (_case, selectedCrops, first) => {
    show({ ...farmer, selectedCrops });
    expect(screen.getByLabelText('Crop')).toHaveValue(first);
  });

  // The picked crop is the one removed, so the form must not keep offering Walnut.
  it('moves the new orchard’s crop on when the farmer un-chooses it', async () => {
    const user = userEvent.setup();
    show();
    await user.selectOptions(screen.getByLabelText('Crop'), 'Walnut');
    await user.click(button('Walnut'));
    expect(screen.getByLabelText('Crop')).toHaveValue('Cherry');
  });

  it.each([
    ['sends no crop list when the crops were left alone', async () => {}, undefined],
    [
      'sends an empty crop list when every crop was removed',
      async (user: ReturnType<typeof userEvent.setup>) => {
        // Cherry and Walnut are the whole starting list, so these two clicks empty it.
        await user.click(button('Cherry'));
        await user.click(button('Walnut'));
      },
      [],
    ],
    [
      'sends the chosen crops once they were changed',
      async (user: ReturnType<typeof userEvent.setup>) => user.click(button('Pear')),
      ['Cherry', 'Walnut', 'Pear'],
    ],
  ])('%s', async (_case, change, crops) => {
    const user = userEvent.setup();
    backend.use(profileHandlers.saved(farmer));
    show();
    await change(user);
    await user.click(button('Save Updates'));
    expect(await screen.findByRole('status')).toHaveTextContent('Profile updated successfully!');
    const [request] = await backend.settled();
    // undefined means the key is absent from the body, which differs from an empty list: only the
    // latter says the farmer removed his crops.
    expect((request.body as { selectedCrops?: string[] }).selectedCrops).toEqual(crops);
  });

  // The gap is in the record itself, so pressing save is enough to meet the check. Two spaces
  // count as a blank village.
  it.each([
    ['a blank name', { name: '' }, 'Full Name is required'],
    ['no district', { district: '' }, 'District is required'],
    ['a blank village', { homeVillage: '  ' }, 'Village is required'],
  ])('refuses %s without sending anything', async (_label, change, message) => {
    const user = userEvent.setup();
    show({ ...farmer, ...change });
    await user.click(button('Save Updates'));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(backend.sent).toHaveLength(0);
  });

  it('keeps every value after a refusal', async () => {
    const user = userEvent.setup();
    // The reply carries no error text, so the general failure message is expected.
    backend.use(profileHandlers.setup([500, { success: false }]));
    show();
    await user.clear(screen.getByLabelText('Village *'));
    await user.type(screen.getByLabelText('Village *'), 'Lelhar');
    await user.click(button('Save Updates'));

    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to save profile');
    expect(screen.getByLabelText('Village *')).toHaveValue('Lelhar');
    expect(button('Save Updates')).toBeEnabled();
  });

  it('says so after a save and moves to the profile 1.5 seconds later', async () => {
    // The fake clock keeps moving with real time, so the polling in findByRole still runs;
    // user-event's own waits are advanced through the option below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    backend.use(profileHandlers.saved({ ...farmer, homeTehsil: 'Tral' }));
    show();
    await user.type(screen.getByLabelText('Tehsil (Optional)'), 'Tral');
    await user.click(button('Save Updates'));

    expect(await screen.findByRole('status')).toHaveTextContent('Profile updated successfully!');
    // Right after the save the editor is still showing, which leaves time to read the message.
    expect(currentPath()).toBe('/profile/edit');
    const [request] = await backend.settled();
    expect(request.body).toMatchObject({ homeTehsil: 'Tral', homeDistrict: 'Pulwama' });
    // The record holds orchards as an array, but the request carries them as JSON text.
    expect(typeof (request.body as { orchardsData: unknown }).orchardsData).toBe('string');

    // Navigation changes React state, so the jump in time is wrapped in act.
    await act(() => vi.advanceTimersByTimeAsync(BACK_TO_PROFILE_MS));
    await waitFor(() => expect(currentPath()).toBe('/profile'));
  });
});
