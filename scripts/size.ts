// `npm run size`: the gzip JavaScript a phone must fetch before a first route can show, held to a budget.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { localBuildArgs } from './lib/stack';

/** KB here is 1000 bytes, of gzip (level 9) output. */
const KB = 1000;

/**
 * Each budgeted route: the lazily loaded modules it runs before its first screen is drawn (besides the
 * entry), counted whether they start before or just after the drawing: the emoji check runs on every
 * route, and the farmer's home has its live banner. `*` and `**` match within and across folders; a
 * trailing `?` marks a module that is counted when it is a lazy chunk of its own and otherwise already sits
 * inside a chunk its importer loads. Each route may fetch at most `MAX_SCRIPT_FILES` script files: an
 * HTTP/1.1 host serves six at a time, so a seventh costs another round trip.
 */
const EMOJI_CHECK = 'src/core/ui/emojiFont/emojiFallback.ts';
/** Each portal's and the sign-in screens' stylesheet is a lazily imported module of its own. */
const SIGN_IN_SHEET = 'src/signin/signin.css';
export const MAX_SCRIPT_FILES = 6;
/** The page's own sheet, its portal's, and a screen's own small one: more would be a further round trip. */
export const MAX_STYLESHEET_FILES = 3;
// A farmer on a 2G-like link gets about 14 KB a third of a second: every route's first screen, English, in
// 45 KB of script.
export const ROUTES: RouteBudget[] = [
  {
    route: '/login',
    lazyModules: ['src/signin/LoginView.tsx', 'src/core/auth/signIn.ts', SIGN_IN_SHEET, EMOJI_CHECK],
    budgetKb: 45,
  },
  {
    route: '/expert-login',
    lazyModules: ['src/signin/ExpertLoginView.tsx', 'src/core/auth/signIn.ts', SIGN_IN_SHEET, EMOJI_CHECK],
    budgetKb: 45,
  },
  {
    route: '/ (farmer)',
    lazyModules: [
      'src/farmer/shell/FarmerShell.tsx',
      'src/farmer/home/HomeScreen.tsx',
      'src/farmer/live/LiveBanner.tsx',
      'src/farmer/farmer.css',
      EMOJI_CHECK,
    ],
    budgetKb: 45,
  },
];

/**
 * The stylesheets each route fetches before its first screen is drawn (gzip): the page's own sheet and
 * those of the chunks its first screen loads. The sign-in screens and each portal bring only the sheet of
 * what they draw; the expert's dashboard is measured here too, as its sheet is the largest. The budgets
 * sit just above today's figures.
 */
export const STYLESHEET_ROUTES: StylesheetBudget[] = [
  ...ROUTES.map(({ route, lazyModules }) => ({
    route,
    lazyModules,
    budgetKb: route === '/ (farmer)' ? 13 : 8.5,
  })),
  {
    route: '/expert',
    lazyModules: [
      'src/expert/expert.css',
      'src/expert/shell/ExpertShell.tsx',
      'src/expert/dashboard/ExpertDashboardScreen.tsx',
      EMOJI_CHECK,
    ],
    budgetKb: 16,
  },
];

export interface StylesheetBudget {
  route: string;
  lazyModules: string[];
  budgetKb: number;
}

/**
 * Libraries fetched after the first render, each measured beyond what the entry already holds: the
 * identity provider's SDK on the way to a first sign-in, error reporting (only with a DSN), and the
 * district outlines of the expert's surveillance map.
 */
