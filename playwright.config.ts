/*
 * Runs the *.e2e.ts journeys under e2e in two projects, a touch phone and a 1280 × 800 desktop,
 * both on the same system Chromium. The base URL comes from the stack helper that journeys import
 * too, so page.goto takes bare paths.
 */
import { defineConfig } from '@playwright/test';
import { clientUrl } from './e2e/support/stack';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './scripts/lib/chromium';

// A system Chromium rather than a downloaded browser: the machine has no internet, and CI installs
// Debian's through apt.
const chromium = { executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS };

/**
 * With CI set, a stray test.only fails the run and workers stop at two. Tests of one file may run
 * at once, so none may lean on another's data.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  outputDir: 'test-results/e2e',
  timeout: 30_000,
  expect: { timeout: 5000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 2 : undefined,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: clientUrl,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    launchOptions: chromium,
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: 'desktop',
      use: { browserName: 'chromium', viewport: { width: 1280, height: 800 } },
    },
  ],
});
