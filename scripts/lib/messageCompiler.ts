// Turns the catalogs into code: Paraglide compiles each language into one module of functions (one per
// message), and beside them we write the face the screens call. English is imported statically, so the
// bundler keeps only the messages a chunk uses; the chosen language is one module loaded whole, and each
// call answers in it when it is loaded, else in English. The output is generated, never committed.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseAst } from 'vite';
import { type CatalogSet, catalogProblems, placeholdersOf, readCatalogs, SETTINGS_FILE } from './catalogs';

export const GENERATED_DIR = 'src/core/i18n/generated';
const GENERATED_NOTE = '// Generated from src/i18n by scripts/lib/messageCompiler.ts; do not edit.';
const STAMP = '.stamp';

/** What the output is made from; a change to any of them means compiling again. */
function inputsHash(root: string, set: CatalogSet): string {
  const hash = createHash('sha256');
  hash.update(fs.readFileSync(path.join(root, SETTINGS_FILE)));
  hash.update(JSON.stringify(set));
  hash.update(fs.readFileSync(new URL(import.meta.url)));
  return hash.digest('hex');
}

const signature = (names: string[], type: string) =>
  names.length === 0 ? '' : `inputs: { ${names.map((name) => `${name}: ${type}`).join('; ')} }`;

/** The declarations of a compiled language module, so that the face is type-checked against it. */
export function localeDeclarations(set: CatalogSet): string {
  const base = set.catalogs[set.baseLocale];
  return `${Object.entries(base)
    .map(([key, entry]) => {
      const params = signature(placeholdersOf(entry), 'unknown') || 'inputs?: Record<string, never>';
      return `export declare const ${key}: (${params}) => string;`;
    })
    .join('\n')}\n`;
}

/**
 * One module per message, so that each message lands in the chunk of the screen that shows it, as an
 * inline text would: the English function (taken from Paraglide's English module) and the call that
 * prefers the loaded language's function when there is one.
 */
export function messageModules(set: CatalogSet, englishModule: string): Map<string, string> {
  const program = parseAst(englishModule);
  const functions = new Map<string, string>();
  for (const node of program.body) {
    if (node.type !== 'ExportNamedDeclaration' || node.declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of node.declaration.declarations) {
      if (declarator.id.type !== 'Identifier' || !declarator.init) continue;
      const { start, end } = declarator.init as unknown as { start: number; end: number };
      functions.set(declarator.id.name, englishModule.slice(start, end));
    }
  }
  const modules = new Map<string, string>();
  for (const key of Object.keys(set.catalogs[set.baseLocale])) {
    const english = functions.get(key);
    if (!english) throw new Error(`Paraglide's ${set.baseLocale} module has no function "${key}"`);
    const names = placeholdersOf(set.catalogs[set.baseLocale][key]);
    const lines = [GENERATED_NOTE, "import { loadedCatalog } from '../../catalogState';"];
    if (english.includes('registry.')) lines.push("import * as registry from '../paraglide/registry.js';");
    lines.push(
      `const base = ${english};`,
      `export const ${key} = (inputs) => (loadedCatalog()?.${key} ?? base)(inputs ?? {});`,
      '',
    );
    modules.set(`${key}.js`, lines.join('\n'));
    const params = signature(names, 'string | number') || '';
    modules.set(`${key}.d.ts`, `export declare const ${key}: (${params}) => string;\n`);
  }
  return modules;
}

/** The module the screens import as `m`: every message, each from a module of its own. */
export function messageIndex(set: CatalogSet): string {
  const keys = Object.keys(set.catalogs[set.baseLocale]);
  return `${GENERATED_NOTE}\n${keys.map((key) => `export { ${key} } from './m/${key}.js';`).join('\n')}\n`;
}

/** The languages on offer, and how each non-base catalog is fetched: one module, loaded on demand. */
export function languageTable(set: CatalogSet): string {
  const others = set.languages.filter((language) => language.code !== set.baseLocale);
  return [
    GENERATED_NOTE,
    "import type { CatalogModule } from '../catalogState';",
    '',
    `export const BASE_LANGUAGE = ${JSON.stringify(set.baseLocale)};`,
    `export const LANGUAGES = ${JSON.stringify(set.languages, null, 2)} as const;`,
    '',
    'export const catalogLoaders: Readonly<Record<string, () => Promise<CatalogModule>>> = {',
    ...others.map(
      (language) =>
        `  ${JSON.stringify(language.code)}: () => import('./paraglide/messages/${language.code}.js'),`,
    ),
    '};',
    '',
  ].join('\n');
}

function replaceDir(from: string, to: string): void {
  const old = `${to}.old-${process.pid}`;
  if (fs.existsSync(to)) fs.renameSync(to, old);
  fs.renameSync(from, to);
  fs.rmSync(old, { recursive: true, force: true });
}

export interface CompileResult {
  compiled: boolean;
  problems: string[];
}

/**
 * Compiles the catalogs into src/core/i18n/generated unless the output is from the same inputs already.
 * Catalogs that are out of step are reported and still compiled (a missing text falls back to English),
 * so that a translator's slip does not stop the dev server; the check in `npm run lint` refuses them.
 */
export async function compileMessages(root: string): Promise<CompileResult> {
  const set = readCatalogs(root);
  const problems = catalogProblems(set);
  const outDir = path.join(root, GENERATED_DIR);
  const hash = inputsHash(root, set);
  const stampFile = path.join(outDir, STAMP);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === hash)
    return { compiled: false, problems };

  const work = `${outDir}.tmp-${process.pid}`;
  fs.rmSync(work, { recursive: true, force: true });
  try {
    await writeOutput(root, set, work, hash);
    replaceDir(work, outDir);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return { compiled: true, problems };
}

async function writeOutput(root: string, set: CatalogSet, work: string, hash: string): Promise<void> {
  const { compile } = await import('@inlang/paraglide-js');
  await compile({
    project: path.join(root, 'project.inlang'),
    outdir: path.join(work, 'paraglide'),
    outputStructure: 'locale-modules',
    emitGitIgnore: false,
    emitPrettierIgnore: false,
    emitReadme: false,
    includeEslintDisableComment: false,
    emitTsDeclarations: false,
  });
  const declarations = localeDeclarations(set);
  for (const language of set.languages) {
    fs.writeFileSync(path.join(work, 'paraglide', 'messages', `${language.code}.d.ts`), declarations);
  }
  fs.mkdirSync(path.join(work, 'm'));
  const english = fs.readFileSync(path.join(work, 'paraglide', 'messages', `${set.baseLocale}.js`), 'utf8');
  for (const [file, source] of messageModules(set, english))
    fs.writeFileSync(path.join(work, 'm', file), source);
  fs.writeFileSync(path.join(work, 'messages.ts'), messageIndex(set));
  fs.writeFileSync(path.join(work, 'languages.ts'), languageTable(set));
  fs.writeFileSync(path.join(work, STAMP), hash);
}
