/*
 * Drives the rendered onboarding screen through its labelled controls and checks what it shows,
 * sends and stores. Small helpers replace the geolocation platform and the global fetch with
 * scripted answers, so a test can follow one value from a captured fix, through the form, into the
 * request body. Both replacements are shared by the whole module and are taken down after each
 * test. A helper has to run before the press that needs its answer, though not necessarily before
 * the screen is rendered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/core/api/contract';
import { config } from '@/core/config';
import { type GeolocationPlatform, type RawFix, setGeolocationPlatform } from '@/core/platform/geolocation';
import { FarmerOnboardingV2View } from '@/views/FarmerOnboardingV2View';
import { installFakeServices, installScreenTestDefaults, renderScreen } from '@/views/testSupport';

const newFarmer: User = { id: 'f1', role: 'farmer', email: 'gul@example.com' };
/**
 * Passes every check of the form. Tests spread a change over it to spoil one field at a time, so a
 * disabled button can be traced to that field alone.
 */
const readyFarmer: User = {
  ...newFarmer,
  name: 'Gul Mir',
  phone: '9876543210',
  profileLocation: { latitude: 33.7, longitude: 74.8, accuracy: 20, capturedAt: 1 },
  selectedCrops: ['Apple'],
};
/**
 * The district is the only difference from readyFarmer. The form has no such field, so finding it
 * in the store proves that the record came from the backend's reply.
 */
const savedFarmer: User = { ...readyFarmer, district: 'Shopian' };

/**
 * Accuracy defaults to null, the case of a device that gives a position without saying how exact
 * it is.
 */
function fix(latitude: number, longitude: number, accuracy: number | null = null): RawFix {
  return { coords: { latitude, longitude, accuracy } };
}

/** A browser whose geolocation answers each request with the next scripted outcome. */
function browserGeolocation(...outcomes: Array<RawFix | { code: number; message: string }>) {
  // Takes one outcome off the list per call, so the order of the arguments is the order of the
  // captures. A call beyond the script fails instead of repeating the last answer.
  const getCurrentPosition = vi.fn(async () => {
    const next = outcomes.shift();
    if (!next) throw new Error('no more scripted fixes');
    // Only a fix has coords. Anything else is thrown as the plain object it is, not as an Error,
    // in the shape of a browser's position error.
    if ('coords' in next) return next;
    throw next;
  });
  const platform: GeolocationPlatform = {
    isNative: () => false,
    // Rejects, so code that took the native path in a browser would not get a position unnoticed.
    loadNative: async () => {
      throw new Error('not a phone');
    },
    web: () => ({ getCurrentPosition }),
  };
  setGeolocationPlatform(platform);
  return getCurrentPosition;
}

/** A phone on which the farmer refuses the location permission. */
function phoneRefusingPermission() {
  const denied = { location: 'denied', coarseLocation: 'denied' } as const;
  // Both the check and the request answer "denied", so asking again does not help. The position
  // call would still succeed: a capture that ignored the refusal would show a new location instead
  // of the alert the test waits for.
  setGeolocationPlatform({
    isNative: () => true,
    loadNative: async () => ({
      checkPermissions: async () => denied,
      requestPermissions: async () => denied,
      getCurrentPosition: async () => fix(0, 0),
    }),
    web: () => null,
  });
}

