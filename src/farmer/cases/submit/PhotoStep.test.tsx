/*
 * Drives the wizard from its first step through rendered controls, and checks photo picking, the
 * header and how the position gets into the case. Each test renders the wizard, feeds it files
 * through the stage's pickers, and then reads the screen, the recorded haptic taps or the body
 * that was sent. The `stage` object is the shared link: tests put picks and position behaviour on
 * it and read back what was opened, asked or uploaded. A scripted pick is queued before the click
 * that opens the picker.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setGeolocationPlatform } from '@/core/platform/geolocation';
import {
  button,
  fillReadyCase,
  installWizardStage,
  phoneWithoutPermission,
  photo,
  pickFromGallery,
  renderWizard,
  settle,
  stage,
} from '@/test/caseWizardStage';
import { currentPath, hapticTaps } from '@/test/renderScreen';

installWizardStage();

/**
 * Uses `queryAllByText`, so a step without photos gives an empty list instead of throwing. One
 * digit is enough for a limit of five.
 */
const photoNames = () => screen.queryAllByText(/^Photo \d$/).map((caption) => caption.textContent);

describe('the frame', () => {
  it('says where the farmer is, and its back button goes back in the history', async () => {
    const { user } = renderWizard();
    expect(screen.getByRole('heading', { level: 1, name: 'Report Issue' })).toBeInTheDocument();
    expect(screen.getByText('Step 1 of 2')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Report progress' })).toHaveAttribute(
      'aria-valuenow',
      '1',
    );

    // The photo comes first because "Next: Details" is disabled while the list is empty.
    await pickFromGallery(user, [photo('1.jpg')]);
    await user.click(button('Next: Details'));
    expect(screen.getByText('Step 2 of 2')).toBeInTheDocument();

    await user.click(button('Back'));
    // One entry back in the history lands on '/', even from step 2: moving on to the details has
    // not added an entry for back to stop at.
    expect(currentPath()).toBe('/');
    // Only the last tap counts here, since picking and moving on have recorded their own before
    // it.
    expect(hapticTaps().at(-1)).toBe('LIGHT');
  });
});

describe('the photo step', () => {
  it('starts with two large buttons and no way on until a photo is there', async () => {
    const { user } = renderWizard();
    expect(screen.getByRole('heading', { name: 'Show us the problem' })).toBeInTheDocument();
    expect(
      screen.getByText('Take a clear photo of the affected leaves, fruit, bark, or plant area'),
    ).toBeInTheDocument();
    expect(button('Take Photo')).toBeEnabled();
    expect(button('Next: Details')).toBeDisabled();

    await pickFromGallery(user, [photo('a.jpg'), photo('b.jpg')]);

    expect(stage.pickerOpened).toEqual(['gallery']);
    expect(hapticTaps()).toContain('MEDIUM');
    expect(photoNames()).toEqual(['Photo 1', 'Photo 2']);
    // The large buttons give way to the small tiles once the list holds a photo.
    expect(screen.queryByRole('button', { name: 'Take Photo' })).toBeNull();
    expect(button('Camera')).toBeInTheDocument();
    expect(button('Gallery')).toBeInTheDocument();
    expect(button('Next: Details')).toBeEnabled();
  });

  it('keeps the first five of 3 + 4 picked, and the camera and gallery tiles go', async () => {
    const { user } = renderWizard();
    await pickFromGallery(user, [photo('1'), photo('2'), photo('3')]);
    // 3 + 4 = 7 files, of which the last two are dropped. The captions only count places; that the
    // earliest files are the ones kept is checked in the `addPhotos` test.
    await pickFromGallery(user, [photo('4'), photo('5'), photo('6'), photo('7')]);

    expect(photoNames()).toEqual(['Photo 1', 'Photo 2', 'Photo 3', 'Photo 4', 'Photo 5']);
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
  });

  it('a cancelled picker changes nothing; a removed photo goes with a heavy tap', async () => {
    const { user } = renderWizard();
    await pickFromGallery(user, [photo('1'), photo('2')]);
    // With nothing picked, `openPicker` returns before it touches the list, though the opening
    // itself is still recorded.
    await user.click(button('Camera'));
    expect(stage.pickerOpened).toEqual(['gallery', 'camera']);
    expect(photoNames()).toHaveLength(2);

    await user.click(button('Remove photo 1'));

    expect(hapticTaps().at(-1)).toBe('HEAVY');
    // Captions follow the place in the list, so the second photo moves up and now reads "Photo 1".
    expect(photoNames()).toEqual(['Photo 1']);
    // The removed photo's own preview URL has to be released, or the browser keeps its data for as
    // long as the page lives.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-1');
  });
});

