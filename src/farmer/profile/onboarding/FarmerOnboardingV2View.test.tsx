/*
 * Drives the onboarding form as a farmer would, with a scripted backend and a scripted geolocation
 * platform behind it. Each test renders the view with a chosen user record, acts through
 * accessible names, and then reads the screen, the requests recorded in `backend.sent` or the
 * token store. The groups cover when the form may be finished, capturing a position, saving with
 * its failures, and the wording that helps a farmer finish. Landing on "/" is the sign that a save
 * went through.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@contract/wire';
import { CONNECTION_LOST_TEXT } from '@/core/api/failure';
import { type GeolocationPlatform, type RawFix, setGeolocationPlatform } from '@/core/platform/geolocation';
import { FarmerOnboardingV2View } from '@/farmer/profile/onboarding/FarmerOnboardingV2View';
import { installBackend } from '@/test/backend';
import { buildNewFarmer, buildProfileLocation } from '@/test/builders';
import { profileHandlers } from '@/test/handlers/profile';
import { installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

const newFarmer = buildNewFarmer();
/**
 * Complete enough to finish at once, so a test can spoil or remove one part and know that this
 * part made the difference.
 */
const readyFarmer = buildNewFarmer({
  name: 'Gul Mir',
  phone: '9876543210',
  profileLocation: buildProfileLocation(),
  selectedCrops: ['Apple'],
});
/**
 * Differs from `readyFarmer` by its district, so a check on the token store can tell the backend's
 * reply from the record the form started with.
 */
const savedFarmer: User = { ...readyFarmer, district: 'Shopian' };

const backend = installBackend();

/**
 * A null accuracy stands for a device that does not report one.
 */
function fix(latitude: number, longitude: number, accuracy: number | null = null): RawFix {
  return { coords: { latitude, longitude, accuracy } };
}

/** A browser whose geolocation answers each request with the next scripted outcome. */
function browserGeolocation(...outcomes: Array<RawFix | { code: number; message: string }>) {
  // Each request takes one outcome off the front of the list, so the order of the arguments is the
  // order of the answers.
  const getCurrentPosition = vi.fn(async () => {
    const next = outcomes.shift();
    // A request beyond the script fails with its own message instead of passing as a fix.
    if (!next) throw new Error('no more scripted fixes');
    // Only a fix has `coords`; anything else is thrown as it is, a plain object with a code and a
    // message like the browser's own geolocation error.
    if ('coords' in next) return next;
    throw next;
  });
  const platform: GeolocationPlatform = {
    isNative: () => false,
    // A browser has no native plugin, so a call here means the wrong branch was taken.
    loadNative: async () => {
      throw new Error('not a phone');
    },
    web: () => ({ getCurrentPosition }),
  };
  // Replaces the platform for the whole module, which is why it is reset after each test.
  setGeolocationPlatform(platform);
  return getCurrentPosition;
}

/** A phone on which the farmer refuses the location permission. */
function phoneRefusingPermission() {
  const denied = { location: 'denied', coarseLocation: 'denied' } as const;
  setGeolocationPlatform({
    isNative: () => true,
    loadNative: async () => ({
      checkPermissions: async () => denied,
      requestPermissions: async () => denied,
      // Would succeed if it were asked despite the refusal. The held position staying on screen
      // then shows that this fix was not used.
      getCurrentPosition: async () => fix(0, 0),
    }),
    web: () => null,
  });
}

/** What the farmer's first profile setup request carried. */
const sentBody = () => backend.sent[0]?.body as Record<string, unknown>;

/**
 * The button's name changes while a save is under way, so both wordings are matched; the location
 * button below is found in the same way.
 */
const finishButton = () => screen.getByRole('button', { name: /Finish setup|Saving profile/ });
const locationButton = () => screen.getByRole('button', { name: /current location|Capturing location/ });

/**
 * Pass null for "no token stored": an undefined argument would bring back the default 'tok-1'.
 */
function show(user: User | undefined, token: string | null = 'tok-1') {
  return renderScreen(<FarmerOnboardingV2View />, { at: '/onboarding', user, token: token ?? undefined });
}

installScreenTestDefaults();

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Called without a platform it drops the scripted one, so no test inherits another's answers.
afterEach(() => setGeolocationPlatform());

