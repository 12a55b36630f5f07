/*
 * Exercises the preload code on a small hand-made bundle: first which files preloadsFor picks,
 * then how withPreloads writes them into the head, and last the whole plugin handler. The tests
 * share one bundle and add to it through shallow copies, so none may change its items in place.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { LOGIN_PAGE, loginPage, preloadsFor, withPreloads } from './loginPage';

type Bundle = Rolldown.OutputBundle;

/**
 * The defaults describe a plain shared chunk; the fields come last, so they override them.
 */
function chunk(fileName: string, fields: Record<string, unknown>) {
  return { type: 'chunk', fileName, imports: [], isEntry: false, isDynamicEntry: false, ...fields };
}

const PAGE = `<!doctype html>
<html>
  <head>
    <script type="module" crossorigin src="/assets/index.js"></script>
  </head>
  <body></body>
</html>`;

// The entry and the screen share a chunk the page loads anyway; the screen and its flows share another.
const bundle = {
  'index.html': { type: 'asset', fileName: 'index.html', source: PAGE },
  'assets/index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/preact.js'] }),
  'assets/preact.js': chunk('assets/preact.js', {}),
  'assets/LoginView.js': chunk('assets/LoginView.js', {
    isDynamicEntry: true,
    facadeModuleId: '/repo/src/signin/LoginView.tsx',
    imports: ['assets/preact.js', 'assets/layout.js'],
    viteMetadata: { importedCss: new Set(['assets/layout.css']), importedAssets: new Set() },
  }),
  'assets/layout.js': chunk('assets/layout.js', { imports: ['assets/icons.js'] }),
  'assets/icons.js': chunk('assets/icons.js', {}),
  'assets/signIn.js': chunk('assets/signIn.js', {
    isDynamicEntry: true,
    facadeModuleId: '/repo/src/core/auth/signIn.ts',
    imports: ['assets/icons.js'],
  }),
} as unknown as Bundle;

const modules = ['src/signin/LoginView.tsx', 'src/core/auth/signIn.ts'];

describe('what the sign-in page names', () => {
  it('the screen and its flows with everything they import, less what the entry brings', () => {
    // The entry brings index.js and preact.js, so preact.js drops out of the screen's closure. The
    // icons chunk, reached through layout.js and again from signIn.js, is listed once, where it
    // was first met.
    expect(preloadsFor(bundle, modules)).toEqual({
      scripts: ['assets/LoginView.js', 'assets/layout.js', 'assets/icons.js', 'assets/signIn.js'],
      styles: ['assets/layout.css'],
    });
  });

  it('names a stylesheet imported on its own by the asset the build made of it', () => {
    const withSheet = {
      ...bundle,
      'assets/signin-1.css': {
        type: 'asset',
        fileName: 'assets/signin-1.css',
        originalFileNames: ['src/signin/signin.css'],
        source: '',
      },
    } as unknown as Bundle;
    // Sheets that come with the chunks precede those asked for by name.
    expect(preloadsFor(withSheet, [...modules, 'src/signin/signin.css']).styles).toEqual([
      'assets/layout.css',
      'assets/signin-1.css',
    ]);
    expect(() => preloadsFor(bundle, ['src/signin/signin.css'])).toThrow(/not a stylesheet of the build/);
  });

  it('finds a screen bundled into a group of first-screen modules by the chunk that holds it', () => {
    // The group has no facade module, so the screen can only be found through moduleIds.
    const grouped = {
      ...bundle,
      'assets/sign-in.js': chunk('assets/sign-in.js', {
        moduleIds: ['/repo/src/views/ExpertLoginView.tsx', '/repo/src/views/Layout.tsx'],
        imports: ['assets/preact.js', 'assets/icons.js'],
      }),
    } as unknown as Bundle;
    expect(preloadsFor(grouped, ['src/views/ExpertLoginView.tsx']).scripts).toEqual([
      'assets/sign-in.js',
      'assets/icons.js',
    ]);
  });

  it('stops the build when a module is no longer a chunk of its own', () => {
    expect(() => preloadsFor(bundle, ['src/views/GoneView.tsx'])).toThrow(
      /GoneView.tsx is not a lazily loaded chunk/,
    );
  });
});

it('names the preloads at the end of the head, under the base path', () => {
  const page = withPreloads(
    PAGE,
    { scripts: ['assets/a.js'], styles: ['assets/a.css'], images: ['assets/logo.png'] },
    '/app/',
  );
  // The links sit two spaces deeper than the closing head tag, which keeps its own indentation.
  expect(page).toContain(
    [
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '    <link rel="modulepreload" crossorigin href="/app/assets/a.js">',
      '    <link rel="preload" as="style" crossorigin href="/app/assets/a.css">',
      '    <link rel="preload" as="image" href="/app/assets/logo.png">',
      '  </head>',
    ].join('\n'),
  );
});

it('writes login.html as a copy of the page with the preloads, and leaves index.html alone', () => {
  // A bare list of modules gives one page without a static screen, so nothing is rendered here. As
  // configResolved is not called, the base stays "/".
  const plugin = loginPage(modules);
  const emitFile = vi.fn();
  const generate = plugin.generateBundle as { handler: (this: unknown, o: unknown, b: Bundle) => void };
  // The handler is async but reaches no await without a static screen, so emitFile has already run
  // when the call returns.
  generate.handler.call({ emitFile }, {}, bundle);

  expect(emitFile).toHaveBeenCalledTimes(1);
  const [{ fileName, source }] = emitFile.mock.calls[0] as [{ fileName: string; source: string }];
  expect(fileName).toBe(LOGIN_PAGE);
  // Taking out each link with the line break and indentation before it must give back the original
  // page exactly.
  expect(source.replace(/\n\s*<link[^>]*>/g, '')).toBe(PAGE);
  // One link for each of the four scripts that preloadsFor finds for these modules.
  expect(source.match(/rel="modulepreload"/g)).toHaveLength(4);
  expect((bundle['index.html'] as Rolldown.OutputAsset).source).toBe(PAGE);
});
