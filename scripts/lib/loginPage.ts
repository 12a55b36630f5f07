// The sign-in page of its own: `login.html`, the single page with the sign-in screen's code named for the
// browser to fetch together with the entry, instead of after it. Hosts serve it for `/login`
// (docs/deployment.md); `vite preview` does so by itself, since it answers `/x` with `x.html` when one exists.
import type { Plugin, Rolldown } from 'vite';
import { renderStaticLoginScreen, withStaticScreen } from './staticScreen.js';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
type Emitted = OutputChunk | Rolldown.OutputAsset;

/** The sign-in screens' stylesheet, imported beside their chunk (src/app/topLevelViews.ts). */
export const SIGN_IN_SHEET = 'src/signin/signin.css';

/** The modules the sign-in screen runs as soon as it is shown: the screen, its flows and its sheet. */
export const LOGIN_SCREEN_MODULES = ['src/signin/LoginView.tsx', 'src/core/auth/signIn.ts', SIGN_IN_SHEET];

export const LOGIN_PAGE = 'login.html';

export interface SignInPage {
  fileName: string;
  modules: readonly string[];
  /**
   * Images the screen draws large from its first frame (public paths, from the base): found by the
   * browser only once the screen's code has run, they would come a round trip after it.
   */
  images?: readonly string[];
  /** The page carries a drawn copy of its screen (scripts/lib/staticScreen.ts). */
  staticScreen?: boolean;
}

/** Each sign-in path with a page of its own: the farmer's and the expert's. */
export const SIGN_IN_PAGES: readonly SignInPage[] = [
  // The farmer's: most often the first screen a farmer on a weak link waits for.
  { fileName: LOGIN_PAGE, modules: LOGIN_SCREEN_MODULES, staticScreen: true },
  {
    fileName: 'expert-login.html',
    modules: ['src/signin/ExpertLoginView.tsx', 'src/core/auth/signIn.ts', SIGN_IN_SHEET],
    // The portal's logo heads the expert's sign-in card.
    images: ['assets/zelkor-logo.png'],
  },
];
const PAGE = 'index.html';

const isChunk = (item: Emitted): item is OutputChunk => item.type === 'chunk';

function chunkOf(bundle: OutputBundle, moduleSuffix: string): OutputChunk {
  // A screen's module is the facade of its lazy chunk, or one module of a first screen's group.
  const found = Object.values(bundle).find(
    (item): item is OutputChunk =>
      isChunk(item) &&
      [item.facadeModuleId ?? '', ...(item.moduleIds ?? [])].some((id) => id.endsWith(`/${moduleSuffix}`)),
  );
  if (!found) {
    throw new Error(
      `${moduleSuffix} is not a lazily loaded chunk of the build; the sign-in page cannot name it ` +
        '(update LOGIN_SCREEN_MODULES in scripts/lib/loginPage.ts)',
    );
  }
  return found;
}

/** The file of a stylesheet that is imported on its own, as a lazily loaded module. */
function sheetOf(bundle: OutputBundle, module: string): string {
  const found = Object.values(bundle).find(
    (item) => item.type === 'asset' && (item.originalFileNames ?? []).some((name) => name.endsWith(module)),
  );
  if (!found) throw new Error(`${module} is not a stylesheet of the build; the page cannot name it`);
  return found.fileName;
}

/** A chunk's file and the files of every chunk it imports statically, directly or not. */
function staticClosure(bundle: OutputBundle, fileName: string, into = new Set<string>()): Set<string> {
  if (into.has(fileName)) return into;
  into.add(fileName);
  const item = bundle[fileName];
  if (item && isChunk(item)) for (const imported of item.imports) staticClosure(bundle, imported, into);
  return into;
}

/** The style sheets that Vite loads along with these chunks. */
function cssOf(bundle: OutputBundle, files: Iterable<string>): string[] {
  const css = new Set<string>();
  for (const file of files) {
    const item = bundle[file];
    if (item && isChunk(item)) for (const sheet of item.viteMetadata?.importedCss ?? []) css.add(sheet);
  }
  return [...css];
}

