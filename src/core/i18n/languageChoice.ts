// The farmer's choice of language, from the switch on the sign-in screen or in his profile: kept on the
// phone under a key of its own (sign-out leaves it), read by the page's start-up script next time (earlyLanguage.ts).
import { useSyncExternalStore } from 'react';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { putCatalogInCharge } from './catalogState';
import { LANGUAGE_KEY } from './earlyLanguage';
import { catalogLoaders } from './generated/catalogLoaders';
import { BASE_LANGUAGE, LANGUAGES } from './generated/languages';
import { LANGUAGE_CHANGED, markPageEnglish, pageLanguage } from './language';

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** Puts `code`'s catalog in charge (one file, fetched once) and marks the page with its language. */
export async function loadLanguage(code: string): Promise<void> {
  const load = catalogLoaders[code];
  putCatalogInCharge(load ? await load() : undefined);
  const root = document.documentElement;
  root.lang = load ? code : BASE_LANGUAGE;
  root.dir = (load && LANGUAGES.find((language) => language.code === code)?.dir) || 'ltr';
}

/** Kept on the phone, then applied to the page and to every screen at once. */
export async function chooseLanguage(code: LanguageCode): Promise<void> {
  try {
    keyValueStore().set(LANGUAGE_KEY, code);
  } catch (failure) {
    // Storage refused: the choice still holds for this run.
    console.error('Failed to keep the language choice:', failure);
  }
  try {
    await loadLanguage(code);
  } catch (failure) {
    console.error('Failed to load the language catalog:', failure);
    putCatalogInCharge(undefined);
    markPageEnglish();
  }
  window.dispatchEvent(new Event(LANGUAGE_CHANGED));
}

function onChange(listener: () => void): () => void {
  window.addEventListener(LANGUAGE_CHANGED, listener);
  return () => window.removeEventListener(LANGUAGE_CHANGED, listener);
}

/** The language in charge, for the switch that shows it. */
export function useLanguage(): string {
  return useSyncExternalStore(onChange, pageLanguage);
}
