// The one place that makes sounds. Browsers refuse to play before the user has interacted with the page;
// such a refusal is dropped, never retried later, so an old alert does not ring minutes after the event.

export interface Chime {
  /** Plays from the beginning; a refused or failed play is ignored. */
  play(): void;
}

/** One sound object, made at once so the file is fetched before the first alert needs it. */
export function createChime(src: string, volume: number): Chime {
  const audio =
    typeof Audio === 'undefined' ? undefined : Object.assign(new Audio(src), { volume, preload: 'auto' });
  return {
    play() {
      if (!audio) return;
      try {
        audio.currentTime = 0;
        void audio.play()?.catch(() => {});
      } catch {
        // A host that cannot play at all has nothing to ring.
      }
    },
  };
}
