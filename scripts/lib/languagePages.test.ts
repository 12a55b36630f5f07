/*
 * Checks how catalogFiles pairs each language with its catalog's file, from hand-made bundles
 * holding only the fields it reads. The first case uses a complete bundle, the second a build
 * lacking one catalog and then no bundle at all.
 */
import { describe, expect, it } from 'vitest';
import { catalogFiles } from './languagePages';

describe('catalogFiles', () => {
  const languages = [
    { code: 'ur', name: 'اردو', dir: 'rtl' as const },
    { code: 'hi', name: 'हिन्दी', dir: 'ltr' as const },
  ];
  // catalogFiles skips chunks that are not dynamic entries, so the flag must stay true for a
  // catalog to be found.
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
    // Without a bundle there are no hashed names, so the path is built from the language code.
    expect(catalogFiles(undefined, languages, '/').ur.file).toBe('/src/core/i18n/generated/catalogs/ur.js');
  });
});
