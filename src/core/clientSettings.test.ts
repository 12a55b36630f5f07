/*
 * Feeds plain records of settings to `readClientSettings` and checks the values it reads and the
 * problems it lists. Problems come back as sentences beside the settings instead of being thrown,
 * so one call can report several. The `local` flag decides whether missing values fall back to the
 * local stack's or count as problems. The last test covers the place where a problem does stop
 * things: importing the config module fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowsLocalValues, readClientSettings, settingsFailureMessage } from './clientSettings';

/**
 * The five settings a deployment cannot do without; the tests spread it and change one thing at a
 * time. The slash at the end of the backend address is deliberate: the first test expects it to be
 * gone.
 */
const deployment = {
  VITE_BACKEND_URL: 'https://api.verdalo.example/v1/',
  VITE_FIREBASE_API_KEY: 'AIzaSyExample',
  VITE_FIREBASE_AUTH_DOMAIN: 'verdalo-prod.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'verdalo-prod',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
};

/**
 * Judges as a deployment unless told otherwise, so the strict rules apply by default.
 */
const problemsOf = (env: Record<string, string>, local = false) =>
  readClientSettings(env, { local }).problems;

describe('a deployment build', () => {
  it('with every setting in place has no problem and keeps the values', () => {
    const { settings, problems } = readClientSettings(
      { ...deployment, VITE_SENTRY_DSN: 'https://key@o1.ingest.sentry.io/2', VITE_MEET_HOST: 'meet.example' },
      { local: false },
    );

    expect(problems).toEqual([]);
    // Matches only the fields named here. Two of them were not given: the emulator address stays
    // undefined without being a problem, and the consent origin has a default.
    expect(settings).toMatchObject({
      backendUrl: 'https://api.verdalo.example/v1',
      firebase: { apiKey: 'AIzaSyExample', projectId: 'verdalo-prod', appId: '1:1234:web:abcd' },
      authEmulatorUrl: undefined,
      googleOAuthUrl: 'https://accounts.google.com',
      meetHost: 'meet.example',
    });
  });

  it('without any setting lists each missing one, and nothing falls back to the local stack', () => {
    const { settings, problems } = readClientSettings({}, { local: false });

    // Each problem begins with its setting's name, so the first word is enough to compare. The
    // list is exact: optional settings such as the Sentry DSN must not appear in it.
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual([
      'VITE_BACKEND_URL',
      'VITE_FIREBASE_API_KEY',
      'VITE_FIREBASE_AUTH_DOMAIN',
      'VITE_FIREBASE_PROJECT_ID',
      'VITE_FIREBASE_APP_ID',
    ]);
    // Settings are returned even when there are problems, so it has to be checked that the gaps
    // were not filled with local values.
    expect(settings.backendUrl).not.toContain('localhost');
    expect(settings.firebase.projectId).not.toBe('demo-verdalo');
  });

  // Each row puts one bad value over a complete deployment and names a piece of the expected
  // sentence. A value of blanks only counts as missing, not as malformed.
  it.each([
    ['a backend over http', { VITE_BACKEND_URL: 'http://api.verdalo.example' }, 'must be an https: address'],
    ['a backend without a scheme', { VITE_BACKEND_URL: 'api.verdalo.example' }, 'is not a web address'],
    ['a backend with a query', { VITE_BACKEND_URL: 'https://api.example/?v=1' }, 'must not carry a query'],
    ['a blank setting', { VITE_FIREBASE_API_KEY: '   ' }, 'VITE_FIREBASE_API_KEY is missing'],
    ['an auth domain written as an address', { VITE_FIREBASE_AUTH_DOMAIN: 'https://x.web.app' }, 'host name'],
    ['the emulator', { VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' }, 'belongs to the local stack'],
    ['a maps address of another scheme', { VITE_MAPS_URL: 'ftp://maps.example' }, 'VITE_MAPS_URL is not'],
    ['a DSN that is no address', { VITE_SENTRY_DSN: 'key@sentry' }, 'VITE_SENTRY_DSN is not a web address'],
    ['a placeholder service that is no address', { VITE_PLACEHOLDER_IMAGE_URL: 'placeholder' }, 'is not'],
    ['a consent origin that is no address', { VITE_GOOGLE_OAUTH_URL: '//accounts' }, 'is not'],
    ['a Meet host written as an address', { VITE_MEET_HOST: 'https://meet.google.com' }, 'host name'],
    ['a backend capability it does not know', { VITE_BACKEND_SUPPORTS: 'etag, gzip' }, '"gzip"'],
    ['an upload stall time in seconds', { VITE_UPLOAD_STALL_MS: '30s' }, 'VITE_UPLOAD_STALL_MS must be'],
    ['a creation time-out of no time', { VITE_CREATE_TIMEOUT_MS: '0' }, 'VITE_CREATE_TIMEOUT_MS must be'],
  ])('refuses %s', (_case, change, problem) => {
    const problems = problemsOf({ ...deployment, ...change });

    // Exactly one: a bad value must not be reported twice, nor make another setting fail.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});

// The list is split at commas, and blanks and case do not matter: ' ETag , idempotency-key '
// switches on both `etag` and `idempotencyKey`. Without the setting all three are off.
it.each([
  [undefined, { idempotencyKey: false, etag: false, voiceNote: false }],
  ['idempotency-key', { idempotencyKey: true, etag: false, voiceNote: false }],
  [' ETag , idempotency-key ', { idempotencyKey: true, etag: true, voiceNote: false }],
  ['voice-note', { idempotencyKey: false, etag: false, voiceNote: true }],
])('reads what the backend accepts beyond the basic contract from %j', (given, expected) => {
  // Leaves the key out altogether for the undefined row, as in a build where it was not set.
  const env = given === undefined ? deployment : { ...deployment, VITE_BACKEND_SUPPORTS: given };
  expect(readClientSettings(env, { local: false }).settings.backendSupports).toEqual(expected);
});

// Both times are in milliseconds and become numbers: ' 20000 ' with its blanks gives 20000. Each
// falls back to 30000 by itself when it is not set, without a problem.
it.each([
  [{}, { uploadStallMs: 30_000, createTimeoutMs: 30_000 }],
  [
    { VITE_UPLOAD_STALL_MS: '45000', VITE_CREATE_TIMEOUT_MS: ' 20000 ' },
    { uploadStallMs: 45_000, createTimeoutMs: 20_000 },
  ],
])('reads how long the network may be waited for from %j', (given, expected) => {
  expect(readClientSettings({ ...deployment, ...given }, { local: false }).settings).toMatchObject(expected);
});

describe('the local stack and tests', () => {
  it('fall back to the local stack’s stand-ins and accept its http: addresses and emulator', () => {
    expect(readClientSettings({}, { local: true })).toEqual({
      problems: [],
      settings: expect.objectContaining({
        backendUrl: 'http://localhost:8787',
        firebase: {
          apiKey: 'demo-api-key',
          authDomain: 'demo-verdalo.firebaseapp.com',
          projectId: 'demo-verdalo',
          appId: undefined,
        },
      }),
    });
    // The same kinds of value, an http: backend and an emulator, are refused for a deployment
    // above.
    expect(
      problemsOf(
        { VITE_BACKEND_URL: 'http://localhost:8797', VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9199' },
        true,
      ),
    ).toEqual([]);
  });

  it('still refuse a malformed address', () => {
    // A URL parser takes `localhost:` for the scheme here, so the address parses although it is
    // not an http: one. Local mode relaxes which addresses are allowed, not their form.
    expect(problemsOf({ VITE_BACKEND_URL: 'localhost:8787' }, true)).toHaveLength(1);
  });

  // 'development' is not among the local modes: it must bring its own settings, just as
  // 'production' does.
  it.each([
    ['localstack', true],
    ['test', true],
    ['production', false],
    ['development', false],
    ['staging', false],
  ])('mode %s may use local values: %s', (mode, allowed) => {
    expect(allowsLocalValues(mode)).toBe(allowed);
  });
});

it('one message lists every problem', () => {
  // An empty deployment gives five problems at once, enough to show that the message does not end
  // at the first.
  const problems = problemsOf({});
  const message = settingsFailureMessage(problems);

  for (const problem of problems) expect(message).toContain(`  - ${problem}`);
});

describe('config', () => {
  // Undoes the stubbed setting and forgets the loaded modules, so that a later import of the
  // config does not meet the bad value.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('checks the settings when it is read', async () => {
    vi.stubEnv('VITE_MAPS_URL', 'maps');
    // The config is checked while its module is evaluated, and a module already loaded is not
    // evaluated again. Without the reset the import could hand back an earlier copy and never see
    // the stubbed value.
    vi.resetModules();

    // Imported dynamically so that the error arrives as a rejected promise; a static import would
    // fail the whole test file before any test ran.
    await expect(import('./config')).rejects.toThrow('VITE_MAPS_URL is not a web address: "maps".');
  });
});
