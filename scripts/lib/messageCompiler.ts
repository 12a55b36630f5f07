// Turns the catalogs into code: Paraglide compiles each language into one module of functions (one per
// message), and beside them we write the face the screens call. English is imported statically, so the
// bundler keeps only the messages a chunk uses; the chosen language is one module loaded whole, and each
// call answers in it when it is loaded, else in English. The output is generated, never committed.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseAst } from 'vite';
import { type CatalogSet, catalogProblems, placeholdersOf, readCatalogs, SETTINGS_FILE } from './catalogs.js';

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

const CATALOG_DECLARATION =
  'declare const catalog: ReadonlyArray<(inputs: Record<string, unknown>) => string>;\nexport default catalog;\n';

/**
 * One module per message, so that each message lands in the chunk of the screen that shows it, as an
 * inline text would: the English function (Paraglide's, taken from its English module) and its number in
 * the other languages' catalogs, whose function the call prefers once one is loaded.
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
  messageKeys(set).forEach((key, index) => {
    const english = functions.get(key);
    if (!english) throw new Error(`Paraglide's ${set.baseLocale} module has no function "${key}"`);
    const lines = [GENERATED_NOTE, "import { message } from '../../catalogState';"];
    if (english.includes('registry.')) lines.push("import * as registry from '../paraglide/registry.js';");
    // A text that fills nothing in is passed as the text itself: fewer bytes on the first load.
    const plain = /^\(\) => \{\s*return \/\*\* @type \{LocalizedString\} \*\/ \((`[^`$]*`)\)\s*\}$/.exec(
      english,
    );
    lines.push(`export const ${key} = /* @__PURE__ */ message(${index}, ${plain ? plain[1] : english});`, '');
    modules.set(`${key}.js`, lines.join('\n'));
    const params = signature(placeholdersOf(set.catalogs[set.baseLocale][key]), 'string | number');
    modules.set(`${key}.d.ts`, `export declare const ${key}: (${params}) => string;\n`);
  });
  return modules;
}

/** The message keys in their numbered order. */
function messageKeys(set: CatalogSet): string[] {
  return Object.keys(set.catalogs[set.baseLocale]);
}

/** A language's catalog as the calls read it: its functions, numbered as the message modules are. */
export function catalogModule(set: CatalogSet, code: string): string {
  const entries = messageKeys(set).map((key) => `  c.${key},`);
  return [
    GENERATED_NOTE,
    `import * as c from '../paraglide/messages/${code}.js';`,
    'export default [',
    ...entries,
    '];',
    '',
  ].join('\n');
}

/** The module the screens import as `m`: every message, each from a module of its own. */
export function messageIndex(set: CatalogSet): string {
  const keys = Object.keys(set.catalogs[set.baseLocale]);
  return `${GENERATED_NOTE}\n${keys.map((key) => `export { ${key} } from './m/${key}.js';`).join('\n')}\n`;
}

/** The languages on offer, with their own names and directions, for the switch. */
export function languageTable(set: CatalogSet): string {
  return [
    GENERATED_NOTE,
    `export const BASE_LANGUAGE = ${JSON.stringify(set.baseLocale)};`,
    `export const LANGUAGES = ${JSON.stringify(set.languages)} as const;`,
    '',
  ].join('\n');
}

/** How each catalog but the base one is fetched: one file, on demand. */
export function catalogLoaders(set: CatalogSet): string {
  const others = set.languages.filter((language) => language.code !== set.baseLocale);
  return [
    GENERATED_NOTE,
    "import type { Catalog } from '../catalogState';",
    '',
    'export const catalogLoaders: Readonly<Partial<Record<string, () => Promise<Catalog>>>> = {',
    ...others.map(
      ({ code }) =>
        `  ${JSON.stringify(code)}: () => import('./catalogs/${code}.js').then((module) => module.default),`,
    ),
    '};',
    '',
  ].join('\n');
}

/**
 * Gives a language's module a copy of Paraglide's formatting helpers (plural rules and the like) of its
 * own: shared with the English messages, they would become a file of their own that every catalog needs,
 * a second file on a language's first load.
 */
function ownRegistry(paraglideDir: string, code: string): void {
  const registry = `registry-${code}.js`;
  fs.copyFileSync(path.join(paraglideDir, 'registry.js'), path.join(paraglideDir, registry));
  const file = path.join(paraglideDir, 'messages', `${code}.js`);
  const source = fs.readFileSync(file, 'utf8');
  fs.writeFileSync(file, source.replaceAll('"../registry.js"', `"../${registry}"`));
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
  fs.mkdirSync(path.join(work, 'catalogs'));
  for (const { code } of set.languages) {
    if (code === set.baseLocale) continue;
    ownRegistry(path.join(work, 'paraglide'), code);
    fs.writeFileSync(path.join(work, 'catalogs', `${code}.js`), catalogModule(set, code));
    fs.writeFileSync(path.join(work, 'catalogs', `${code}.d.ts`), CATALOG_DECLARATION);
  }
  // Nothing here runs on import: the bundler may drop every message no screen calls.
  fs.writeFileSync(path.join(work, 'package.json'), '{ "sideEffects": false }\n');
  fs.mkdirSync(path.join(work, 'm'));
  const english = fs.readFileSync(path.join(work, 'paraglide', 'messages', `${set.baseLocale}.js`), 'utf8');
  for (const [file, source] of messageModules(set, english))
    fs.writeFileSync(path.join(work, 'm', file), source);
  fs.writeFileSync(path.join(work, 'messages.ts'), messageIndex(set));
  fs.writeFileSync(path.join(work, 'languages.ts'), languageTable(set));
  fs.writeFileSync(path.join(work, 'catalogLoaders.ts'), catalogLoaders(set));
  fs.writeFileSync(path.join(work, STAMP), hash);
}
