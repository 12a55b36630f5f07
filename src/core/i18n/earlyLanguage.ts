// The farmer's language before the first screen is drawn, applied by the page's one inline start-up script
// (src/app/earlyStart.ts): `lang` and `dir` for the page, and the chosen catalog on its way beside the
// first screen's scripts. The expert portal stays in English. Bundled into the page, so it imports nothing.

/** The phone's key for the farmer's choice; sign-out leaves it. */
export const LANGUAGE_KEY = 'vdl_language';

/** Where the page leaves the catalog's download for the start-up (src/core/i18n/language.ts). */
export const CATALOG_KEY = 'vdlCatalog';

/** What the page knows of each language besides the base one (the build writes it). */
export interface PageLanguage {
  dir: 'ltr' | 'rtl';
  /** The address of the catalog's file: the built chunk, or on the dev server the module itself. */
  file: string;
}

export interface LanguageHost {
  storage: Pick<Storage, 'getItem'>;
  pathname: string;
  root: { lang: string; dir: string };
  /** Fetches and runs the catalog's module: `import()`, which only the page itself may call. */
  load(file: string): Promise<unknown>;
  /** Where the catalog's download is left. */
  holder: Record<string, unknown>;
}

const EXPERT_PATH = /^\/expert(-login)?(\/|$)/;

export function applyStoredLanguage(catalogs: Record<string, PageLanguage>, host: LanguageHost): void {
  let code: string | null = null;
  try {
    code = host.storage.getItem(LANGUAGE_KEY);
  } catch {
    // Storage refused (some private modes): the page stays in English.
  }
  if (!code || !Object.hasOwn(catalogs, code) || EXPERT_PATH.test(host.pathname)) return;
  host.root.lang = code;
  host.root.dir = catalogs[code].dir;
  // The start-up waits for it before drawing anything.
  if (catalogs[code].file) host.holder[CATALOG_KEY] = host.load(catalogs[code].file);
}
