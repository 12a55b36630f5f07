// Inlines src/app/earlyStart.ts into the page as its one classic script, so that the farmer's language is
// set before the first paint, his catalog comes in the same wave as the first screen's scripts, and a
// stored session's first reads leave while those download. The module is bundled on its own, small and
// without imports left; the Content-Security-Policy plugin then allows it by its hash.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin as RolldownPlugin } from 'rolldown';
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';
import type { EarlyStartSettings } from '../../src/app/earlyStart.js';
import {
  allowsLocalValues,
  readClientSettings,
  settingsFailureMessage,
} from '../../src/core/clientSettings.js';
import { readCatalogs } from './catalogs.js';
import { FIRST_SCREENS } from './firstScreenChunks.js';
import { catalogFiles } from './languagePages.js';
import { preloadsFor } from './loginPage.js';

const SOURCE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src');
export const EARLY_START_MODULE = path.join(SOURCE_ROOT, 'app', 'earlyStart.ts');
const ENTRY = '\0verdalo-early-start';
const FARMER_HOME = 'farmer-home';
/** The farmer portal's sheet, imported beside its shell (src/app/topLevelViews.ts). */
const FARMER_SHEET = 'src/farmer/farmer.css';

/**
 * The inline script's text: the module bundled and called with the build's backend address, the farmer
 * home's scripts to preload and the languages' catalogs.
 */
export async function earlyStartScript(settings: EarlyStartSettings, minify = true): Promise<string> {
  const entry: RolldownPlugin = {
    name: 'verdalo-early-start-entry',
    resolveId: (id) => (id === ENTRY ? id : undefined),
    load: (id) =>
      id === ENTRY
        ? `import { earlyStart } from ${JSON.stringify(EARLY_START_MODULE)};\nearlyStart(${JSON.stringify(settings)});\n`
        : undefined,
  };
  const result = await build({
    input: ENTRY,
    write: false,
    plugins: [entry],
    resolve: { alias: { '@': SOURCE_ROOT } },
    output: { format: 'iife', minify },
    logLevel: 'silent',
  });
  const [chunk, ...rest] = result.output;
  if (chunk.type !== 'chunk' || rest.some((item) => item.type === 'chunk')) {
    throw new Error('the early start script must bundle into one chunk with no imports');
  }
  const code = chunk.code.trim();
  // The page's parser would end the script at the first "</script" inside it.
  if (/<\/script/i.test(code)) throw new Error('the early start script may not contain "</script"');
  return code;
}

/**
 * The page with the script first in its head, after the character set only: before any stylesheet, which
 * a classic script would have to wait for, and before every other request the page makes.
 */
export function withEarlyScript(html: string, script: string): string {
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error('The page has no <head> for the early start script.');
  let at = head.index + head[0].length;
  const charset = /^\s*<meta\s+charset\s*=[^>]*>/i.exec(html.slice(at));
  if (charset) at += charset[0].length;
  const indent = /\n([ \t]*)\S/.exec(html.slice(at))?.[1] ?? '';
  return `${html.slice(0, at)}\n${indent}<script>${script}</script>${html.slice(at)}`;
}

export function earlyStartPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'verdalo-early-start',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      // After the bundle is made, so the home's files are known (the dev server has no bundle: none).
      order: 'post',
      async handler(html, context: IndexHtmlTransformContext) {
        const { settings, problems } = readClientSettings(config.env, {
          local: allowsLocalValues(config.mode),
        });
        if (problems.length > 0) throw new Error(settingsFailureMessage(problems));
        const home = FIRST_SCREENS.find((screen) => screen.name === FARMER_HOME);
        const homeFiles =
          context.bundle && home
            ? preloadsFor(context.bundle, [...home.modules, FARMER_SHEET])
            : { scripts: [], styles: [] };
        const { baseLocale, languages } = readCatalogs(config.root);
        const others = languages.filter((language) => language.code !== baseLocale);
        const children = await earlyStartScript(
          {
            backendUrl: settings.backendUrl,
            homeScripts: homeFiles.scripts.map((file) => `${config.base}${file}`),
            homeStyles: homeFiles.styles.map((file) => `${config.base}${file}`),
            catalogs: catalogFiles(context.bundle, others, config.base),
          },
          config.command === 'build',
        );
        return withEarlyScript(html, children);
      },
    },
  };
}