describe('the position', () => {
  it('is taken when the step opens, and a farmer coming back finds it captured', async () => {
    const { user } = renderWizard();
    // Waits for the capture, so the form holds a position before the step is left and the platform
    // is replaced.
    expect(await screen.findByText('Location captured')).toBeInTheDocument();
    await pickFromGallery(user, [photo('1')]);
    await user.click(button('Next: Details'));

    // No position service any more: nothing new is asked, so what shows comes from the form alone.
    setGeolocationPlatform({ isNative: () => false, loadNative: () => Promise.reject(), web: () => null });
    await user.click(button('Back to photos'));
    await settle();

    expect(screen.getByText('Location captured')).toBeInTheDocument();
    expect(stage.positionRequests).toBe(1);
  });

  it('refused on the phone: pending at first, and unavailable with the reason once a photo is taken', async () => {
    // Set before rendering, because the step asks for the position as soon as it opens.
    setGeolocationPlatform(phoneWithoutPermission());
    const { user, api } = renderWizard();
    await settle();
    expect(screen.getByText('Location pending')).toBeInTheDocument();

    stage.picks.push([photo('1')]);
    await user.click(button('Take Photo'));

    expect(await screen.findByText('Location unavailable')).toBeInTheDocument();
    expect(
      screen.getByText('permission:DENIED - Location permission denied by user or system'),
    ).toBeInTheDocument();
    expect(stage.pickerOpened).toEqual(['camera']);

    await user.click(button('Next: Details'));
    await user.click(button(/Apple/));
    await user.click(button('Fruit rot'));
    // "Fruit rot" has 9 characters, one short of the ten a description needs, so more is typed.
    await user.type(screen.getByRole('textbox', { name: 'Describe the problem' }), ' on many trees');
    await user.click(button('A few plants'));
    await user.click(button('Submit Case'));
    stage.uploads[0].resolve('https://cdn/1.jpg');
    await vi.waitFor(() => expect(api.submitCase).toHaveBeenCalled());
    // The negated `arrayContaining` fails as soon as one key matches: `cropType` is fine,
    // `locationAccuracyM` would not be.
    expect(Object.keys(stage.creates[0].body)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(latitude|longitude|location)/)]),
    );
  });

  it('a picker waits at most 2.5 s for a position, then opens; without one it tries once more later', async () => {
    const refusals: Array<(error: unknown) => void> = [];
    // No request settles by itself. The reject functions are kept in the order of the requests, so
    // the test decides when each one fails.
    stage.position = () => new Promise((_, reject) => refusals.push(reject));
    const noFix = { code: 2, message: 'No fix' };
    const { user } = renderWizard();
    await settle();
    expect(screen.getByText('Getting location…')).toBeInTheDocument();

    stage.picks.push([photo('1')]);
    await user.click(button('Take Photo'));
    // 2000 ms is still inside the 2.5 s wait; the next 600 ms make 2600 and pass it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stage.pickerOpened).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(stage.pickerOpened).toEqual(['camera']);
    // The capture the step started is still running: the retry after the photo joins it.
    expect(stage.positionRequests).toBe(1);

    // The retry is not immediate: 1400 ms after the refusal there is still one request, at 1600 ms
    // there are two.
    refusals[0](noFix);
    await vi.advanceTimersByTimeAsync(1400);
    expect(stage.positionRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(stage.positionRequests).toBe(2);
    refusals[1](noFix);

    expect(await screen.findByText('Location unavailable')).toBeInTheDocument();
    expect(screen.getByText('web:2 - No fix')).toBeInTheDocument();
    // A second failure is final here: 5 more seconds bring no third request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(stage.positionRequests).toBe(2);
  });

  it('arriving while the farmer is on the details step still goes into the case', async () => {
    // Assigned inside the promise executor, so it can be called only once the wizard has asked for
    // a position.
    let arrive!: () => void;
    stage.position = () =>
      new Promise(
        (resolve) => (arrive = () => resolve({ coords: { latitude: 34.1, longitude: 74.8, accuracy: 30 } })),
      );
    const { user } = renderWizard();
    await fillReadyCase(user, [photo('1')]);
    // The farmer has already left the photo step; `settle` lets the position reach the form before
    // the submission reads it.
    arrive();
    await settle();
    await user.click(button('Submit Case'));
    stage.uploads[0].resolve('https://cdn/1.jpg');

    await vi.waitFor(() => expect(stage.creates).toHaveLength(1));
    expect(stage.creates[0].body).toMatchObject({
      latitude: 34.1,
      longitude: 74.8,
      locationAccuracyM: 30,
      locationCapturedAt: expect.any(Number),
    });
  });
});
