/*
 * Checks which framework an environment selects, where React imports are redirected, and which
 * build of two packages is picked. The first two checks work on plain values, while the last reads
 * the installed packages, so it needs their files on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { esmEntry, PREACT_ALIASES, screenFramework } from './screenFramework';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * Returns the replacement as the whole specifier, which matches real aliasing only while every
 * pattern is anchored at both ends.
 */
function aliased(specifier: string): string {
  const alias = PREACT_ALIASES.find(({ find }) => (find as RegExp).test(specifier));
  return alias ? alias.replacement : specifier;
}

describe('screen framework', () => {
  it.each([
    [{}, 'preact'],
    [{ VERDALO_REACT: '1' }, 'react'],
    [{ VERDALO_REACT: '0' }, 'preact'],
  ])('with %o builds on %s', (env, framework) => {
    expect(screenFramework(env)).toBe(framework);
  });

  it.each([
    ['react', 'preact/compat'],
    ['react-dom', 'preact/compat'],
    ['react-dom/client', 'preact/compat/client'],
    ['react/jsx-runtime', 'preact/compat/jsx-runtime'],
    ['react-dom-factories', 'react-dom-factories'],
    ['react-is', 'react-is'],
    ['lucide-react', 'lucide-react'],
  ])('resolves %s to %s', (specifier, target) => {
    expect(aliased(specifier)).toBe(target);
  });

  it.each(['lucide-react', '@testing-library/react'])(
    'finds the ES module build of %s, not the CommonJS one Node picks',
    (name) => {
      const entry = esmEntry(name, root);
      const code = fs.readFileSync(entry, 'utf8');
      // The `m` flag accepts a statement at the start of any line, so a leading comment does not
      // matter.
      expect(code).toMatch(/^(import|export) /m);
      expect(code).not.toMatch(/\brequire\(["']react["']\)/);
    },
  );
});
