/*
 * Checks the chime with `play` replaced on the media element prototype, so no sound device is
 * needed. One case records the state of the element at each play; the other lets the play fail, by
 * a rejection or by a throw, and checks that the failure is swallowed and not retried.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createChime } from '@/core/platform/sound';

afterEach(() => vi.restoreAllMocks());

it('plays from the beginning at the volume it was made with', async () => {
  const played: { time: number; volume: number; src: string }[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
    played.push({ time: this.currentTime, volume: this.volume, src: this.src });
  });
  const chime = createChime('/assets/chimes/alert_primary.mp3', 0.5);
  chime.play();
  chime.play();
  expect(played).toEqual([
    { time: 0, volume: 0.5, src: expect.stringMatching(/\/assets\/chimes\/alert_primary\.mp3$/) },
    { time: 0, volume: 0.5, src: expect.stringMatching(/\/assets\/chimes\/alert_primary\.mp3$/) },
  ]);
});

it.each([
  [
    'refuses before the user has interacted',
    () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
  ],
  [
    'throws at once',
    () => {
      throw new Error('no audio device');
    },
  ],
])('ignores a play the browser %s, and never tries it again later', async (_, refusal) => {
  const play = vi
    .spyOn(HTMLMediaElement.prototype, 'play')
    .mockImplementation(refusal as () => Promise<void>);
  // The chime discards the promise of `play`, so a rejection it forgot to catch would show up only
  // at the process level.
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  try {
    expect(() => createChime('/chime.mp3', 0.5).play()).not.toThrow();
    // Unhandled rejections are reported after the pending microtasks have run, hence a real timer.
    await new Promise((settle) => setTimeout(settle, 10));
    // Stands for the user's first interaction: a retry waiting for it would raise the count of
    // plays to 2.
    document.body.click();
    await new Promise((settle) => setTimeout(settle, 10));
    expect(play).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
