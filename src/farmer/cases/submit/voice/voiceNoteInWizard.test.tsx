import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/ApiError';
import {
  button,
  fillReadyCase,
  installWizardStage,
  renderWizard,
  stage,
  type WizardUser,
} from '@/test/caseWizardStage';
import { installStandInMicrophone, microphoneStage as mic } from '@/test/microphone';
import { voiceNoteTexts } from './voiceNoteTexts';

const supports = vi.hoisted(() => ({ idempotencyKey: true, etag: false, voiceNote: true }));
vi.mock('@/core/config', async (original) => {
  const actual = await original<typeof import('@/core/config')>();
  return { config: { ...actual.config, backendSupports: supports } };
});
afterEach(() => {
  supports.voiceNote = true;
});

installWizardStage();
installStandInMicrophone();

async function recordNote(user: WizardUser, ms: number) {
  await user.click(button('Record a voice note'));
  await act(async () => mic.grant());
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await user.click(button('Stop recording'));
  await screen.findByText(/^Voice note, /);
}

async function answerPhotos() {
  await vi.waitFor(() => expect(stage.uploads).toHaveLength(2));
  stage.uploads[0].resolve('https://cdn/1.jpg');
  stage.uploads[1].resolve('https://cdn/2.jpg');
}

describe('a voice note in the report', () => {
  it('goes up beside the photos, and the case names it after them', async () => {
    const { user } = renderWizard();
    await fillReadyCase(user);
    await recordNote(user, 4200);
    await user.click(button('Submit Case'));

    await vi.waitFor(() => expect(stage.audioUploads).toHaveLength(1));
    expect(stage.uploads).toHaveLength(2);
    expect(stage.audioUploads[0].recording.type).toBe('audio/webm;codecs=opus');
    stage.audioUploads[0].resolve('https://cdn/note.webm');
    await answerPhotos();

    await vi.waitFor(() => expect(stage.creates).toHaveLength(1));
    const { body } = stage.creates[0];
    expect(Object.keys(body).slice(-2)).toEqual(['images', 'audioUrl']);
    expect(body).toMatchObject({
      images: ['https://cdn/1.jpg', 'https://cdn/2.jpg'],
      audioUrl: 'https://cdn/note.webm',
    });
  });

  it('is not needed: a case without one carries no audioUrl', async () => {
    const { user } = renderWizard();
    await fillReadyCase(user);
    expect(button('Record a voice note')).toBeEnabled();
    await user.click(button('Submit Case'));

    await answerPhotos();
    await vi.waitFor(() => expect(stage.creates).toHaveLength(1));
    expect(stage.audioUploads).toHaveLength(0);
    expect('audioUrl' in stage.creates[0].body).toBe(false);
  });

  it('that fails to go up fails the report, keeps the note, and is sent once when tried again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = renderWizard();
    await fillReadyCase(user);
    await recordNote(user, 3100);
    await user.click(button('Submit Case'));
    await vi.waitFor(() => expect(stage.audioUploads).toHaveLength(1));
    stage.audioUploads[0].reject(new ApiError('Audio upload failed', 500));
    await answerPhotos();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Failed to upload the voice note. Audio upload failed',
    );
    expect(screen.getByText('Voice note, 0:03')).toBeInTheDocument();
    expect(stage.creates).toHaveLength(0);

    await user.click(button('Submit Case'));
    await vi.waitFor(() => expect(stage.audioUploads).toHaveLength(2));
    stage.audioUploads[1].resolve('https://cdn/note.webm');
    await vi.waitFor(() => expect(stage.creates).toHaveLength(1));
    // The photos went up the first time and are not sent again.
    expect(stage.uploads).toHaveLength(2);
    expect(stage.creates[0].body.audioUrl).toBe('https://cdn/note.webm');
  });

  it('holds "Submit Case" while it records', async () => {
    const { user } = renderWizard();
    await fillReadyCase(user);
    await user.click(button('Record a voice note'));
    await act(async () => mic.grant());
    expect(button('Submit Case')).toBeDisabled();
    expect(screen.getByText(voiceNoteTexts.stopToSend)).toBeInTheDocument();
  });

  it('is not offered to a backend that does not take one', async () => {
    supports.voiceNote = false;
    const { user } = renderWizard();
    await fillReadyCase(user);
    expect(screen.queryByRole('button', { name: 'Record a voice note' })).toBeNull();
    expect(screen.queryByRole('heading', { name: voiceNoteTexts.heading })).toBeNull();
  });
});