export const LAZY_LIBRARIES: ReadonlyArray<{ name: string; module: RegExp; budgetKb?: number }> = [
  { name: 'identity SDK', module: /(^|\/)src\/core\/platform\/identitySdk\.ts$/, budgetKb: 30 },
  { name: 'error reporting', module: /(^|\/)(node_modules\/@sentry\/|src\/core\/sentryClient\.ts$)/ },
  // Fetched only when an administrator presses "Export Excel".
  { name: 'spreadsheet', module: /(^|\/)node_modules\/exceljs\// },
  { name: 'district outlines', module: /(^|\/)src\/expert\/oversight\/districtOutlines\.json$/, budgetKb: 6 },
];

/**
 * What a language other than English adds to every first load: its catalog, one more file beside the
 * route's, fetched in the same wave (the page's start-up script names it).
 */
export const CATALOG_BUDGET = {
  module: /(^|\/)src\/core\/i18n\/generated\/catalogs\/([^/]+)\.js$/,
  budgetKb: 12,
};

/** Each language's catalog: the files it adds beyond the entry (which must be one), by language code. */
export function catalogFiles(manifest: Manifest): Map<string, string[]> {
  const entry = staticClosure(manifest, entryKey(manifest));
  const found = new Map<string, string[]>();
  for (const [key, chunk] of Object.entries(manifest)) {
    const language = CATALOG_BUDGET.module.exec(chunk.src ?? key)?.[2];
    if (!language || !chunk.isDynamicEntry) continue;
    const added = [...staticClosure(manifest, key)].filter((candidate) => !entry.has(candidate));
    found.set(language, [...new Set(added.map((candidate) => manifest[candidate].file))]);
  }
  return found;
}

export interface RouteBudget {
  route: string;
  lazyModules: string[];
  budgetKb: number;
}

export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export class ManifestError extends Error {}

/** The key of the page's entry chunk. */
export function entryKey(manifest: Manifest): string {
  if (manifest['index.html']?.isEntry) return 'index.html';
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (entries.length !== 1) throw new ManifestError(`expected one entry chunk, found ${entries.length}`);
  return entries[0];
}

/** `key` and every chunk it imports statically, directly or not: what loads together with it. */
export function staticClosure(manifest: Manifest, key: string): Set<string> {
  const seen = new Set<string>();
  const visit = (current: string) => {
    if (seen.has(current)) return;
    const chunk = manifest[current];
    if (!chunk) throw new ManifestError(`${current} is not in the build manifest`);
    seen.add(current);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return seen;
}

function globPattern(glob: string): RegExp {
  const body = glob
    .split(/(\*\*\/|\*)/)
    .map((part) =>
      part === '**/' ? '(?:.*/)?' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${body}$`);
}

/** The modules bundled into an output file, as paths from the repository root. */
export type ModulesOf = (file: string) => readonly string[];

/**
 * The manifest keys a route's module list names, each checked against the build: a lazy chunk of its own,
 * or (with `modulesOf`) the chunk of a first screen's group that holds the module.
 */
export function resolveModules(manifest: Manifest, lazyModules: string[], modulesOf?: ModulesOf): string[] {
  return lazyModules.flatMap((entry) => {
    const optional = entry.endsWith('?');
    const glob = optional ? entry.slice(0, -1) : entry;
    const pattern = globPattern(glob);
    let keys = Object.keys(manifest).filter(
      (key) => (manifest[key].isDynamicEntry || manifest[key].file.endsWith('.css')) && pattern.test(key),
    );
    if (keys.length === 0 && modulesOf) {
      keys = Object.keys(manifest).filter(
        (key) =>
          manifest[key].file.endsWith('.js') && modulesOf(manifest[key].file).some((m) => pattern.test(m)),
      );
    }
    if (keys.length === 0 && !optional) {
      throw new ManifestError(
        `${glob} is not a lazy chunk of the build; is it still lazily imported under that name? ` +
          'Update the route table at the top of scripts/size.ts.',
      );
    }
    return keys;
  });
}

function routeKeys(manifest: Manifest, lazyModules: string[], modulesOf?: ModulesOf): Set<string> {
  const keys = staticClosure(manifest, entryKey(manifest));
  for (const module of resolveModules(manifest, lazyModules, modulesOf)) {
    for (const key of staticClosure(manifest, module)) keys.add(key);
  }
  return keys;
}

/** The output files a route loads: the entry with its static imports, plus each lazy module's. */
export function filesForRoute(manifest: Manifest, lazyModules: string[], modulesOf?: ModulesOf): string[] {
  const keys = routeKeys(manifest, lazyModules, modulesOf);
  return [...new Set([...keys].map((key) => manifest[key].file))].filter((file) => file.endsWith('.js'));
}

/** The stylesheets those chunks bring along. */
export function stylesheetsForRoute(
  manifest: Manifest,
  lazyModules: string[],
  modulesOf?: ModulesOf,
): string[] {
  const keys = routeKeys(manifest, lazyModules, modulesOf);
  const sheets = [...keys].flatMap((key) => [
    ...(manifest[key].css ?? []),
    ...(manifest[key].file.endsWith('.css') ? [manifest[key].file] : []),
  ]);
  return [...new Set(sheets)];
}

/**
 * The files of the lazy chunks whose module matches `library`, beyond what the entry loads already:
 * what fetching that library costs. Undefined when the library is not lazy at all.
 */
export function lazyLibraryFiles(manifest: Manifest, library: RegExp): string[] | undefined {
  const keys = Object.keys(manifest).filter(
    (candidate) => manifest[candidate].isDynamicEntry && library.test(manifest[candidate].src ?? candidate),
  );
  if (keys.length === 0) return undefined;
  const entry = staticClosure(manifest, entryKey(manifest));
  const files = keys.flatMap((key) =>
    [...staticClosure(manifest, key)].filter((candidate) => !entry.has(candidate)),
  );
  return [...new Set(files.map((candidate) => manifest[candidate].file))].filter((file) =>
    file.endsWith('.js'),
  );
}

/** The expert portal's room. A farmer's phone must never download its code. */
const EXPERT_ROOM = /^src\/expert\//;
/** The portal's addresses: the top-level route table needs them to route by path, and they are only strings. */
const EXPERT_MODULES_FARMERS_MAY_LOAD = new Set(['src/expert/paths.ts']);

/**
 * Every chunk a farmer's screens may load: from the entry along static and dynamic imports, but never into
 * a lazy chunk of the expert portal (its shell is the door; what lies behind it is the expert's).
 */
export function farmerChunks(manifest: Manifest): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new ManifestError(`${key} is not in the build manifest`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
    for (const lazy of chunk.dynamicImports ?? []) if (!EXPERT_ROOM.test(lazy)) visit(lazy);
  };
  visit(entryKey(manifest));
  return seen;
}

/**
 * "file: module" for each module of the expert portal inside a chunk a farmer may load. `modulesOf` gives
 * the modules bundled into an output file, as paths from the repository root.
 */
export function expertModulesForFarmers(manifest: Manifest, modulesOf: ModulesOf): string[] {
  const files = [...farmerChunks(manifest)].map((key) => manifest[key].file).filter((f) => f.endsWith('.js'));
  return [...new Set(files)].flatMap((file) =>
    modulesOf(file)
      .filter((module) => EXPERT_ROOM.test(module) && !EXPERT_MODULES_FARMERS_MAY_LOAD.has(module))
      .map((module) => `${file}: ${module}`),
  );
}

/** The modules of an output file, read from its source map (built hidden, so the file itself is unchanged). */
function bundledModules(root: string, outDir: string, file: string): string[] {
  const mapFile = path.join(outDir, `${file}.map`);
  if (!fs.existsSync(mapFile)) {
    // The bundler's own helpers, shared by lazily loaded chunks, come from no module of ours.
    if (path.basename(file).startsWith('rolldown-runtime-')) return [];
    throw new ManifestError(`${file} has no source map`);
  }
  const { sources = [] } = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources?: string[] };
  return sources.map((source) =>
    path
      .relative(root, path.resolve(path.dirname(mapFile), source))
      .split(path.sep)
      .join('/'),
  );
}

export function gzipSize(bytes: Buffer): number {
  return zlib.gzipSync(bytes, { level: 9 }).length;
}

function measure(outDir: string, files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(outDir, file));
    raw += bytes.length;
    gzip += gzipSize(bytes);
  }
  return { raw, gzip };
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

function build(root: string, outDir: string): void {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // Hidden source maps tell which modules went into which file without adding a byte to the files measured.
  const extra = ['--manifest', '--sourcemap', 'hidden'];
  const result = spawnSync(process.execPath, [vite, ...localBuildArgs(outDir, extra)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`vite build failed (exit code ${result.status})`);
}

function main(): number {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // A build of its own, so that a concurrent build into dist/ is neither disturbed nor measured.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-size-'));
  try {
    build(root, outDir);
    const manifest = JSON.parse(
      fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    const modulesOf = (file: string) => bundledModules(root, outDir, file);
    let over = 0;
    const line = (label: string, files: string[], budgetKb?: number, maxFiles?: number) => {
      const { raw, gzip } = measure(outDir, files);
      const fits =
        (budgetKb === undefined || gzip <= budgetKb * KB) &&
        (maxFiles === undefined || files.length <= maxFiles);
      if (!fits) over++;
      const budget =
        budgetKb === undefined
          ? ''.padEnd(15)
          : ` of ${String(budgetKb).padStart(3)} KB  ${fits ? 'ok  ' : 'OVER'}`;
      const limit = maxFiles === undefined ? '' : ` of ${maxFiles}`;
      console.log(
        `  ${label.padEnd(16)} ${kb(gzip).padStart(9)}${budget}  (${files.length}${limit} files, ${kb(raw)} before gzip)`,
      );
      if (maxFiles !== undefined) {
        for (const file of files)
          console.log(`      ${kb(gzipSize(fs.readFileSync(path.join(outDir, file)))).padStart(9)}  ${file}`);
      }
    };
    console.log(
      '\nJavaScript of the first screen, with the files fetched for it (gzip -9; KB = 1000 bytes):',
    );
    for (const { route, lazyModules, budgetKb } of ROUTES)
      line(route, filesForRoute(manifest, lazyModules, modulesOf), budgetKb, MAX_SCRIPT_FILES);
    console.log('Fetched later, on demand:');
    for (const { name, module, budgetKb } of LAZY_LIBRARIES) {
      const files = lazyLibraryFiles(manifest, module);
      if (files) line(name, files, budgetKb);
      else if (budgetKb !== undefined) throw new ManifestError(`${name} is not a lazy chunk of the build`);
    }
    console.log('Added to the first load by a language other than English (one file each):');
    const catalogs = catalogFiles(manifest);
    if (catalogs.size === 0) throw new ManifestError('the build has no language catalogs');
    for (const [language, files] of catalogs) {
      if (files.length !== 1) {
        over++;
        console.error(`  ${language}: its catalog comes in ${files.length} files, not one`);
      }
      line(`catalog ${language}`, files, CATALOG_BUDGET.budgetKb);
    }
    console.log('Stylesheets fetched before the first screen, with the files:');
    for (const { route, lazyModules, budgetKb } of STYLESHEET_ROUTES)
      line(route, stylesheetsForRoute(manifest, lazyModules, modulesOf), budgetKb, MAX_STYLESHEET_FILES);
    if (over > 0) console.error(`\n${over} figure(s) over budget.`);
    const leaks = expertModulesForFarmers(manifest, modulesOf);
    if (leaks.length > 0) {
      console.error('\nExpert portal code in chunks a farmer loads:');
      for (const leak of leaks) console.error(`  ${leak}`);
    } else console.log('No expert portal code in any chunk a farmer loads.');
    return over > 0 || leaks.length > 0 ? 1 : 0;
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    process.exit(main());
  } catch (error) {
    console.error(`size: ${(error as Error).message}`);
    process.exit(1);
  }
}
