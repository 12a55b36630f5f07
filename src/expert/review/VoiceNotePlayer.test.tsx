import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceNotePlayer } from '@/expert/review/VoiceNotePlayer';
import { hapticTaps, installScreenTestDefaults } from '@/test/renderScreen';

installScreenTestDefaults();

// jsdom plays nothing: the element is given the length and the play/pause behaviour a browser has.
let refusePlay = false;
beforeEach(() => {
  refusePlay = false;
  // A plain function rather than an arrow, so that this is the audio element being played.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (refusePlay) return Promise.reject(new DOMException('no source', 'NotSupportedError'));
    // The browser's paused property is read-only, so an own property covers it. It must be
    // configurable, or the pause mock could not redefine it.
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
    this.dispatchEvent(new Event('pause'));
  });
});

function showPlayer(duration: number) {
  render(<VoiceNotePlayer src="https://backend.test/uploads/note.webm" />);
  const audio = document.querySelector('audio') as HTMLAudioElement;
  // The length has to be in place before loadedmetadata is sent, as that event is the player's cue
  // to read it.
  Object.defineProperty(audio, 'duration', { value: duration, configurable: true });
  fireEvent(audio, new Event('loadedmetadata'));
  return audio;
}

/**
 * Setting currentTime alone tells the player nothing; the timeupdate event does.
 */
const playAt = (audio: HTMLAudioElement, seconds: number) => {
  audio.currentTime = seconds;
  fireEvent(audio, new Event('timeupdate'));
};
const bar = () => screen.getByRole('slider', { name: 'Position in the voice note' });
const fill = () => screen.getByTestId('voice-note-progress').style.width;

describe('the voice note', () => {
  it('fetches only the length before play, then plays, follows and rewinds at the end', async () => {
    const user = userEvent.setup();
    const audio = showPlayer(125);
    expect(audio).toHaveAttribute('preload', 'metadata');
    expect(screen.getByText('2:05')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Play voice note' }));
    expect(hapticTaps()).toEqual(['LIGHT']);
    playAt(audio, 50);
    expect(screen.getByText('0:50')).toBeInTheDocument();
    // 50 of 125 seconds is 40% of the bar.
    expect(fill()).toBe('40%');

    await user.click(screen.getByRole('button', { name: 'Pause voice note' }));
    expect(audio.pause).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Play voice note' })).toBeInTheDocument();

    fireEvent(audio, new Event('ended'));
    expect(audio.currentTime).toBe(0);
    // The first time is the position and the second the length, so the end puts the position back
    // to 0:00 and keeps 2:05.
    expect(screen.getAllByText(/^\d+:\d\d$/).map((time) => time.textContent)).toEqual(['0:00', '2:05']);
    expect(fill()).toBe('0%');
  });

  it('seeks to where the bar is pressed, and by the arrow keys', async () => {
    const audio = showPlayer(200);
    // jsdom does no layout, so the bar is given a place: it starts at x 100 and is 400 wide. A
    // press at 400 is 300 along, three quarters of 200 seconds, which makes 150.
    vi.spyOn(bar(), 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 0, 400, 24));
    fireEvent.click(bar(), { clientX: 400 });
    expect(audio.currentTime).toBe(150);
    expect(screen.getByText('2:30')).toBeInTheDocument();

    bar().focus();
    fireEvent.keyDown(bar(), { key: 'ArrowLeft' });
    // An arrow key moves five seconds, from 150 to 145, and End jumps to the full length of 200.
    expect(audio.currentTime).toBe(145);
    fireEvent.keyDown(bar(), { key: 'End' });
    expect(audio.currentTime).toBe(200);
  });

  it('mutes and unmutes', async () => {
    const user = userEvent.setup();
    const audio = showPlayer(10);
    const mute = screen.getByRole('button', { name: 'Mute voice note' });
    await user.click(mute);
    expect(audio.muted).toBe(true);
    expect(mute).toHaveAttribute('aria-pressed', 'true');
    await user.click(mute);
    expect(audio.muted).toBe(false);
    expect(hapticTaps()).toEqual(['selection', 'selection']);
  });

  it.each([
    ['a length that is not a number', Number.NaN],
    ['a stream of unknown length', Number.POSITIVE_INFINITY],
  ])('shows 0:00 for %s, and a press on the bar moves nothing', (_, duration) => {
    // Neither NaN nor Infinity can be turned into a time or a share of the bar, so both labels
    // read 0:00 and a press must leave the position alone.
    const audio = showPlayer(duration);
    expect(screen.getAllByText('0:00')).toHaveLength(2);
    const before = audio.currentTime;
    fireEvent.click(bar(), { clientX: 50 });
    expect(audio.currentTime).toBe(before);
  });

  it('finds the length of a recording that carries none, and starts it from the beginning', () => {
    const audio = showPlayer(Number.POSITIVE_INFINITY);
    // Asked for a point past the end, the browser reads to the end and reports the real length.
    expect(audio.currentTime).toBeGreaterThan(3600);
    // The real length arrives later through durationchange. The player then returns from its far
    // seek to the start, and 5.2 seconds are shown as 0:05.
    Object.defineProperty(audio, 'duration', { value: 5.2, configurable: true });
    fireEvent(audio, new Event('durationchange'));

    expect(audio.currentTime).toBe(0);
    expect(screen.getAllByText(/^\d+:\d\d$/).map((time) => time.textContent)).toEqual(['0:00', '0:05']);
  });

  it('stays at play when the recording cannot be loaded', async () => {
    const user = userEvent.setup();
    // With this set, play rejects and sends no play event, so the button must keep offering to
    // play.
    refusePlay = true;
    showPlayer(Number.NaN);
    await user.click(screen.getByRole('button', { name: 'Play voice note' }));
    expect(screen.getByRole('button', { name: 'Play voice note' })).toBeInTheDocument();
    expect(screen.getAllByText('0:00')).toHaveLength(2);
  });
});