describe('FarmerOnboardingV2View validity', () => {
  // Each row changes one field of the complete profile. The phone rows mark the limit from both
  // sides: 6 digits are too few, 7 are enough, and a leading "+" is accepted but does not count as
  // a digit.
  it.each([
    ['a complete stored profile', {}, true],
    ['a blank name', { name: '   ' }, false],
    ['no name', { name: undefined }, false],
    ['a 6-digit phone', { phone: '987654' }, false],
    ['a 7-digit phone', { phone: '9876543' }, true],
    ['"+" and 7 digits', { phone: '+9876543' }, true],
    ['a letter in the phone', { phone: '98765o3210' }, false],
    ['no position', { profileLocation: undefined }, false],
    ['a damaged position', { profileLocation: { latitude: 'north' } }, false],
    ['no crop', { selectedCrops: [] }, false],
  ])('%s → Finish setup enabled: %s', (_case, change, enabled) => {
    // The cast is needed because some rows hold values the type forbids, such as a latitude of
    // 'north'.
    show({ ...readyFarmer, ...change } as User);
    if (enabled) expect(finishButton()).toBeEnabled();
    else expect(finishButton()).toBeDisabled();
  });

  it('fills in what the record already holds', () => {
    show(readyFarmer);
    expect(screen.getByLabelText('Full name')).toHaveValue('Gul Mir');
    expect(screen.getByLabelText('Phone number')).toHaveValue('9876543210');
    // The 20 m come from the position the builder makes, not from a capture.
    expect(screen.getByText('Location captured (within 20 m)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Update current location' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Apple/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /Pear/ })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('FarmerOnboardingV2View location', () => {
  it('captures, shows the rounded accuracy, and a second capture replaces the first', async () => {
    // The first accuracy, 12.6, is shown as 13 m. The second is null, so the text appears without
    // a distance.
    browserGeolocation(fix(34.08, 74.79, 12.6), fix(33.72, 74.83, null));
    backend.use(profileHandlers.saved(savedFarmer));
    // The clock is scripted so that `capturedAt` can be checked exactly: 1,000 for the first
    // capture and 2,000 for the second.
    const now = vi.spyOn(Date, 'now');
    show({ ...readyFarmer, profileLocation: undefined });
    const user = userEvent.setup();

    expect(screen.queryByText(/Location captured/)).not.toBeInTheDocument();
    now.mockReturnValue(1_000);
    await user.click(screen.getByRole('button', { name: 'Use current location' }));
    expect(await screen.findByText('Location captured (within 13 m)')).toBeInTheDocument();

    now.mockReturnValue(2_000);
    await user.click(screen.getByRole('button', { name: 'Update current location' }));
    // A string is matched against the whole text, so the earlier "Location captured (within 13 m)"
    // does not satisfy this and the wait lasts until the second fix is shown.
    expect(await screen.findByText('Location captured')).toBeInTheDocument();

    await user.click(finishButton());
    await screen.findByText('Landed on /');
    // Position, accuracy and time must all belong to the second capture; a mix of old and new
    // values would fail here.
    expect(sentBody().profileLocation).toEqual({
      latitude: 33.72,
      longitude: 74.83,
      accuracy: null,
      capturedAt: 2_000,
    });
  });

  it('disables the button while capturing and keeps the rest of the form usable', async () => {
    // Set when the position is asked for. Holding the answer back keeps the form in its capturing
    // state for as long as the test needs.
    let answer!: (value: RawFix) => void;
    setGeolocationPlatform({
      isNative: () => false,
      loadNative: async () => {
        throw new Error('not a phone');
      },
      web: () => ({ getCurrentPosition: () => new Promise<RawFix>((done) => (answer = done)) }),
    });
    show(newFarmer);
    const user = userEvent.setup();

    await user.click(locationButton());
    expect(screen.getByRole('button', { name: 'Capturing location...' })).toBeDisabled();
    await user.type(screen.getByLabelText('Full name'), 'Gul');
    expect(screen.getByLabelText('Full name')).toHaveValue('Gul');

    // Released only after typing, which proves that the name could be changed while the capture
    // was still open.
    answer(fix(34, 74.8, 5));
    expect(await screen.findByText('Location captured (within 5 m)')).toBeInTheDocument();
    expect(locationButton()).toBeEnabled();
  });

  // The rows hold functions, not results: each platform is set up inside its own test, after the
  // reset that follows the one before.
  it.each([
    [
      'the permission is refused',
      phoneRefusingPermission,
      'Location permission is required to finish setup. Please allow location access in app settings.',
    ],
    [
      'the browser refuses the permission',
      () => browserGeolocation({ code: 1, message: 'User denied Geolocation' }),
      'Location permission is required to finish setup. Please allow location access in app settings.',
    ],
    [
      'no fix can be had',
      () => browserGeolocation({ code: 3, message: 'Timeout expired' }),
      'We could not capture your location. Turn on device location and try again near a window or outdoors.',
    ],
  ])('when %s says so and keeps the held position', async (_case, arrange, text) => {
    arrange();
    show(readyFarmer);

    await userEvent.setup().click(locationButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A failed capture must not cost the farmer the position already held, so the form can still
    // be finished.
    expect(screen.getByText('Location captured (within 20 m)')).toBeInTheDocument();
    expect(finishButton()).toBeEnabled();
  });
});

describe('FarmerOnboardingV2View saving', () => {
  it('sends the onboarding form, refreshes the user and goes to "/"', async () => {
    backend.use(profileHandlers.saved(savedFarmer));
    const { auth, tokenStore } = show(newFarmer);
    const user = userEvent.setup();
    // Installed after the form is drawn, yet in time, because the position is asked for only when
    // the button is pressed.
    browserGeolocation(fix(33.72, 74.83, 8));

    // Spaces around the name and the phone number are expected to be gone from the request, while
    // those inside the number, and its hyphen, stay.
    await user.type(screen.getByLabelText('Full name'), '  Gul Mir ');
    await user.type(screen.getByLabelText('Phone number'), ' +91 98765-43210 ');
    await user.click(locationButton());
    await screen.findByText('Location captured (within 8 m)');
    // Cherry is switched on here and off again three presses later, so only Apple and Pear may be
    // sent.
    await user.click(screen.getByRole('button', { name: /Cherry/ }));
    await user.click(screen.getByRole('button', { name: /Apple/ }));
    await user.click(screen.getByRole('button', { name: /Pear/ }));
    await user.click(screen.getByRole('button', { name: /Cherry/ }));
    await user.click(finishButton());

    expect(await screen.findByText('Landed on /')).toBeInTheDocument();
    expect(backend.lines()).toEqual(['PUT /profile/setup Bearer tok-1']);
    // The whole body is compared, so an extra field would fail. The position is matched in part
    // because its `capturedAt` comes from the running clock.
    expect(sentBody()).toEqual({
      fullName: 'Gul Mir',
      phone: '+91 98765-43210',
      profileLocation: expect.objectContaining({ latitude: 33.72, longitude: 74.83, accuracy: 8 }),
      selectedCrops: ['Apple', 'Pear'],
    });
    // The store must hold the backend's record, recognisable by its district, and not the values
    // typed into the form.
    expect(tokenStore.getUser()).toEqual(savedFarmer);
    // The restore at start and the refresh after saving.
    expect(auth.getCurrentUser).toHaveBeenCalledTimes(2);
  });

  it('saves once however often Finish setup is pressed', async () => {
    // Keeps the first save unanswered, so the second press falls while it is still running.
    let reply!: () => void;
    backend.use(
      profileHandlers.setup(
        () =>
          new Promise((done) => {
            reply = () => done(HttpResponse.json({ success: true, user: savedFarmer }));
          }),
      ),
    );
    show(readyFarmer);
    const user = userEvent.setup();

    await user.click(finishButton());
    await user.click(finishButton());
    expect(screen.getByRole('button', { name: 'Saving profile...' })).toBeDisabled();
    // Waited for because the request may be recorded a little after the press.
    await waitFor(() => expect(backend.sent).toHaveLength(1));

    reply();
    expect(await screen.findByText('Landed on /')).toBeInTheDocument();
    // Counted again after the reply, in case the second press was only held back until the first
    // save ended.
    expect(backend.sent).toHaveLength(1);
  });

  // A reason given by the backend is shown word for word; a refusal without one, or a success
  // without a user, falls back to the general text. A missing token gets its own message and needs
  // no handler.
  it.each([
    [
      'the backend refuses a farm outside the valley',
      'tok-1',
      () =>
        backend.use(
          profileHandlers.setup([
            400,
            { success: false, error: 'The farm position is outside the Kashmir valley.' },
          ]),
        ),
      'The farm position is outside the Kashmir valley.',
    ],
    [
      'the reply has success but no user',
      'tok-1',
      () => backend.use(profileHandlers.setup([200, { success: true }])),
      'Profile setup failed. Please try again.',
    ],
    [
      'the backend refuses without a reason',
      'tok-1',
      () => backend.use(profileHandlers.setup([500, { success: false }])),
      'Profile setup failed. Please try again.',
    ],
    [
      'there is no connection',
      'tok-1',
      () => backend.use(profileHandlers.setup('offline')),
      'Failed to fetch',
    ],
    ['no token is stored', null, () => {}, 'Your session has expired. Please sign in again.'],
  ])('when %s shows the reason and keeps the values', async (_case, token, arrange, text) => {
    // The handler has to be in place before the press that sends the request.
    arrange();
    const { tokenStore } = show(readyFarmer, token);
    const user = userEvent.setup();

    await user.click(finishButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Landed on /')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Full name')).toHaveValue('Gul Mir');
    expect(screen.getByLabelText('Phone number')).toHaveValue('9876543210');
    expect(screen.getByText('Location captured (within 20 m)')).toBeInTheDocument();
    expect(finishButton()).toBeEnabled();
    // Nothing of a failed save may reach the stored user.
    expect(tokenStore.getUser()).toEqual(readyFarmer);
  });

  it('keeps a crop the catalogue does not list visible and removable', async () => {
    backend.use(profileHandlers.saved(savedFarmer));
    show({ ...readyFarmer, selectedCrops: ['Strawberry', 'Apple'] });
    const user = userEvent.setup();
    const crops = within(screen.getByRole('group', { name: 'Your crops' }));

    await user.click(crops.getByRole('button', { name: /Strawberry/ }));
    // Still found after being switched off, so the farmer can take the crop back after a slip.
    expect(crops.getByRole('button', { name: /Strawberry/ })).toHaveAttribute('aria-pressed', 'false');
    await user.click(finishButton());

    // The press does not wait for the request, so the body is read only once one has been
    // recorded.
    await waitFor(() => expect(sentBody()).toBeDefined());
    expect(sentBody().selectedCrops).toEqual(['Apple']);
  });
});

describe('FarmerOnboardingV2View plain words', () => {
  it('adds a plain line under the failure when the phone is offline, and only then', async () => {
    backend.use(profileHandlers.setup('offline'));
    show(readyFarmer);
    const user = userEvent.setup();

    await user.click(finishButton());
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Failed to fetch');
    expect(alert).toHaveTextContent(CONNECTION_LOST_TEXT);

    // Takes the place of the offline handler, so the second press gets a reply that carries a
    // reason.
    backend.use(
      profileHandlers.setup([
        400,
        { success: false, error: 'The farm position is outside the Kashmir valley.' },
      ]),
    );
    await user.click(finishButton());
    // The alert from the first failure may still be on screen right after the press; waiting for
    // the connection line to go makes sure the next check reads the new one.
    await waitFor(() => expect(screen.getByRole('alert')).not.toHaveTextContent(CONNECTION_LOST_TEXT));
    expect(screen.getByRole('alert')).toHaveTextContent('The farm position is outside the Kashmir valley.');
  });

  it('stops a name and a phone number at the lengths the backend accepts', async () => {
    backend.use(profileHandlers.saved(savedFarmer));
    show({ ...readyFarmer, name: '', phone: '' });
    const user = userEvent.setup();

    await user.click(screen.getByLabelText('Full name'));
    // Six letters 40 times make 240 characters, of which 200 may be sent. Pasting goes to the
    // focused field, hence the click before it.
    await user.paste('Gulzar'.repeat(40));
    await user.click(screen.getByLabelText('Phone number'));
    // Eleven characters and 40 spaces. Whatever part of the spaces the field keeps, the number is
    // sent without them.
    await user.paste(`98765 43210${' '.repeat(40)}`);
    await user.click(finishButton());

    await screen.findByText('Landed on /');
    expect(sentBody().fullName).toHaveLength(200);
    expect(sentBody().phone).toBe('98765 43210');
  });

  // An empty phone number and a short one get different wording: the first asks for a number, the
  // second says how long it must be. With nothing given, the order of the list is checked as well.
  it.each([
    [
      'nothing',
      { name: '', phone: '', profileLocation: undefined, selectedCrops: [] },
      ['Your full name', 'Your phone number', 'Your farm location', 'At least one crop'],
    ],
    [
      'a short phone number',
      { phone: '98765' },
      ['A phone number of 7 or more digits (spaces and hyphens are fine)'],
    ],
    ['the position', { profileLocation: undefined }, ['Your farm location']],
  ])(
    'lists what is still missing next to Finish setup when the farmer has given %s',
    (_case, change, missing) => {
      show({ ...readyFarmer, ...change } as User);
      const list = screen.getByRole('list');
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((item) => item.textContent),
      ).toEqual(missing);
      // The same list must be the button's description, introduction first and items joined by
      // spaces, so a screen reader says why the button is disabled.
      expect(finishButton()).toHaveAccessibleDescription(['To finish setup, add:', ...missing].join(' '));
    },
  );

  it('drops the list once the form is complete', () => {
    show(readyFarmer);
    expect(screen.queryByText('To finish setup, add:')).not.toBeInTheDocument();
    // Checked apart from the text, because a description could remain on the button after the
    // visible list is gone.
    expect(finishButton()).not.toHaveAccessibleDescription();
  });
});