function backendReplies(...replies: Array<[number, unknown]>) {
  const fetchMock = vi.fn(async () => {
    // Replies are used up in order. Once they run out, a further request gets status 500 with an
    // empty object rather than an exception.
    const [status, body] = replies.shift() ?? [500, {}];
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

function sentBody(fetchMock: ReturnType<typeof backendReplies>, call = 0) {
  // The mock is declared without parameters, so its recorded calls are typed as empty tuples. The
  // cast through unknown gives back the url and init that fetch really received.
  const [, init] = fetchMock.mock.calls[call] as unknown as [string, RequestInit];
  return JSON.parse(init.body as string);
}

/**
 * Matches the idle and the busy label, so the same lookup works before, during and after a save.
 * The location lookup below does the same for its three labels.
 */
const finishButton = () => screen.getByRole('button', { name: /Finish setup|Saving profile/ });
const locationButton = () => screen.getByRole('button', { name: /current location|Capturing location/ });

function show(user: User | undefined, token: string | null = 'tok-1') {
  // Null stands for "no token" because passing undefined would bring in the default 'tok-1'. It
  // becomes undefined only here, for the fake services.
  const services = installFakeServices({ user, token: token ?? undefined });
  renderScreen('/onboarding', <FarmerOnboardingV2View />);
  return services;
}

installScreenTestDefaults();

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The scripted platform and the stubbed fetch would otherwise still answer in the next test.
  setGeolocationPlatform();
  vi.unstubAllGlobals();
});

describe('FarmerOnboardingV2View validity', () => {
  // The phone rows mark the limit from both sides: 6 digits fail and 7 pass. The plus sign is
  // accepted in front of 7 digits, while a letter among the digits fails. A name of three blanks
  // counts as no name.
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
    // A key set to undefined in the change still overwrites the one from readyFarmer, which is how
    // a row removes a field. The cast lets through the damaged position, which does not fit the
    // type.
    show({ ...readyFarmer, ...change } as User);
    if (enabled) expect(finishButton()).toBeEnabled();
    else expect(finishButton()).toBeDisabled();
  });

  it('fills in what the record already holds', () => {
    show(readyFarmer);
    expect(screen.getByLabelText('Full name')).toHaveValue('Gul Mir');
    expect(screen.getByLabelText('Phone number')).toHaveValue('9876543210');
    expect(screen.getByText('Location captured (within 20 m)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Update current location' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Apple/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /Pear/ })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('FarmerOnboardingV2View location', () => {
  it('captures, shows the rounded accuracy, and a second capture replaces the first', async () => {
    // The two fixes differ in every value. 12.6 must be shown as 13, and the null accuracy must
    // drop the bracketed part altogether.
    browserGeolocation(fix(34.08, 74.79, 12.6), fix(33.72, 74.83, null));
    const fetchMock = backendReplies([200, { success: true, user: savedFarmer }]);
    // The clock is set anew before each capture, so the 2_000 expected in the body can only be the
    // time of the second one.
    const now = vi.spyOn(Date, 'now');
    show({ ...readyFarmer, profileLocation: undefined });
    const user = userEvent.setup();

    expect(screen.queryByText(/Location captured/)).not.toBeInTheDocument();
    now.mockReturnValue(1_000);
    await user.click(screen.getByRole('button', { name: 'Use current location' }));
    expect(await screen.findByText('Location captured (within 13 m)')).toBeInTheDocument();

    now.mockReturnValue(2_000);
    await user.click(screen.getByRole('button', { name: 'Update current location' }));
    // A string is matched against the whole text, so this does not accept the earlier "Location
    // captured (within 13 m)" and really waits for the second fix.
    expect(await screen.findByText('Location captured')).toBeInTheDocument();

    await user.click(finishButton());
    await screen.findByText('Landed on /');
    expect(sentBody(fetchMock).profileLocation).toEqual({
      latitude: 33.72,
      longitude: 74.83,
      accuracy: null,
      capturedAt: 2_000,
    });
  });

  it('disables the button while capturing and keeps the rest of the form usable', async () => {
    // Assigned when the view asks for a position, that is, by the click below. Until the test
    // calls it, the capture stays pending and the busy state can be examined.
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

    answer(fix(34, 74.8, 5));
    expect(await screen.findByText('Location captured (within 5 m)')).toBeInTheDocument();
    expect(locationButton()).toBeEnabled();
  });

  it.each([
    [
      'the permission is refused',
      phoneRefusingPermission,
      'Location permission is required to finish setup. Please allow location access in app settings.',
    ],
    [
      'no fix can be had',
      () => browserGeolocation({ code: 3, message: 'Timeout expired' }),
      'We could not capture your location. Turn on device location and try again near a window or outdoors.',
    ],
  ])('when %s says so and keeps the held position', async (_case, arrange, text) => {
    // Run inside the test rather than while the table is built, because afterEach removes the
    // platform between rows.
    arrange();
    show(readyFarmer);

    await userEvent.setup().click(locationButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A failed update leaves the old position in place, so the form remains complete and can be
    // sent even with the alert showing.
    expect(screen.getByText('Location captured (within 20 m)')).toBeInTheDocument();
    expect(finishButton()).toBeEnabled();
  });
});

describe('FarmerOnboardingV2View saving', () => {
  it('sends the onboarding form, refreshes the user and goes to "/"', async () => {
    const fetchMock = backendReplies([200, { success: true, user: savedFarmer }]);
    const { auth, tokenStore } = show(newFarmer);
    const user = userEvent.setup();
    // Installing this after the render is early enough, since the view asks for a position only
    // when the button is pressed.
    browserGeolocation(fix(33.72, 74.83, 8));

    await user.type(screen.getByLabelText('Full name'), '  Gul Mir ');
    // The blanks around the number must go, but the blank and the hyphen inside it must reach the
    // backend as typed.
    await user.type(screen.getByLabelText('Phone number'), ' +91 98765-43210 ');
    await user.click(locationButton());
    await screen.findByText('Location captured (within 8 m)');
    // Cherry is pressed first and again last, so it must cancel out and leave Apple and Pear.
    await user.click(screen.getByRole('button', { name: /Cherry/ }));
    await user.click(screen.getByRole('button', { name: /Apple/ }));
    await user.click(screen.getByRole('button', { name: /Pear/ }));
    await user.click(screen.getByRole('button', { name: /Cherry/ }));
    await user.click(finishButton());

    expect(await screen.findByText('Landed on /')).toBeInTheDocument();
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${config.backendUrl}/profile/setup`);
    expect(init.headers).toMatchObject({ Authorization: 'Bearer tok-1' });
    // The position is compared loosely because the clock runs freely here and capturedAt cannot be
    // known. The other fields must match exactly, with no extra ones.
    expect(sentBody(fetchMock)).toEqual({
      fullName: 'Gul Mir',
      phone: '+91 98765-43210',
      profileLocation: expect.objectContaining({ latitude: 33.72, longitude: 74.83, accuracy: 8 }),
      selectedCrops: ['Apple', 'Pear'],
    });
    expect(tokenStore.getUser()).toEqual(savedFarmer);
    // The restore at start and the refresh after saving.
    expect(auth.getCurrentUser).toHaveBeenCalledTimes(2);
  });

  it('saves once however often Finish setup is pressed', async () => {
    // Holding the reply back keeps the save in progress while the second press arrives.
    let reply!: (response: Response) => void;
    const fetchMock = vi.fn(() => new Promise<Response>((done) => (reply = done)));
    vi.stubGlobal('fetch', fetchMock);
    show(readyFarmer);
    const user = userEvent.setup();

    await user.click(finishButton());
    await user.click(finishButton());
    expect(screen.getByRole('button', { name: 'Saving profile...' })).toBeDisabled();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    reply(new Response(JSON.stringify({ success: true, user: savedFarmer }), { status: 200 }));
    expect(await screen.findByText('Landed on /')).toBeInTheDocument();
  });

  // Each row gives the stored token, the backend's behaviour and the text to expect. A reason from
  // the backend or from a thrown Error is shown word for word; without one the general text
  // appears.
  it.each([
    [
      'the backend refuses a farm outside the valley',
      'tok-1',
      () =>
        backendReplies([400, { success: false, error: 'The farm position is outside the Kashmir valley.' }]),
      'The farm position is outside the Kashmir valley.',
    ],
    [
      'the reply has success but no user',
      'tok-1',
      () => backendReplies([200, { success: true }]),
      'Profile setup failed. Please try again.',
    ],
    [
      'the backend refuses without a reason',
      'tok-1',
      () => backendReplies([500, { success: false }]),
      'Profile setup failed. Please try again.',
    ],
    [
      'there is no connection',
      'tok-1',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => {
            throw new TypeError('Failed to fetch');
          }),
        ),
      'Failed to fetch',
    ],
    ['no token is stored', null, () => backendReplies(), 'Your session has expired. Please sign in again.'],
  ])('when %s shows the reason and keeps the values', async (_case, token, arrange, text) => {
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
    // The record still lacks the district, so a failed save has not replaced it.
    expect(tokenStore.getUser()).toEqual(readyFarmer);
  });

  it('keeps a crop the catalogue does not list visible and removable', async () => {
    const fetchMock = backendReplies([200, { success: true, user: savedFarmer }]);
    show({ ...readyFarmer, selectedCrops: ['Strawberry', 'Apple'] });
    const user = userEvent.setup();
    const crops = within(screen.getByRole('group', { name: 'Your crops' }));

    await user.click(crops.getByRole('button', { name: /Strawberry/ }));
    // Pressing the crop off must leave its chip on the screen. Had the chip vanished, this lookup
    // would throw.
    expect(crops.getByRole('button', { name: /Strawberry/ })).toHaveAttribute('aria-pressed', 'false');
    await user.click(finishButton());

    // Only the request matters here, so the test waits for the call and not for the landing page.
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    expect(sentBody(fetchMock).selectedCrops).toEqual(['Apple']);
  });
});
