// The languages in the build: the catalogs are compiled before anything imports them, and the page's
// start-up script (earlyStartScript.ts) learns the file of each language's catalog from `catalogFiles`, so
// that a phone whose farmer chose Urdu or Hindi fetches that one file in the same wave as the first
// screen's scripts.
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import type { PageLanguage } from '../../src/core/i18n/earlyLanguage.js';
import type { Language } from './catalogs.js';
import { compileMessages, GENERATED_DIR } from './messageCompiler.js';

const CATALOG_DIR = `${GENERATED_DIR}/catalogs`;
const CATALOG_MODULE = /\/src\/core\/i18n\/generated\/catalogs\/([^/]+)\.js$/;

/** The language whose catalog a module is, when it is one. */
export function catalogLanguageOf(moduleId: string | null | undefined): string | undefined {
  return moduleId ? CATALOG_MODULE.exec(moduleId)?.[1] : undefined;
}

/** What the start-up script knows of each language besides the base one. */
export function catalogFiles(
  bundle: Rolldown.OutputBundle | undefined,
  languages: readonly Language[],
  base: string,
): Record<string, PageLanguage> {
  const files: Record<string, PageLanguage> = Object.fromEntries(
    languages.map(({ code, dir }) => [code, { dir, file: bundle ? '' : `${base}${CATALOG_DIR}/${code}.js` }]),
  );
  for (const item of Object.values(bundle ?? {})) {
    if (item.type !== 'chunk' || !item.isDynamicEntry) continue;
    const language = catalogLanguageOf(item.facadeModuleId);
    if (language && language in files) files[language].file = `${base}${item.fileName}`;
  }
  if (bundle) {
    const unnamed = Object.keys(files).filter((code) => files[code].file === '');
    if (unnamed.length > 0) throw new Error(`the build has no catalog chunk for ${unnamed.join(', ')}`);
  }
  return files;
}

export function languagePages(root: string): Plugin {
  const compile = async (log: (text: string) => void) => {
    const { problems } = await compileMessages(root);
    for (const problem of problems) log(`catalogs: ${problem}`);
  };
  return {
    name: 'verdalo-language-pages',
    async configResolved(resolved) {
      await compile((text) => resolved.logger.warn(text));
    },
    configureServer(server) {
      // A translator's edit shows up in the running dev server.
      const sources = [path.join(root, 'src/i18n'), path.join(root, 'project.inlang')];
      server.watcher.add(sources);
      server.watcher.on('change', (file) => {
        if (sources.some((dir) => file.startsWith(dir)) && !file.includes(GENERATED_DIR)) {
          void compile((text) => server.config.logger.warn(text));
        }
      });
    },
  };
}
