// The plugin in a real Vite build and preview of a small page with an inline script, opened in Chromium:
// the hash the build computes must be the one the browser accepts, and the policy must hold in the page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { build, type InlineConfig, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './chromium';
import { contentSecurityPolicy, HEADER_FILE } from './contentSecurityPolicyPlugin';

const DEPLOYMENT = {
  VITE_BACKEND_URL: 'https://api.verdalo.example',
  VITE_FIREBASE_API_KEY: 'AIzaSyExample',
  VITE_FIREBASE_AUTH_DOMAIN: 'verdalo-prod.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'verdalo-prod',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
};

/**
 * The inline script must create window.ran before main.js pushes to it. That holds because a
 * module script is deferred until the document has been parsed.
 */
const PAGE = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <script>
      window.ran = ['inline'];
    </script>
    <script type="module" src="/main.js"></script>
  </head>
  <body></body>
</html>
`;

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-csp-'));
const outDir = path.join(root, 'dist');
/**
 * Used by build and preview alike. With configFile off and envDir at the temporary root, neither
 * the project's Vite config nor its .env files take part.
 */
const shared: InlineConfig = {
  root,
  configFile: false,
  envDir: root,
  logLevel: 'silent',
  plugins: [contentSecurityPolicy()],
};

let server: PreviewServer;
let browser: Browser;

// Stubbing with undefined removes the variable for the test, and the returned function is run by
// Vitest as the cleanup.
beforeEach(() => {
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) vi.stubEnv(name, undefined);
  return () => vi.unstubAllEnvs();
});

beforeAll(async () => {
  fs.writeFileSync(path.join(root, 'index.html'), PAGE);
  fs.writeFileSync(path.join(root, 'main.js'), "window.ran.push('module');\n");
  // Vite copies VITE_ variables from the process environment into config.env, where the plugin
  // reads its settings, so they must be set before build is called.
  for (const [name, value] of Object.entries(DEPLOYMENT)) vi.stubEnv(name, value);
  await build({ ...shared, mode: 'production', build: { outDir, emptyOutDir: true } });
  vi.unstubAllEnvs();
  // Must follow the build: the plugin reads the header file once, while the preview server is
  // being configured. Port 0 lets the system choose a free port.
  server = await preview({ ...shared, build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
}, 60_000);

afterAll(async () => {
  // If beforeAll failed early, browser or server is still undefined; the optional calls let the
  // cleanup go on to remove the directory.
  await browser?.close();
  await server?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const built = (file: string) => fs.readFileSync(path.join(outDir, file), 'utf8');

describe('a build with the policy', () => {
  it('writes the header’s value, and the same policy without frame-ancestors into the page', () => {
    const header = built(HEADER_FILE).trim();
    expect(header).toMatch(/^default-src 'self'; script-src 'self' https:\/\/apis\.google\.com 'sha256-/);
    expect(header).toMatch(/; frame-ancestors 'none'$/);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(built('index.html'));
    // Cutting the last directive off the header must give the meta's content exactly, so the
    // hashes agree in both places.
    expect(meta?.[1]).toBe(header.replace(/; frame-ancestors 'none'$/, ''));
  });

  it('is served with its header by vite preview, and the browser runs the page’s own scripts only', async () => {
    const page = await browser.newPage();
    const violations: string[] = [];
    // Attached before the navigation, since violations during page load are logged only once.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    const url = server.resolvedUrls?.local[0] ?? '';
    const response = await page.goto(url);
    expect(response?.headers()['content-security-policy']).toBe(built(HEADER_FILE).trim());
    await expect
      .poll(() => page.evaluate(() => (window as { ran?: string[] }).ran))
      .toEqual(['inline', 'module']);
    // Checked before the injection below, which is meant to cause a violation.
    expect(violations).toEqual([]);

    // A script the page did not ship has no hash in the policy.
    const injected = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The listener has to be in place before the script is appended. Whichever comes first
          // settles the promise: the violation event with its directive, or 'allowed' after two
          // seconds, so a script that runs fails the assertion instead of hanging the test.
          document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective));
          const script = document.createElement('script');
          script.textContent = "window.ran.push('injected');";
          document.head.append(script);
          setTimeout(() => resolve('allowed'), 2000);
        }),
    );
    // The policy sets only script-src, but the browser reports the more specific directive that
    // the check was made for.
    expect(injected).toBe('script-src-elem');
    expect(await page.evaluate(() => (window as { ran?: string[] }).ran)).toEqual(['inline', 'module']);
    await page.close();
  });
});
