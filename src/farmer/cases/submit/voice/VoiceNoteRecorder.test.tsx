import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VOICE_BITS_PER_SECOND } from '@/core/platform/microphone';
import { installStandInMicrophone, microphoneStage as mic } from '@/test/microphone';
import { hapticTaps, installScreenTestDefaults } from '@/test/renderScreen';
import { useVoiceRecorder } from './useVoiceRecorder';
import { VoiceNoteRecorder } from './VoiceNoteRecorder';
import type { VoiceNote } from './voiceNote';
import { voiceNoteTexts } from './voiceNoteTexts';

installScreenTestDefaults();
installStandInMicrophone();

/**
 * Mirrors the host's note on each render, so a test can read what the form holds without going
 * through the screen.
 */
let kept: VoiceNote | null = null;

/** The recorder as the details step holds it: the finished note belongs to the form. */
function Step() {
  const [note, setNote] = useState<VoiceNote | null>(null);
  kept = note;
  const recorder = useVoiceRecorder(setNote);
  return (
    <>
      <VoiceNoteRecorder recorder={recorder} note={note} onDelete={() => setNote(null)} />
      <button type="button" disabled={recorder.busy}>
        Submit Case
      </button>
    </>
  );
}

beforeEach(() => {
  // The fake clock also moves along with real time, so that waiting queries such as findByText can
  // poll without a test advancing it by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  kept = null;
  let made = 0;
  // Numbered addresses let a test tell which recording is shown and which address was given back.
  URL.createObjectURL = vi.fn(() => `blob:note-${++made}`);
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
    this.dispatchEvent(new Event('pause'));
  });
});
afterEach(() => vi.useRealTimers());

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
/**
 * Advances inside act, so the recorder's ticks and the promises they settle have reached the
 * screen before the next check.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function startRecording(u = user()) {
  await u.click(button('Record a voice note'));
  // The grant settles the pending start, and only then does the hook enter its recording phase.
  await act(async () => mic.grant());
  return u;
}

describe('recording a voice note', () => {
  it('asks for the microphone on the tap, shows the running time, and keeps the note once stopped', async () => {
    render(<Step />);
    // Rendering alone must not ask for the microphone; the request belongs to the tap.
    expect(mic.requests).toHaveLength(0);
    const u = user();
    await u.click(button('Record a voice note'));

    // The browser's question is open: the button says what it waits for, and the case waits too.
    expect(mic.requests).toHaveLength(1);
    expect(mic.requests[0].constraints).toEqual({ audio: expect.objectContaining({ channelCount: 1 }) });
    expect(button('Waiting for the microphone…')).toBeDisabled();
    expect(button('Submit Case')).toBeDisabled();

    await act(async () => mic.grant());
    const [recorder] = mic.recorders;
    expect(recorder.options).toEqual({
      mimeType: 'audio/webm;codecs=opus',
      audioBitsPerSecond: VOICE_BITS_PER_SECOND,
    });
    expect(recorder.state).toBe('recording');
    expect(screen.getByText('Recording 0:00 of 2:00')).toBeInTheDocument();
    // The tap on the record button is remembered through the asking phase, so the focus lands here
    // once recording begins.
    expect(button('Stop recording')).toHaveFocus();
    await elapse(5300);
    expect(screen.getByText('Recording 0:05 of 2:00')).toBeInTheDocument();
    expect(screen.getByText(voiceNoteTexts.stopToSend)).toBeInTheDocument();
    expect(button('Submit Case')).toBeDisabled();

    await u.click(button('Stop recording'));
    expect(await screen.findByText('Voice note, 0:05')).toBeInTheDocument();
    expect(button('Play voice note')).toHaveFocus();
    // A lower bound, since the clock may run on a little between the advance and the stop.
    expect(kept?.durationMs).toBeGreaterThanOrEqual(5300);
    expect(kept?.recording.type).toBe('audio/webm;codecs=opus');
    expect(mic.tracksStopped).toBe(1);
    expect(button('Submit Case')).toBeEnabled();
    expect(document.querySelector('audio')).toHaveAttribute('src', 'blob:note-1');
  });

  it('records MP4 where the browser makes no WebM (iOS Safari)', async () => {
    const { StandInMediaRecorder } = await import('@/test/microphone');
    StandInMediaRecorder.supportedTypes = ['audio/mp4'];
    try {
      render(<Step />);
      await startRecording();
      expect(mic.recorders[0].options.mimeType).toBe('audio/mp4');
    } finally {
      // The list sits on the class itself, so it is restored even after a failure; otherwise later
      // tests would record MP4 too.
      StandInMediaRecorder.supportedTypes = ['audio/webm;codecs=opus', 'audio/mp4'];
    }
  });

  it('stops by itself at two minutes and says so', async () => {
    render(<Step />);
    await startRecording();
    await elapse(119_500);
    expect(screen.getByText('Recording 1:59 of 2:00')).toBeInTheDocument();
    // Completes 119,500 + 500 = 120,000 ms, when the limit timer fires.
    await elapse(500);

    expect(await screen.findByText('Voice note, 2:00')).toBeInTheDocument();
    // Exact, unlike a note stopped by hand: at the limit the hook stores the maximum itself
    // instead of measuring the clock.
    expect(kept?.durationMs).toBe(120_000);
    // No tap caused this change. The focused stop button has gone, which leaves the focus on the
    // body, and the view picks it up from there.
    expect(button('Play voice note')).toHaveFocus();
    expect(mic.recorders[0].state).toBe('inactive');
    expect(screen.getByText(voiceNoteTexts.reachedLimit('2:00'))).toBeInTheDocument();
  });

  it('plays the note back, deletes it, and records it again', async () => {
    render(<Step />);
    const u = await startRecording();
    await elapse(2000);
    await u.click(button('Stop recording'));
    await screen.findByText('Voice note, 0:02');

    await u.click(button('Play voice note'));
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    await u.click(button('Pause voice note'));
    fireEvent(document.querySelector('audio') as HTMLAudioElement, new Event('ended'));
    expect(button('Play voice note')).toBeInTheDocument();

    await u.click(button('Record again'));
    // The old note is dropped before the microphone is granted again, so the form holds none while
    // the new one is being made.
    expect(kept).toBeNull();
    expect(mic.requests).toHaveLength(2);
    await act(async () => mic.grant());
    await elapse(3000);
    await u.click(button('Stop recording'));
    expect(await screen.findByText('Voice note, 0:03')).toBeInTheDocument();
    // The first note's address is released once its player leaves the screen.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:note-1');

    await u.click(button('Delete voice note'));
    expect(hapticTaps().at(-1)).toBe('HEAVY');
    expect(kept).toBeNull();
    expect(button('Record a voice note')).toBeEnabled();
  });

  it.each([
    ['NotAllowedError', /allow the microphone for this site in your browser’s site settings/],
    ['NotFoundError', /No microphone was found/],
    ['NotReadableError', /could not be started/],
  ] as const)('explains a refusal (%s) and may be tried again', async (name, text) => {
    // The hook logs a start that failed for no more specific reason; this keeps the expected error
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Step />);
    const u = user();
    await u.click(button('Record a voice note'));
    await act(async () => mic.refuse(name));

    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(button('Submit Case')).toBeEnabled();
    await u.click(button('Record a voice note'));
    // A refusal ends the starting state, so a second tap sends a new request instead of being
    // ignored.
    expect(mic.requests).toHaveLength(2);
  });

  it('throws the sound away and frees the microphone when the step is left mid-recording', async () => {
    const { unmount } = render(<Step />);
    await startRecording();
    unmount();
    expect(mic.recorders[0].state).toBe('inactive');
    expect(mic.tracksStopped).toBe(1);
  });

  it('frees a microphone granted after the step was left', async () => {
    const { unmount } = render(<Step />);
    await user().click(button('Record a voice note'));
    // The question is still open, so there is no recording yet for the unmount to cancel. The late
    // grant must notice that the step is gone and cancel itself.
    unmount();
    await act(async () => mic.grant());
    expect(mic.tracksStopped).toBe(1);
  });
});
