import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { configDefaults, defineConfig } from 'vitest/config';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './scripts/lib/chromium.js';
import { contentSecurityPolicy } from './scripts/lib/contentSecurityPolicyPlugin.js';
import { earlyStartPlugin } from './scripts/lib/earlyStartScript.js';
import { firstScreenChunks } from './scripts/lib/firstScreenChunks.js';
import { languagePages } from './scripts/lib/languagePages.js';
import { loginPage } from './scripts/lib/loginPage.js';
import {
  chunkFileNames,
  manifestLinkAfterFirstScreen,
  offlineShellOptions,
} from './scripts/lib/offlineShell.js';
import { openerPolicy } from './scripts/lib/openerPolicy.js';
import { screenFrameworkPlugins } from './scripts/lib/screenFramework.js';
import { allowsLocalValues, readClientSettings, settingsFailureMessage } from './src/core/clientSettings.js';

// Formatters are locale- and zone-sensitive; pin both so that tests read the same everywhere.
process.env.TZ = 'Asia/Kolkata';

/**
 * A build for a deployment stops before bundling, listing every missing or malformed setting at once.
 * Only the local stack's own builds (mode `localstack`) may lean on its stand-ins.
 */
function deploymentSettings(): Plugin {
  return {
    name: 'verdalo-deployment-settings',
    apply: 'build',
    configResolved(resolved) {
      if (allowsLocalValues(resolved.mode)) return;
      const { problems } = readClientSettings(resolved.env, { local: false });
      if (problems.length > 0) throw new Error(settingsFailureMessage(problems));
    },
  };
}

export default defineConfig({
  // Preact behind React's API, or React itself: see scripts/lib/screenFramework.ts.
  plugins: [
    deploymentSettings(),
    // The Google consent popup must be able to report back to its opener.
    openerPolicy(),
    ...screenFrameworkPlugins(),
    tailwindcss(),
    // Compiles the catalogs.
    languagePages(fileURLToPath(new URL('.', import.meta.url))),
    // Each route's first screen in a few files: see scripts/lib/firstScreenChunks.ts.
    firstScreenChunks(),
    // The page's one inline script: the farmer's language and catalog, and the stored session's first reads.
    earlyStartPlugin(),
    // Before the policy: the sign-in page it writes must carry the policy too.
    loginPage(),
    contentSecurityPolicy(),
    // The offline start: see scripts/lib/offlineShell.ts.
    VitePWA(offlineShellOptions),
    manifestLinkAfterFirstScreen(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The wire types and field limits that the client and the backend share.
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: { output: { chunkFileNames } },
  },
  worker: { format: 'es' },
  test: {
    // Typing tests run many user events; a loaded machine (CI beside a build) must not turn them red.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, 'src/**/*.browser.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          // Image decoding and JPEG encoding need a real browser; jsdom has neither.
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            // Failure screenshots would land beside the sources.
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
