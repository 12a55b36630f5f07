// The message catalogs as files: reading them, the names each message fills in, and the checks that keep
// the languages in step. Pure but for `readCatalogs`, so that the check can be tested on small fixtures.
import fs from 'node:fs';
import path from 'node:path';

/** A message with variants, as the inlang message format writes it (an array of one object). */
interface VariantMessage {
  declarations?: string[];
  selectors?: string[];
  match: Record<string, string>;
}

export type CatalogEntry = string | VariantMessage[];
export type Catalog = Record<string, CatalogEntry>;

export interface Language {
  code: string;
  /** The language's own name for itself, shown on the switch. */
  name: string;
  dir: 'ltr' | 'rtl';
}

export interface CatalogSet {
  baseLocale: string;
  /** The locales of the inlang project's settings. */
  locales: string[];
  languages: Language[];
  catalogs: Record<string, Catalog>;
  /** Per language other than the base, the messages a native speaker has checked. */
  reviewed: Record<string, string[]>;
}

export const CATALOG_DIR = 'src/i18n';
export const SETTINGS_FILE = 'project.inlang/settings.json';

const readJson = (file: string): unknown => JSON.parse(fs.readFileSync(file, 'utf8'));

/** Keys of a catalog file that are no message. */
const isMessageKey = (key: string) => !key.startsWith('$');

export function readCatalogs(root: string): CatalogSet {
  const settings = readJson(path.join(root, SETTINGS_FILE)) as { baseLocale: string; locales: string[] };
  const dir = path.join(root, CATALOG_DIR);
  const catalogs: Record<string, Catalog> = {};
  for (const file of fs.readdirSync(path.join(dir, 'messages'))) {
    if (!file.endsWith('.json')) continue;
    const raw = readJson(path.join(dir, 'messages', file)) as Catalog;
    catalogs[file.slice(0, -'.json'.length)] = Object.fromEntries(
      Object.entries(raw).filter(([key]) => isMessageKey(key)),
    );
  }
  const reviewed = readJson(path.join(dir, 'reviewed.json')) as Record<string, string[]>;
  return {
    baseLocale: settings.baseLocale,
    locales: settings.locales,
    languages: readJson(path.join(dir, 'languages.json')) as Language[],
    catalogs,
    reviewed: Object.fromEntries(Object.entries(reviewed).filter(([key]) => isMessageKey(key))),
  };
}

/** `{name}` in a text, not `\{escaped\}`, and not markup (`{#b}`, `{/b}`). */
const PLACEHOLDER = /(?<!\\)\{\s*([A-Za-z_][\w]*)\s*\}/g;

function namesInText(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((found) => found[1]);
}

/** The names a message is given by its caller, sorted. */
export function placeholdersOf(entry: CatalogEntry): string[] {
  if (typeof entry === 'string') return [...new Set(namesInText(entry))].sort();
  const names = new Set<string>();
  const locals = new Set<string>();
  for (const variant of entry) {
    for (const declaration of variant.declarations ?? []) {
      const [kind, name] = declaration.trim().split(/\s+/);
      if (kind === 'input') names.add(name);
      if (kind === 'local') locals.add(name);
    }
    for (const text of Object.values(variant.match)) {
      for (const name of namesInText(text)) if (!locals.has(name)) names.add(name);
    }
  }
  return [...names].sort();
}

function texts(entry: CatalogEntry): string[] {
  return typeof entry === 'string' ? [entry] : entry.flatMap((variant) => Object.values(variant.match));
}

const sameList = (a: string[], b: string[]) => a.length === b.length && a.every((item, i) => item === b[i]);

/** Every way in which the catalogs are out of step; empty when they agree. */
export function catalogProblems(set: CatalogSet): string[] {
  const problems: string[] = [];
  const base = set.catalogs[set.baseLocale];
  if (!base) return [`there is no catalog for the base language "${set.baseLocale}"`];
  const codes = set.languages.map((language) => language.code);
  const files = Object.keys(set.catalogs);
  if (!sameList([...codes].sort(), [...set.locales].sort()))
    problems.push(
      `languages.json lists ${codes.join(', ')} but ${SETTINGS_FILE} lists ${set.locales.join(', ')}`,
    );
  if (!sameList([...codes].sort(), [...files].sort()))
    problems.push(`languages.json lists ${codes.join(', ')} but the catalogs are ${files.join(', ')}`);

  for (const [locale, catalog] of Object.entries(set.catalogs)) {
    for (const key of Object.keys(base)) {
      if (!(key in catalog)) problems.push(`${locale}: "${key}" is missing`);
    }
    for (const [key, entry] of Object.entries(catalog)) {
      if (!(key in base)) {
        problems.push(`${locale}: "${key}" is not a message of ${set.baseLocale}`);
        continue;
      }
      if (texts(entry).some((text) => text.trim() === '')) problems.push(`${locale}: "${key}" is empty`);
      const expected = placeholdersOf(base[key]);
      const found = placeholdersOf(entry);
      if (!sameList(expected, found)) {
        problems.push(
          `${locale}: "${key}" fills in {${found.join('}, {')}} where ${set.baseLocale} fills in {${expected.join('}, {')}}`,
        );
      }
    }
    if (locale === set.baseLocale) continue;
    const reviewed = set.reviewed[locale];
    if (!reviewed) {
      problems.push(`reviewed.json has no list for ${locale}`);
      continue;
    }
    for (const key of reviewed) {
      if (!(key in catalog)) problems.push(`reviewed.json: ${locale} lists "${key}", which is no message`);
    }
  }
  return problems;
}
