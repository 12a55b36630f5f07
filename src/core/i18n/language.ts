// The farmer's language: chosen on the sign-in screen or in his profile, kept on the phone under a key of
// its own (sign-out leaves it), and applied before the first screen is drawn. The page's start-up script
// has set `lang` and `dir` and named the catalog's file already; this module loads that catalog, and
// loads another one when the farmer switches.
import { useSyncExternalStore } from 'react';
import { keyValueStore } from '@/core/platform/keyValueStore';
import { putCatalogInCharge } from './catalogState';
import { BASE_LANGUAGE, catalogLoaders, LANGUAGES } from './generated/languages';

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** The same key the page's start-up script reads (index.html). */
export const LANGUAGE_KEY = 'vdl_language';

const isLanguage = (value: string | null): value is LanguageCode =>
  LANGUAGES.some((language) => language.code === value);

let current: LanguageCode = BASE_LANGUAGE;
const listeners = new Set<() => void>();

/** The language kept on this phone; English when none (or an unknown one) is kept. */
export function storedLanguage(): LanguageCode {
  const value = keyValueStore().get(LANGUAGE_KEY);
  return isLanguage(value) ? value : BASE_LANGUAGE;
}

export function currentLanguage(): LanguageCode {
  return current;
}

function applyToPage(code: LanguageCode): void {
  const root = document.documentElement;
  root.lang = code;
  root.dir = LANGUAGES.find((language) => language.code === code)?.dir ?? 'ltr';
}

/**
 * Puts `code` in charge: its catalog is loaded (one file) before any text changes. A catalog that cannot
 * be fetched (offline before the service worker kept it) leaves the texts in English, with the page
 * marked as English so that screen readers and fonts follow what is shown.
 */
async function switchTo(code: LanguageCode): Promise<void> {
  const load = catalogLoaders[code];
  let shown: LanguageCode = BASE_LANGUAGE;
  if (load) {
    try {
      putCatalogInCharge(code, await load());
      shown = code;
    } catch (failure) {
      console.error('Failed to load the language catalog:', failure);
      putCatalogInCharge(BASE_LANGUAGE, undefined);
    }
  } else putCatalogInCharge(BASE_LANGUAGE, undefined);
  current = shown;
  applyToPage(shown);
  for (const listener of listeners) listener();
}

/**
 * At start-up, before the first screen is drawn. Pages that stay in English (the expert portal) pass
 * `englishOnly`, and the kept choice is left as it is for the farmer's next visit.
 */
export function startLanguage({ englishOnly }: { englishOnly: boolean }): Promise<void> {
  const code = englishOnly ? BASE_LANGUAGE : storedLanguage();
  if (code === BASE_LANGUAGE) return Promise.resolve();
  return switchTo(code);
}

/** The farmer's choice: kept on the phone, then applied to every screen at once. */
export async function chooseLanguage(code: LanguageCode): Promise<void> {
  try {
    keyValueStore().set(LANGUAGE_KEY, code);
  } catch (failure) {
    // Storage refused: the choice still holds for this run.
    console.error('Failed to keep the language choice:', failure);
  }
  await switchTo(code);
}

/** Calls `listener` after every change of language; returns the unsubscribe. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The language in charge, for the switch that shows it. */
export function useLanguage(): LanguageCode {
  return useSyncExternalStore(onLanguageChange, currentLanguage);
}
