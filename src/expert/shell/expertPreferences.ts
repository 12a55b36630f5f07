// The two display preferences the expert portal keeps on the device, read with their defaults.

import { keyValueStore } from '@/core/platform/keyValueStore';

const THEME_KEY = 'expert-theme';
const SOUND_KEY = 'expert-sound';

/** "dark" means dark; anything else, or nothing stored, means light. */
export function storedDarkTheme(): boolean {
  return keyValueStore().get(THEME_KEY) === 'dark';
}

/** "true" means the alert sound is on; anything else, or nothing stored, means off. */
export function storedSoundOn(): boolean {
  return keyValueStore().get(SOUND_KEY) === 'true';
}

// A store that refuses the write (full, or a private mode) only costs the preference at the next start.
function keep(key: string, value: string): void {
  try {
    keyValueStore().set(key, value);
  } catch {
    // The preference still holds for this run.
  }
}

export const storeDarkTheme = (dark: boolean) => keep(THEME_KEY, dark ? 'dark' : 'light');
export const storeSoundOn = (on: boolean) => keep(SOUND_KEY, on ? 'true' : 'false');
