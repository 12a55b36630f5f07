// The screen framework behind React's API. The code imports `react`; the production build, the E2E build
// and every Vitest project take their plugins from here, so that switching back is one setting.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Alias, Plugin, PluginOption } from 'vite';

type ScreenFramework = 'preact' | 'react';

/** `VERDALO_REACT=1` builds and tests with React itself. */
export function screenFramework(env: NodeJS.ProcessEnv = process.env): ScreenFramework {
  return env.VERDALO_REACT === '1' ? 'react' : 'preact';
}

/**
 * Every entry of React that the code or a dependency imports, onto Preact's compat layer. Exact matches,
 * so that `react-is` or `react-dom-something` are never rewritten. The JSX runtime comes from compat's
 * own entry, which installs compat's prop handling (`className`, `onChange` on inputs) even in a module
 * that imports nothing else from `react`.
 */
export const PREACT_ALIASES: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

/**
 * The dependencies that import `react` and run in the jsdom tests. Vitest resolves packages as Node does
 * and hands them to Node unchanged; there the aliases do not apply, and the CommonJS builds Node picks
 * would `require` React itself next to Preact. Under Vitest these load from their ES module builds
 * (`REACT_DEPENDENCIES_ESM`) and go through Vite, as in the production build.
 */
const REACT_DEPENDENCIES = [
  'lucide-react',
  '@testing-library/react',
  '@sentry/react',
  '@tanstack/react-virtual',
];
/** Of those, the ones whose Node entry is a CommonJS build. */
const REACT_DEPENDENCIES_ESM = new Set(['lucide-react', '@testing-library/react']);

interface PackageJson {
  name?: string;
  module?: string;
  exports?: Record<string, unknown>;
}

/** The ES module entry a bundler picks for `name`: its `module` export condition, else its `module` field. */
export function esmEntry(name: string, fromDir: string): string {
  let dir = path.dirname(createRequire(path.join(fromDir, 'package.json')).resolve(name));
  let pkg: PackageJson | undefined;
  for (; dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const file = path.join(dir, 'package.json');
    if (!fs.existsSync(file)) continue;
    pkg = JSON.parse(fs.readFileSync(file, 'utf8')) as PackageJson;
    if (pkg.name === name) break;
  }
  if (pkg?.name !== name) throw new Error(`${name}: package.json not found`);
  const condition = (pkg.exports?.['.'] as Record<string, unknown> | undefined)?.module;
  const entry =
    typeof condition === 'string' ? condition : ((condition as { default?: string })?.default ?? pkg.module);
  if (!entry) throw new Error(`${name} has no ES module build`);
  return path.join(dir, entry);
}

function preactCompat(): Plugin {
  let esmEntries: Map<string, string> | undefined;
  return {
    name: 'verdalo:preact-compat',
    enforce: 'pre',
    config(config) {
      if (config.test?.environment === 'jsdom') {
        const root = path.resolve(config.root ?? '.');
        esmEntries = new Map([...REACT_DEPENDENCIES_ESM].map((name) => [name, esmEntry(name, root)]));
      }
      return {
        resolve: { alias: PREACT_ALIASES, dedupe: ['preact'] },
        test: { server: { deps: { inline: REACT_DEPENDENCIES } } },
      };
    },
    resolveId(source) {
      return esmEntries?.get(source);
    },
  };
}

/** The plugins that compile and resolve the screens for the chosen framework. */
export function screenFrameworkPlugins(framework: ScreenFramework = screenFramework()): PluginOption[] {
  if (framework === 'react') return [react()];
  // React's fast refresh needs react-dom's renderer; under Preact it would accept an edit and redraw
  // nothing. Without it, an edited screen reloads the page in the dev server.
  return [react({ refreshExclude: /./ }), preactCompat()];
}
