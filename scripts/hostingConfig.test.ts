// firebase.json's hosting rules against a real deployment build: every page they name exists, every page
// and file gets the headers the deployment guide asks for, and the policy header is the build's own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  buildPolicy,
  fileFor,
  type HostingConfig,
  headersFor,
  hostingProblems,
  readHostingConfig,
  withPolicy,
} from './lib/hostingConfig';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const config = readHostingConfig(path.join(root, 'firebase.json'));

/**
 * The deployment whose policy firebase.json carries: docs/deployment.md's example. A project that commits
 * the policy of its own deployment (`npm run hosting:policy`) writes its settings here.
 */
const DEPLOYMENT = {
  VITE_BACKEND_URL: 'https://api.verdalo.example/v1',
  VITE_FIREBASE_API_KEY: 'AIzaSyExample',
  VITE_FIREBASE_AUTH_DOMAIN: 'verdalo-prod.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'verdalo-prod',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
  VITE_SENTRY_DSN: 'https://0123abcd@o450123.ingest.sentry.io/5501234',
};

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-hosting-'));
const buildDir = path.join(scratch, 'dist');
// No .env files: only the settings above count, whatever a developer keeps in .env.local.
const envDir = path.join(scratch, 'env');

beforeAll(async () => {
  fs.mkdirSync(envDir);
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) vi.stubEnv(name, undefined);
  for (const [name, value] of Object.entries(DEPLOYMENT)) vi.stubEnv(name, value);
  try {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      envDir,
      mode: 'production',
      logLevel: 'silent',
      build: { outDir: buildDir, emptyOutDir: true },
    });
  } finally {
    vi.unstubAllEnvs();
  }
}, 120_000);
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

const exists = (file: string) => fs.existsSync(path.join(buildDir, file));

it('names only pages the build has, and sends the policy the build wrote', () => {
  // The committed rules carry every directive of the build's policy; the deploy step adds the hashes of
  // this very build's inline scripts, after which the two agree exactly.
  expect(hostingProblems(config, buildDir, { scriptHashes: false })).toEqual([]);
  expect(hostingProblems(withPolicy(config, buildPolicy(buildDir)), buildDir)).toEqual([]);
});

it.each([
  [
    'another policy',
    (c: HostingConfig) => withPolicy(c, "default-src 'self'"),
    /Content-Security-Policy header differs/,
  ],
  [
    'a page the build lacks',
    (c: HostingConfig) => ({
      ...c,
      rewrites: [{ source: '/help', destination: '/help.html' }, ...c.rewrites],
    }),
    /names \/help\.html, which the build lacks/,
  ],
])('reports %s', (_case, change, problem) => {
  expect(hostingProblems(change(config), buildDir, { scriptHashes: false })).toEqual([
    expect.stringMatching(problem),
  ]);
});

describe('pages', () => {
  const pageHeaders = {
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Cross-Origin-Embedder-Policy': 'unsafe-none',
  };

  it.each([
    ['/', 'index.html', 'same-origin-allow-popups'],
    ['/login', 'login.html', 'same-origin-allow-popups'],
    ['/expert-login', 'expert-login.html', 'same-origin-allow-popups'],
    ['/case/abc', 'index.html', 'same-origin-allow-popups'],
    ['/expert/queue', 'index.html', 'same-origin-allow-popups'],
    ['/onboarding', 'index.html', 'same-origin-allow-popups'],
    // Coming back from Google's page, another policy would cut the window off from the portal.
    ['/google-oauth-callback', 'google-oauth-callback.html', 'unsafe-none'],
  ])('%s is %s with its headers (opener policy %s)', (requestPath, file, openerPolicy) => {
    // As deployed: the deploy step writes this build's policy into the rules first.
    const deployed = withPolicy(config, buildPolicy(buildDir));
    expect(fileFor(deployed, requestPath, exists)).toBe(file);
    expect(Object.fromEntries(headersFor(deployed, requestPath))).toEqual({
      ...pageHeaders,
      'Cross-Origin-Opener-Policy': openerPolicy,
      'Content-Security-Policy': buildPolicy(buildDir),
    });
  });

  it('the sign-in pages name their screen’s scripts, which index.html leaves to later', () => {
    const page = (file: string) => fs.readFileSync(path.join(buildDir, file), 'utf8');
    // Both sign-in screens travel in one group of the first screens.
    expect(page('login.html')).toMatch(/<link rel="modulepreload"[^>]*sign-in-/);
    expect(page('expert-login.html')).toMatch(/<link rel="modulepreload"[^>]*sign-in-/);
    // index.html names only what the entry itself imports: its early script names the home's files for a
    // stored farmer, and the sign-in screens' are left to the sign-in pages.
    expect(page('index.html')).not.toMatch(/<link rel="modulepreload"[^>]*(sign-in|farmer-home)-/);
  });
});

describe('caching of every file the build has', () => {
  const publicFiles = new Set(
    fs
      .readdirSync(path.join(root, 'public'), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(path.join(root, 'public'), path.join(entry.parentPath, entry.name))),
  );
  /** Named the same in every build: they must be asked for again, or phones keep an old build. */
  const REVALIDATED = new Set(['sw.js', 'manifest.webmanifest', 'csp-header.txt']);

  /** What the deployment guide asks, worked out from where a file comes from rather than its name. */
  function expectedCaching(file: string): string {
    if (file.endsWith('.html') || REVALIDATED.has(file)) return 'no-cache';
    // Copied from public/ under a fixed name: a new logo must reach the phones within a day.
    if (publicFiles.has(file)) return 'public, max-age=86400';
    // Everything else the bundler and the worker's builder wrote under a name of its content.
    return 'public, max-age=31536000, immutable';
  }

  it('gives each file the caching its name allows', () => {
    const files = fs
      .readdirSync(buildDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) =>
        path.relative(buildDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
      );
    expect(files.length).toBeGreaterThan(20);
    const caching = (file: string) => headersFor(config, `/${file}`).get('Cache-Control');
    expect(Object.fromEntries(files.map((file) => [file, caching(file)]))).toEqual(
      Object.fromEntries(files.map((file) => [file, expectedCaching(file)])),
    );
  });
});
