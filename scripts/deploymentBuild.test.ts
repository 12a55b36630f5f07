// The real client build (vite.config.ts), run in this process without writing anything: a deployment
// build must refuse to bundle without its settings, and the local stack's mode must not need them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, beforeEach, expect, it, vi } from 'vitest';
import { LOCAL_STACK_MODE } from '../src/core/clientSettings';
import { hashSource } from './lib/contentSecurityPolicy';
import { HEADER_FILE } from './lib/contentSecurityPolicyPlugin';
import { LOGIN_PAGE } from './lib/loginPage';
import { inlineContentOf } from './lib/policyPage';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// No .env files: only what a test gives counts, whatever a developer keeps in .env.local.
const envDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-env-'));
afterAll(() => fs.rmSync(envDir, { recursive: true, force: true }));

beforeEach(() => {
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) vi.stubEnv(name, undefined);
  return () => vi.unstubAllEnvs();
});

function buildClient(mode: string, settings: Record<string, string> = {}) {
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
  return build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    envDir,
    mode,
    logLevel: 'silent',
    build: { write: false },
  });
}

it('a deployment build without settings fails with the list of every missing one', async () => {
  const failure = await buildClient('production').then(
    () => new Error('the build succeeded'),
    (error: Error) => error,
  );

  expect(failure.message).toContain('The client cannot be built or started with these settings');
  for (const name of [
    'VITE_BACKEND_URL',
    'VITE_FIREBASE_API_KEY',
    'VITE_FIREBASE_AUTH_DOMAIN',
    'VITE_FIREBASE_PROJECT_ID',
    'VITE_FIREBASE_APP_ID',
  ]) {
    expect(failure.message).toContain(`  - ${name} is missing`);
  }
});

it.each([
  [
    'a deployment build with every setting',
    'production',
    {
      VITE_BACKEND_URL: 'https://api.verdalo.example',
      VITE_FIREBASE_API_KEY: 'AIzaSyExample',
      VITE_FIREBASE_AUTH_DOMAIN: 'verdalo-prod.firebaseapp.com',
      VITE_FIREBASE_PROJECT_ID: 'verdalo-prod',
      VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
    },
  ],
  ['the local stack’s build', LOCAL_STACK_MODE, {}],
])(
  '%s bundles',
  async (_case, mode, settings) => {
    await expect(buildClient(mode, settings)).resolves.toBeDefined();
  },
  60_000,
);

it('writes every page with one inline script, the start-up script, and the farmer’s sign-in page with its drawn screen and styles, which its policy allows by their hashes', async () => {
  const built = await buildClient(LOCAL_STACK_MODE);
  const outputs = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
  const files = outputs.flatMap((output) => output.output);
  const text = (name: string) => {
    const file = files.find((item) => item.fileName === name);
    if (file?.type !== 'asset') throw new Error(`the build wrote no ${name}`);
    return String(file.source);
  };
  const policy = text(HEADER_FILE);
  const pages = files.filter((item) => item.fileName.endsWith('.html')).map((item) => item.fileName);
  expect(pages).toEqual(expect.arrayContaining(['index.html', LOGIN_PAGE, 'expert-login.html']));
  const scripts = pages.map((page) => inlineContentOf(text(page)).scripts);
  for (const [index, inline] of scripts.entries()) {
    expect(inline, pages[index]).toHaveLength(1);
    expect(inline[0], pages[index]).toContain('vdl_language');
    expect(policy).toContain(hashSource(inline[0]));
  }
  // One script for every page, so one hash in the policy; and one for the sign-in page's styles.
  expect(new Set(scripts.flat()).size).toBe(1);
  const login = text(LOGIN_PAGE);
  const styles = inlineContentOf(login).styles;
  expect(styles).toHaveLength(1);
  expect(policy).toContain(hashSource(styles[0]));
  expect(policy.match(/'sha256-/g)).toHaveLength(2);
  // The screen as its components draw it, before the root the start-up draws into, and no stylesheet link
  // left to hold its drawing back.
  expect(login).toMatch(
    /<div id="vdl-static-screen" inert><main[\s\S]*<h1[^>]*>Welcome<\/h1>[\s\S]*<\/main><\/div><div id="root"><\/div>/,
  );
  expect(login).not.toMatch(/<link rel="stylesheet"/);
  for (const page of pages.filter((name) => name !== LOGIN_PAGE))
    expect(text(page)).not.toContain('vdl-static-screen');
}, 60_000);
