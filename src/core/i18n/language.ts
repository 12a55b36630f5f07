// The farmer's language at start-up. The page's start-up script (earlyLanguage.ts) has read his choice, set
// `lang` and `dir`, and begun fetching that language's catalog beside the first screen's scripts; this
// module puts the catalog in charge before anything is drawn. Only what the start needs lives here, in
// the entry; the switch brings the rest (languageChoice.ts).
import { type Catalog, putCatalogInCharge } from './catalogState';
import { CATALOG_KEY } from './earlyLanguage';

/** Raised on the window once another language is in charge: every screen is drawn again. */
export const LANGUAGE_CHANGED = 'vdl-languagechange';

/** The page's language: the one whose catalog writes the texts (English when none is loaded). */
export function pageLanguage(): string {
  return document.documentElement.lang || 'en';
}

/** Marks the page as English: the texts are, when a catalog could not be had. */
export function markPageEnglish(): void {
  document.documentElement.lang = 'en';
  document.documentElement.dir = 'ltr';
}

/**
 * Before the first drawing. A catalog that cannot be fetched (offline before the service worker kept
 * it) leaves the texts in English, and the page is marked so.
 */
export async function startLanguage(): Promise<void> {
  const pending = (window as unknown as Record<string, Promise<{ default: Catalog }> | undefined>)[
    CATALOG_KEY
  ];
  if (!pending) return;
  try {
    putCatalogInCharge((await pending).default);
  } catch (failure) {
    console.error('Failed to load the language catalog:', failure);
    markPageEnglish();
  }
}
