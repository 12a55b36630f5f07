import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiError } from '@/core/api/ApiError';
import { putCatalogInCharge } from '@/core/i18n/catalogState';
import { catalogLoaders } from '@/core/i18n/generated/catalogLoaders';
import { m } from '@/core/i18n/messages';
import { saveCaseForLater } from '@/farmer/shared/outbox';
import {
  button,
  fillReadyCase,
  installWizardStage,
  photo,
  pickFromGallery,
  refuseOutboxStorage,
  renderWizard,
  settle,
  stage,
  type WizardUser,
} from '@/test/caseWizardStage';
import { currentPath, hapticTaps } from '@/test/renderScreen';

vi.mock('@/farmer/shared/outbox', async (original) => {
  const actual = await original<typeof import('@/farmer/shared/outbox')>();
  return { ...actual, saveCaseForLater: vi.fn(actual.saveCaseForLater) };
});
const saved = vi.mocked(saveCaseForLater);
beforeEach(() => {
  saved.mockClear();
});

installWizardStage();

const storedQueue = () => JSON.parse(stage.store.get('vdl_offline_cases') ?? 'null');
const lostConnection = () => new ApiError('Network error', 0, undefined, 'offline');
const alertText = () => screen.getByRole('alert').querySelector('p')?.textContent;

async function submitReadyCase(user: WizardUser) {
  await fillReadyCase(user);
  await user.click(button('Submit Case'));
}

