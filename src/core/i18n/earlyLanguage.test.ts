/*
 * Runs applyStoredLanguage against a hand-made host and checks what it leaves there: `lang` and
 * `dir` on the root, the calls to `load`, and the promise under CATALOG_KEY. Each table row pairs
 * a stored value and a path with the expected outcome, and a row without a file means the page
 * stays English. `start` builds a new host per row, so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyStoredLanguage, CATALOG_KEY, LANGUAGE_KEY } from './earlyLanguage';

const CATALOGS = {
  ur: { dir: 'rtl' as const, file: '/assets/catalog-ur-1.js' },
  hi: { dir: 'ltr' as const, file: '/assets/catalog-hi-2.js' },
};

/** The page's start against a stand-in page: its storage holds `stored` (or refuses, for an Error). */
function start(stored: string | null | Error, pathname = '/') {
  // `dir` starts empty, so the English rows also prove the root was left unwritten: even 'ltr'
  // would fail them.
  const root = { lang: 'en', dir: '' };
  const holder: Record<string, unknown> = {};
  const load = vi.fn(async (file: string) => `module ${file}`);
  const storage = {
    getItem: (key: string) => {
      if (stored instanceof Error) throw stored;
      // Answers to LANGUAGE_KEY alone; a read under another key would fail the Urdu and Hindi
      // rows.
      return key === LANGUAGE_KEY ? stored : null;
    },
  };
  applyStoredLanguage(CATALOGS, { storage, pathname, root, load, holder });
  return { root, catalog: holder[CATALOG_KEY], load };
}

describe('the farmer’s language at the page’s start', () => {
  it.each([
    ['Urdu, right to left', 'ur', '/', 'ur', 'rtl', '/assets/catalog-ur-1.js'],
    ['Hindi', 'hi', '/cases', 'hi', 'ltr', '/assets/catalog-hi-2.js'],
    ['English when nothing is kept', null, '/', 'en', '', undefined],
    ['English for a language it has no catalog of', 'fr', '/', 'en', '', undefined],
    ['English for a name the catalogs inherit rather than hold', 'toString', '/', 'en', '', undefined],
    ['English in the expert portal', 'ur', '/expert/cases', 'en', '', undefined],
    ['English on the expert sign-in page', 'ur', '/expert-login', 'en', '', undefined],
    ['English when storage is refused', new Error('denied'), '/', 'en', '', undefined],
    [
      'the farmer’s choice on a path that merely begins like the expert portal',
      'ur',
      '/experts',
      'ur',
      'rtl',
      '/assets/catalog-ur-1.js',
    ],
  ])('%s', async (_case, stored, pathname, lang, dir, file) => {
    const result = start(stored, pathname);
    expect(result.root).toEqual({ lang, dir });
    expect(result.load.mock.calls).toEqual(file ? [[file]] : []);
    if (file) await expect(result.catalog).resolves.toBe(`module ${file}`);
    else expect(result.catalog).toBeUndefined();
  });
});
