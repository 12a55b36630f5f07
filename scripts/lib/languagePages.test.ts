import fs from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { CATALOG_FILES_MARK, catalogFiles } from './languagePages';
import { inlineContentOf } from './policyPage';

const page = fs.readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const startScript = inlineContentOf(page).scripts.find((script) => script.includes(CATALOG_FILES_MARK));

const CATALOGS = {
  ur: { dir: 'rtl', file: '/assets/catalog-ur-1.js' },
  hi: { dir: 'ltr', file: '/assets/catalog-hi-2.js' },
};

/** Runs the page's start-up script against a stand-in page; `import()` is the one primitive swapped. */
function runStartScript(stored: string | null | Error, pathname = '/') {
  const root = { lang: 'en', dir: '' };
  const window: { vdlCatalog?: unknown } = {};
  const load = vi.fn((file: string) => `module ${file}`);
  const localStorage = {
    getItem: () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
  };
  const body = startScript!
    .replace(CATALOG_FILES_MARK, JSON.stringify(CATALOGS))
    .replace(/\bimport\(/g, 'load(');
  new Function('window', 'document', 'localStorage', 'location', 'load', body)(
    window,
    { documentElement: root },
    localStorage,
    { pathname },
    load,
  );
  return { root, catalog: window.vdlCatalog, load };
}

describe('the page start-up script', () => {
  it('is the page’s one inline script', () => {
    expect(inlineContentOf(page).scripts).toHaveLength(1);
    expect(startScript).toBeDefined();
  });

  it.each([
    ['Urdu, right to left', 'ur', '/', 'ur', 'rtl', 'module /assets/catalog-ur-1.js'],
    ['Hindi', 'hi', '/cases', 'hi', 'ltr', 'module /assets/catalog-hi-2.js'],
    ['English when nothing is kept', null, '/', 'en', '', undefined],
    ['English for a language it has no catalog of', 'fr', '/', 'en', '', undefined],
    ['English in the expert portal', 'ur', '/expert/cases', 'en', '', undefined],
    ['English on the expert sign-in page', 'ur', '/expert-login', 'en', '', undefined],
    ['English when storage is refused', new Error('denied'), '/', 'en', '', undefined],
  ])('%s', (_case, stored, pathname, lang, dir, catalog) => {
    const result = runStartScript(stored, pathname);
    expect(result.root).toEqual({ lang, dir });
    expect(result.catalog).toBe(catalog);
  });

  it('does not take a farmer path that merely begins like the expert portal for it', () => {
    expect(runStartScript('ur', '/experts').root).toEqual({ lang: 'ur', dir: 'rtl' });
  });
});

describe('catalogFiles', () => {
  const languages = [
    { code: 'ur', name: 'اردو', dir: 'rtl' as const },
    { code: 'hi', name: 'हिन्दी', dir: 'ltr' as const },
  ];
  const chunk = (fileName: string, facadeModuleId: string) => ({
    type: 'chunk' as const,
    isDynamicEntry: true,
    fileName,
    facadeModuleId,
  });

  it('names each catalog’s built file', () => {
    const bundle = {
      a: chunk('assets/catalog-ur-x.js', '/repo/src/core/i18n/generated/catalogs/ur.js'),
      b: chunk('assets/catalog-hi-y.js', '/repo/src/core/i18n/generated/catalogs/hi.js'),
      c: chunk('assets/HomeScreen-z.js', '/repo/src/farmer/home/HomeScreen.tsx'),
    };
    expect(catalogFiles(bundle as never, languages, '/')).toEqual({
      ur: { dir: 'rtl', file: '/assets/catalog-ur-x.js' },
      hi: { dir: 'ltr', file: '/assets/catalog-hi-y.js' },
    });
  });

  it('refuses a build that lacks a catalog, and names the modules on the dev server', () => {
    const bundle = { a: chunk('assets/catalog-ur-x.js', '/repo/src/core/i18n/generated/catalogs/ur.js') };
    expect(() => catalogFiles(bundle as never, languages, '/')).toThrow(/no catalog chunk for hi/);
    expect(catalogFiles(undefined, languages, '/').ur.file).toBe('/src/core/i18n/generated/catalogs/ur.js');
  });
});
