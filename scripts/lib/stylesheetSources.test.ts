// The sign-in sheet is built from the sign-in folder and a hand-kept list of the shared components the
// sign-in screens draw: a component they start to use without being listed would be drawn unstyled.
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const src = path.join(root, 'src');

const IMPORT = /^\s*import\s+(?!type\b)[^'"]*?['"]([^'"]+)['"]/gm;

function resolveModule(specifier: string, from: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? path.join(src, specifier.slice(2))
    : specifier.startsWith('.')
      ? path.resolve(path.dirname(from), specifier)
      : undefined;
  if (!base) return undefined;
  return [base, `${base}.tsx`, `${base}.ts`, path.join(base, 'index.ts')].find(
    (file) => fs.existsSync(file) && fs.statSync(file).isFile(),
  );
}

/** Every source module the sign-in screens import, however indirectly. */
function drawnFrom(starts: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, specifier] of fs.readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolveModule(specifier, file);
      if (target && /\.tsx?$/.test(target)) visit(target);
    }
  };
  for (const start of starts) visit(start);
  return seen;
}

/** The files a sheet's `@source` lines name, with those of the sheets it imports. */
function listedSources(sheet: string): string[] {
  const css = fs.readFileSync(sheet, 'utf8');
  const own = [...css.matchAll(/@source\s+"([^"]+)"/g)].map(([, source]) =>
    path.resolve(path.dirname(sheet), source),
  );
  const imported = [...css.matchAll(/@import\s+"(\.[^"]+)"/g)].flatMap(([, file]) =>
    listedSources(path.resolve(path.dirname(sheet), file)),
  );
  return [...own, ...imported];
}

const covers = (sources: string[], file: string) =>
  sources.some((source) => file === source || file.startsWith(`${source}${path.sep}`));

it('every component the sign-in screens draw is a source of their sheet', () => {
  const signIn = path.join(src, 'signin');
  const screens = fs
    .readdirSync(signIn)
    .filter((name) => name.endsWith('.tsx') && !name.includes('.test.'))
    .map((name) => path.join(signIn, name));
  const sources = listedSources(path.join(src, 'styles', 'signInSources.css'));
  const drawing = [...drawnFrom(screens)].filter(
    (file) => file.endsWith('.tsx') && fs.readFileSync(file, 'utf8').includes('className'),
  );
  expect(drawing.length).toBeGreaterThan(screens.length);
  expect(drawing.filter((file) => !covers(sources, file)).map((file) => path.relative(root, file))).toEqual(
    [],
  );
});
