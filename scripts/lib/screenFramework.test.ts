import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { esmEntry, isReactRouterFeatureProbe, PREACT_ALIASES, screenFramework } from './screenFramework';

const root = path.resolve(import.meta.dirname, '../..');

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
    ['react-router', 'react-router'],
    ['react-router/dom', 'react-router/dom'],
    ['react-is', 'react-is'],
    ['lucide-react', 'lucide-react'],
  ])('resolves %s to %s', (specifier, target) => {
    expect(aliased(specifier)).toBe(target);
  });

  it.each(['react-router', 'lucide-react', '@testing-library/react'])(
    'finds the ES module build of %s, not the CommonJS one Node picks',
    (name) => {
      const entry = esmEntry(name, root);
      const code = fs.readFileSync(entry, 'utf8');
      expect(code).toMatch(/^(import|export) /m);
      expect(code).not.toMatch(/\brequire\(["']react["']\)/);
    },
  );
});

describe('build warnings', () => {
  const probe = (name: string, id = '/x/node_modules/react-router/dist/development/chunk.mjs') => ({
    code: 'IMPORT_IS_UNDEFINED',
    id,
    message: `[IMPORT_IS_UNDEFINED] Import \`${name}\` will always be undefined because there is no matching export in '../node_modules/preact/compat/dist/compat.module.js'`,
  });

  it.each([
    ['react-router probing for use', probe('use'), true],
    ['react-router probing for useOptimistic', probe('useOptimistic'), true],
    ['a missing hook the app imports', probe('useActionState', '/repo/src/signin/LoginView.tsx'), false],
    ['another name missing in react-router', probe('useFormStatus'), false],
    ['another kind of warning', { ...probe('use'), code: 'CIRCULAR_DEPENDENCY' }, false],
  ])('%s is silenced: %s', (_case, warning, silenced) => {
    expect(isReactRouterFeatureProbe(warning)).toBe(silenced);
  });
});
