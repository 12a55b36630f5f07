// The real client build (vite.config.ts), run in this process without writing anything: a deployment
// build must refuse to bundle without its settings, and the local stack's mode must not need them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeEach, expect, it, vi } from 'vitest';
import { LOCAL_STACK_MODE } from '../src/core/clientSettings';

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
