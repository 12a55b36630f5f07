// The page's one inline script as the build writes it, run against a stand-in page: the farmer's language
// and catalog, and a stored farmer's first reads, all from the one script.
import { describe, expect, it, vi } from 'vitest';
import { earlyStartScript, withEarlyScript } from './earlyStartScript';

/**
 * Only Urdu has a catalog here, so a page that stays in English has no file to load.
 */
const CATALOGS = { ur: { dir: 'rtl' as const, file: '/assets/catalog-ur-1.js' } };
const HOME_SCRIPTS = ['/assets/farmer-home-1.js'];
const HOME_STYLES = ['/assets/farmer-1.css'];
const FARMER = JSON.stringify({ id: 'f1', role: 'farmer', name: 'Gulzar Ahmad', district: 'Baramulla' });

/**
 * Builds the few parts of a browser page the script touches and records what it does to them.
 * `stored` acts as localStorage, and a key it lacks reads as null, as in a browser.
 */
function standInPage(stored: Record<string, string>, pathname = '/') {
  const root = { lang: 'en', dir: '' };
  const rootAttributes: string[] = [];
  // Defined as non-enumerable so that `toEqual` on the root compares `lang` and `dir` alone. Only
  // attribute names are recorded, not their values.
  Object.defineProperty(root, 'setAttribute', { value: (name: string) => rootAttributes.push(name) });
  const links: { rel: string; as?: string; href: string }[] = [];
  // A new Response for each call, because a body can be read only once.
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{}'));
  const load = vi.fn(async (file: string) => ({ default: file }));
  const window: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    location: { pathname },
    fetch,
  };
  const document = {
    documentElement: root,
    // Attributes land as plain properties on the link, so the tests read `rel`, `as` and `href`
    // the same way whether the script assigns them or calls `setAttribute`.
    createElement: () => ({
      setAttribute(this: Record<string, string>, name: string, value: string) {
        this[name] = value;
      },
    }),
    head: { append: (link: { rel: string; href: string }) => links.push(link) },
  };
  // The parameters shadow the globals of the same names. `import(` becomes `load(` because a real
  // dynamic import would try to resolve the catalog's path, which does not exist here.
  const run = (script: string) =>
    new Function('window', 'document', 'load', script.replace(/\bimport\(/g, 'load('))(
      window,
      document,
      load,
    );
  return { root, rootAttributes, links, fetch, load, window, run };
}

describe('the page’s one inline start-up script', () => {
  it('sets the chosen language, fetches its catalog and starts a stored farmer’s reads', async () => {
    // This bundles the real module, minified by default, so the test runs the script in its built
    // form.
    const script = await earlyStartScript({
      backendUrl: 'https://api.example',
      homeScripts: HOME_SCRIPTS,
      homeStyles: HOME_STYLES,
      catalogs: CATALOGS,
    });
    const page = standInPage({ vdl_language: 'ur', vdl_token: 'tok-1', vdl_user_data: FARMER });
    page.run(script);
    expect(page.root).toEqual({ lang: 'ur', dir: 'rtl' });
    expect(page.load).toHaveBeenCalledWith('/assets/catalog-ur-1.js');
    expect(page.window.vdlCatalog).toBeInstanceOf(Promise);
    // Compares addresses and their order; the exact list also rules out a fourth request.
    expect(page.fetch.mock.calls.map(([url]) => url)).toEqual([
      'https://api.example/auth/me',
      'https://api.example/sessions/live',
      'https://api.example/advisories?page=1',
    ]);
    expect(page.links.map(({ rel, as, href }) => [rel, as, href])).toEqual([
      ['modulepreload', undefined, HOME_SCRIPTS[0]],
      ['preload', 'style', HOME_STYLES[0]],
    ]);
  });

  // Each row gives the stored values, the expected root, the number of reads and whether the drawn
  // copy is turned off. Either a chosen Urdu or a stored farmer is enough to turn it off.
  it.each([
    ['a signed-out phone in Urdu', { vdl_language: 'ur' }, { lang: 'ur', dir: 'rtl' }, 0, true],
    [
      'a stored farmer in English',
      { vdl_token: 'tok-1', vdl_user_data: FARMER },
      { lang: 'en', dir: '' },
      3,
      true,
    ],
    ['a signed-out phone in English', {}, { lang: 'en', dir: '' }, 0, false],
  ])('does each part on its own: %s', async (_case, stored, root, reads, copyOff) => {
    const page = standInPage(stored);
    page.run(
      await earlyStartScript({
        backendUrl: 'https://api.example',
        homeScripts: HOME_SCRIPTS,
        homeStyles: HOME_STYLES,
        catalogs: CATALOGS,
      }),
    );
    expect(page.root).toEqual(root);
    // The home's files only for a farmer who lands on it.
    expect(page.links).toHaveLength(reads === 0 ? 0 : 2);
    expect(page.fetch).toHaveBeenCalledTimes(reads);
    // The sign-in page's drawn copy (English, signed out) only for whom it shows the truth.
    expect(page.rootAttributes).toEqual(copyOff ? ['data-static-screen-off'] : []);
  });

  // The insertion point moves past the charset tag, and the script takes the indentation of the
  // line that follows: four spaces, copied from before `<title>`.
  it('goes first in the head, after the character set', () => {
    const page = '<html><head>\n    <meta charset="UTF-8" />\n    <title>x</title></head></html>';
    expect(withEarlyScript(page, 'go()')).toBe(
      '<html><head>\n    <meta charset="UTF-8" />\n    <script>go()</script>\n    <title>x</title></head></html>',
    );
  });
});