describe('sending a case', () => {
  it('uploads the photos all at once, showing each one’s progress, then creates the case and goes to My Cases', async () => {
    const { user } = renderWizard();
    await fillReadyCase(user);
    await user.click(button('Yes'));
    await user.click(button('Submit Case'));

    expect(screen.getByRole('heading', { name: 'Submitting...' })).toBeInTheDocument();
    expect(screen.getByText('Securely sending your query to our expert network')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit Case' })).toBeNull();
    expect(hapticTaps()).toContain('MEDIUM');
    await vi.waitFor(() => expect(stage.uploads).toHaveLength(2));

    stage.uploads[1].progress.onProgress?.(0.4);
    await settle();
    const bar = (name: string) => screen.getByRole('progressbar', { name });
    expect([bar('Photo 1'), bar('Photo 2')].map((b) => b.getAttribute('aria-valuenow'))).toEqual(['0', '40']);
    expect(screen.getByText('40%')).toBeInTheDocument();

    stage.uploads[1].resolve('https://cdn/2.jpg');
    stage.uploads[0].resolve('https://cdn/1.jpg');
    await vi.waitFor(() => expect(stage.creates).toHaveLength(1));
    const [create] = stage.creates;
    expect(create.body).toEqual({
      orchardId: null,
      cropType: 'Apple',
      symptoms: 'Yellowing leaves',
      latitude: 33.93,
      longitude: 75.02,
      locationAccuracyM: 12,
      locationCapturedAt: expect.any(Number),
      affectedAreaPct: 25,
      treatmentApplied: '',
      images: ['https://cdn/1.jpg', 'https://cdn/2.jpg'],
    });
    expect(create.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);

    create.resolve({ id: 'c1' });
    expect(await screen.findByRole('heading', { name: 'Submitted!' })).toBeInTheDocument();
    expect(screen.getByText('Our experts will analyze your case and reply shortly.')).toBeInTheDocument();
    expect(hapticTaps().at(-1)).toBe('SUCCESS');
    await vi.advanceTimersByTimeAsync(1400);
    expect(currentPath()).toBe('/submit-case');
    await vi.advanceTimersByTimeAsync(100);
    expect(currentPath()).toBe('/my-cases');
  });

  it('a farmer who leaves during the pause is not taken to My Cases afterwards', async () => {
    const { user } = renderWizard();
    await submitReadyCase(user);
    await vi.waitFor(() => expect(stage.uploads).toHaveLength(2));
    for (const upload of stage.uploads) upload.resolve('https://cdn/x.jpg');
    await vi.waitFor(() => expect(stage.creates).toHaveLength(1));
    stage.creates[0].resolve({ id: 'c1' });
    await screen.findByRole('heading', { name: 'Submitted!' });

    await user.click(button('Back'));
    await vi.advanceTimersByTimeAsync(3000);

    expect(currentPath()).toBe('/');
  });
});

describe('a submission that fails', () => {
  type Script = (s: typeof stage) => Promise<void> | void;
  const failUpload =
    (error: unknown): Script =>
    (s) => {
      s.uploads[0].resolve('https://cdn/1.jpg');
      s.uploads[1].reject(error);
    };
  const failCreate =
    (error: unknown): Script =>
    async (s) => {
      for (const upload of s.uploads) upload.resolve('https://cdn/ok.jpg');
      await vi.waitFor(() => expect(s.creates).toHaveLength(1));
      s.creates[0].reject(error);
    };

  it.each<[string, Script, string, boolean]>([
    [
      'an upload refused by the backend',
      failUpload(new ApiError('Image upload failed', 413)),
      'Failed to upload images. Image upload failed',
      false,
    ],
    [
      'an upload that lost its connection',
      failUpload(lostConnection()),
      'Failed to upload images. Network error',
      true,
    ],
    [
      'a photo that cannot be read',
      failUpload(new DOMException('The source image could not be decoded.', 'EncodingError')),
      'Failed to upload images. The source image could not be decoded.',
      false,
    ],
    [
      'a creation the backend refused',
      failCreate(new ApiError('Please select the affected crop ', 400)),
      'Failed to submit case. Please select the affected crop ',
      false,
    ],
    [
      'a creation that failed on the backend',
      failCreate(new ApiError('Internal server error', 500)),
      'Failed to submit case. Internal server error',
      true,
    ],
    [
      'a creation refused for too many tries',
      failCreate(new ApiError('Too many requests', 429)),
      'Failed to submit case. Too many requests',
      true,
    ],
  ])('%s: the details come back with the message and the form', async (_case, fail, message, canWait) => {
    const { user } = renderWizard();
    await submitReadyCase(user);
    await vi.waitFor(() => expect(stage.uploads).toHaveLength(2));

    await fail(stage);

    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(alertText()).toBe(`!${message}`);
    expect(hapticTaps().at(-1)).toBe('ERROR');
    expect(screen.getByRole('textbox', { name: 'Describe the problem' })).toHaveValue('Yellowing leaves');
    expect(button('Submit Case')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Save and send later' }) !== null).toBe(canWait);
  });

  it('offers no keeping for later when the phone has meanwhile said it is offline', async () => {
    const { user } = renderWizard();
    await submitReadyCase(user);
    await vi.waitFor(() => expect(stage.uploads).toHaveLength(2));
    stage.online = false;
    stage.uploads[0].reject(lostConnection());

    await screen.findByRole('alert');
    expect(screen.queryByRole('button', { name: 'Save and send later' })).toBeNull();
  });

  it('a creation with no answer after 30 s fails as a creation without words of its own', async () => {
    const { user } = renderWizard();
    await submitReadyCase(user);
    await vi.waitFor(() => expect(stage.uploads).toHaveLength(2));
    for (const upload of stage.uploads) upload.resolve('https://cdn/ok.jpg');
    await vi.waitFor(() => expect(stage.creates).toHaveLength(1));

    await vi.advanceTimersByTimeAsync(29_000);
    expect(screen.getByRole('heading', { name: 'Submitting...' })).toBeInTheDocument();
    await vi.advanceTimersByTimeAsync(1000);

    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(alertText()).toBe('!Failed to submit case. Please try again.');
    expect(button('Save and send later')).toBeInTheDocument();
  });

  it('tried again, keeps its key and sends again only the photos that did not arrive', async () => {
    const { user } = renderWizard();
    await submitReadyCase(user);
    await vi.waitFor(() => expect(stage.uploads).toHaveLength(2));
    failUpload(lostConnection())(stage);
    await screen.findByRole('alert');

    await user.click(button('Submit Case'));
    expect(screen.queryByRole('alert')).toBeNull();
    await vi.waitFor(() => expect(stage.uploads).toHaveLength(3));
    expect(stage.uploads[2].file.name).toBe('2.jpg');
    stage.uploads[2].resolve('https://cdn/2b.jpg');
    await vi.waitFor(() => expect(stage.creates).toHaveLength(1));
    stage.creates[0].reject(new ApiError('Internal server error', 500));
    await screen.findByRole('alert');

    await user.click(button('Submit Case'));
    await vi.waitFor(() => expect(stage.creates).toHaveLength(2));
    expect(stage.uploads).toHaveLength(3);
    expect(stage.creates[1].body.images).toEqual(['https://cdn/1.jpg', 'https://cdn/2b.jpg']);
    expect(stage.creates[1].idempotencyKey).toBe(stage.creates[0].idempotencyKey);
  });
});

describe('keeping the case on the phone', () => {
  it('offline, "Submit Case" keeps it in the stored queue without a request and goes to My Cases', async () => {
    stage.online = false;
    const { user, api } = renderWizard();
    await submitReadyCase(user);

    expect(await screen.findByRole('heading', { name: 'Saved Offline!' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Your case has been saved on your device and will be sent automatically when you have an internet connection.',
      ),
    ).toBeInTheDocument();
    expect(hapticTaps().at(-1)).toBe('SUCCESS');
    expect(api.uploadImage).not.toHaveBeenCalled();
    expect(api.submitCase).not.toHaveBeenCalled();
    expect(storedQueue()).toEqual([
      expect.objectContaining({
        cropType: 'Apple',
        symptoms: 'Yellowing leaves',
        images: [],
        savedAt: expect.any(Number),
      }),
    ]);
    expect(saved.mock.calls[0][0]).toMatchObject({
      photos: [expect.objectContaining({ name: '1.jpg' }), expect.objectContaining({ name: '2.jpg' })],
      idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
      uploadedImages: [null, null],
    });

    await vi.advanceTimersByTimeAsync(1900);
    expect(currentPath()).toBe('/submit-case');
    await vi.advanceTimersByTimeAsync(100);
    expect(currentPath()).toBe('/my-cases');
  });

  it('in Urdu, offers the crops by their Urdu names and keeps the catalogue’s English one in the case', async () => {
    stage.online = false;
    const { user } = renderWizard();
    await pickFromGallery(user, [photo('1.jpg')]);
    putCatalogInCharge(await catalogLoaders.ur!());
    onTestFinished(() => putCatalogInCharge(undefined));
    await user.click(button('Next: Details'));

    expect(screen.queryByRole('button', { name: /Apple/ })).toBeNull();
    await user.click(button(/سیب/));
    expect(button(/سیب/)).toHaveAttribute('aria-pressed', 'true');
    expect(button(/زعفران/)).toHaveAttribute('aria-pressed', 'false');
    await user.click(button(m.wizard_symptom_yellowing()));
    await user.click(button(m.wizard_symptom_fruit_rot()));
    await user.click(button(m.wizard_share_about({ percent: 25 })));
    await user.click(button(m.wizard_submit()));

    expect(await screen.findByRole('heading', { name: m.wizard_saved_offline() })).toBeInTheDocument();
    expect(storedQueue()[0]).toMatchObject({ cropType: 'Apple' });
  });

  it('offline with a stored queue that cannot be read, says so and keeps the form', async () => {
    stage.online = false;
    stage.store.set('vdl_offline_cases', '{not json');
    const { user } = renderWizard();
    await submitReadyCase(user);

    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(alertText()).toBe('!You are offline and we failed to save the case locally.');
    expect(stage.store.get('vdl_offline_cases')).toBe('{not json');
    expect(screen.queryByRole('button', { name: 'Save and send later' })).toBeNull();
  });

  it('"Save and send later" keeps the case with its photos, its key and the addresses already sent', async () => {
    const { user } = renderWizard();
    await submitReadyCase(user);
    await vi.waitFor(() => expect(stage.uploads).toHaveLength(2));
    failUploadOfSecond();
    await screen.findByRole('alert');

    await user.click(button('Save and send later'));

    expect(await screen.findByRole('heading', { name: 'Saved Offline!' })).toBeInTheDocument();
    expect(saved.mock.calls[0][0]).toMatchObject({
      body: { cropType: 'Apple', symptoms: 'Yellowing leaves', affectedAreaPct: 25, images: [] },
      photos: [expect.objectContaining({ name: '1.jpg' }), expect.objectContaining({ name: '2.jpg' })],
      uploadedImages: ['https://cdn/1.jpg', null],
    });
    expect(storedQueue()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(currentPath()).toBe('/my-cases');
  });

  it('"Save and send later" that cannot store says so and leaves the failure as it was', async () => {
    const { user } = renderWizard();
    await submitReadyCase(user);
    await vi.waitFor(() => expect(stage.uploads).toHaveLength(2));
    failUploadOfSecond();
    await screen.findByRole('alert');
    refuseOutboxStorage();

    await user.click(button('Save and send later'));

    expect(
      await screen.findByText('The case could not be saved on this phone. Please try again.'),
    ).toBeInTheDocument();
    expect(alertText()).toBe('!Failed to upload images. Network error');
    expect(button('Save and send later')).toBeEnabled();
  });
});

function failUploadOfSecond() {
  stage.uploads[0].resolve('https://cdn/1.jpg');
  stage.uploads[1].reject(lostConnection());
}