export interface Preloads {
  scripts: string[];
  styles: string[];
  images?: readonly string[];
}

/**
 * What the modules need beyond what the page's entry already brings: their chunks and the chunks those
 * import, and their style sheets. Files in load order, entry's own left out.
 */
export function preloadsFor(bundle: OutputBundle, modules: readonly string[]): Preloads {
  const entry = Object.values(bundle).find((item): item is OutputChunk => isChunk(item) && item.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const loadedByEntry = staticClosure(bundle, entry.fileName);
  const scripts = new Set<string>();
  const sheets = modules.filter((module) => module.endsWith('.css')).map((module) => sheetOf(bundle, module));
  for (const module of modules.filter((candidate) => !candidate.endsWith('.css'))) {
    for (const file of staticClosure(bundle, chunkOf(bundle, module).fileName)) {
      if (!loadedByEntry.has(file)) scripts.add(file);
    }
  }
  const entryCss = new Set(cssOf(bundle, loadedByEntry));
  const styles = new Set([...cssOf(bundle, scripts), ...sheets]);
  return { scripts: [...scripts], styles: [...styles].filter((sheet) => !entryCss.has(sheet)) };
}

/** The page with the preloads named at the end of its head, in the form Vite writes its own. */
export function withPreloads(html: string, { scripts, styles, images = [] }: Preloads, base: string): string {
  const links = [
    ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
    ...styles.map((file) => `<link rel="preload" as="style" crossorigin href="${base}${file}">`),
    ...images.map((file) => `<link rel="preload" as="image" href="${base}${file}">`),
  ];
  const head = /\n?([ \t]*)<\/head>/;
  const found = head.exec(html);
  if (!found) throw new Error(`${PAGE} has no </head> to put the preloads before`);
  const indent = `${found[1]}  `;
  return html.replace(head, `${links.map((link) => `\n${indent}${link}`).join('')}\n${found[1]}</head>`);
}

/** The text of the page's own stylesheets and of the screen's, and the page's links to its own. */
function inlineStyles(bundle: OutputBundle, html: string, screenSheets: readonly string[], base: string) {
  const linked = [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g)];
  const text = (file: string) => {
    const sheet = bundle[file];
    if (sheet?.type !== 'asset') throw new Error(`${file} is not a stylesheet of the build`);
    return String(sheet.source);
  };
  return {
    styles: [...linked.map(([, href]) => text(href.slice(base.length))), ...screenSheets.map(text)],
    replacedLinks: linked.map(([link]) => link),
  };
}

/**
 * Writes `login.html` (and the expert's `expert-login.html`) beside `index.html`, each naming its sign-in
 * screen's chunks for the browser. A bare list of modules writes `login.html` alone.
 */
export function loginPage(pages: readonly SignInPage[] | readonly string[] = SIGN_IN_PAGES): Plugin {
  const wanted: readonly SignInPage[] = pages.every((page) => typeof page === 'string')
    ? [{ fileName: LOGIN_PAGE, modules: pages as readonly string[] }]
    : (pages as readonly SignInPage[]);
  let base = '/';
  let root = '.';
  let mode = 'production';
  return {
    name: 'verdalo-login-page',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
      root = resolved.root;
      mode = resolved.mode;
    },
    generateBundle: {
      // After every other plugin: the page is copied as it will be written.
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle[PAGE];
        if (page?.type !== 'asset') return;
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
        for (const { fileName, modules, images, staticScreen } of wanted) {
          const preloads = preloadsFor(bundle, modules);
          let source = withPreloads(html, { ...preloads, images }, base);
          if (staticScreen) {
            source = withStaticScreen(source, {
              markup: await renderStaticLoginScreen(root, mode),
              ...inlineStyles(bundle, html, preloads.styles, base),
            });
          }
          this.emitFile({ type: 'asset', fileName, source });
        }
      },
    },
  };
}
