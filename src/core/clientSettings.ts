// The client's deployment settings and their check, as one pure function of the build's environment.
// `src/core/config.ts` reads them at start and the build (vite.config.ts) checks them first, so a
// deployment build with a missing or malformed setting fails with the whole list instead of shipping.
// No `import.meta.env` here: the build imports this module in Node.

/**
 * The Vite mode in which the local stack builds and serves the client (`npm start`, the E2E run, the
 * measuring scripts). Only there, and in tests, may settings fall back to the local stack's stand-ins.
 */
export const LOCAL_STACK_MODE = 'localstack';

export function allowsLocalValues(mode: string | undefined): boolean {
  return mode === LOCAL_STACK_MODE || mode === 'test';
}

export interface ClientSettings {
  /** Prefix of every backend path, without a trailing slash. */
  backendUrl: string;
  firebase: { apiKey: string; authDomain: string; projectId: string; appId: string | undefined };
  /** Firebase Auth emulator address (local stack only); the real service is used when absent. */
  authEmulatorUrl: string | undefined;
  /** Error reporting is off without a DSN. */
  sentryDsn: string | undefined;
  googleOAuthClientId: string | undefined;
  /** Origin of the Google consent endpoint; the local stack points it at the backend's stand-in. */
  googleOAuthUrl: string;
  mapsUrl: string;
  placeholderImageUrl: string;
  meetHost: string;
  /**
   * What the backend is known to accept beyond the basic contract. Optional request headers (its CORS
   * must allow them): `idempotency-key` lets a retried case creation answer with the case already made;
   * `etag` lets polled reads answer 304. `voice-note`: a case may carry a recording (`audioUrl`), so the
   * wizard offers one. Nothing of these is sent to a backend that has not said so.
   */
  backendSupports: { idempotencyKey: boolean; etag: boolean; voiceNote: boolean };
  /** How long a photo upload may carry nothing, no byte out and none back, before it fails (ms). */
  uploadStallMs: number;
  /** How long a case creation or an expert's diagnosis may go unanswered before it fails (ms). */
  createTimeoutMs: number;
}

/** The values `VITE_BACKEND_SUPPORTS` may list, comma-separated. */
const BACKEND_CAPABILITIES = ['idempotency-key', 'etag', 'voice-note'] as const;

export interface SettingsReading {
  settings: ClientSettings;
  /** One sentence per missing or malformed setting; empty when all is well. */
  problems: string[];
}

/** The local stack's stand-ins, used only where `allowsLocalValues`. */
const LOCAL_DEFAULTS = {
  VITE_BACKEND_URL: 'http://localhost:8787',
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-verdalo.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-verdalo',
} as const;

/** Public services with one address for everybody; a deployment may point elsewhere. */
const PUBLIC_DEFAULTS = {
  VITE_GOOGLE_OAUTH_URL: 'https://accounts.google.com',
  VITE_MAPS_URL: 'https://www.google.com/maps',
  VITE_PLACEHOLDER_IMAGE_URL: 'https://via.placeholder.com',
  VITE_MEET_HOST: 'meet.google.com',
} as const;

/** Waits on the network: long enough for a 2G link, short enough that a farmer is not left waiting for ever. */
const WAIT_DEFAULTS = { VITE_UPLOAD_STALL_MS: 30_000, VITE_CREATE_TIMEOUT_MS: 30_000 } as const;
const WAIT_RANGE = { min: 1000, max: 3_600_000 };

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?$/i;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function parseUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/** Reads the settings out of a build environment (`import.meta.env`, or Vite's resolved env at build). */
export function readClientSettings(
  env: Readonly<Record<string, unknown>>,
  options: { local: boolean },
): SettingsReading {
  const problems: string[] = [];
  const value = (name: string) => text(env[name]);

  /** A setting that must be present, falling back to the local stack's stand-in where allowed. */
  const required = (name: keyof typeof LOCAL_DEFAULTS, meaning: string): string => {
    const given = value(name);
    if (given) return given;
    if (options.local) return LOCAL_DEFAULTS[name];
    problems.push(`${name} is missing: set it to ${meaning}.`);
    return '';
  };

  /** A web address; `https` is demanded of a deployment where the address must be secure. */
  const address = (name: string, given: string, mustBeHttps: boolean): string => {
    const url = parseUrl(given);
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      problems.push(`${name} is not a web address: "${given}".`);
      return given;
    }
    if (mustBeHttps && url.protocol !== 'https:') {
      problems.push(`${name} must be an https: address in a deployment, not "${given}".`);
    }
    if (url.search || url.hash) problems.push(`${name} must not carry a query or a fragment: "${given}".`);
    return given.replace(/\/+$/, '');
  };

  const optionalAddress = (name: string): string | undefined => {
    const given = value(name);
    return given === undefined ? undefined : address(name, given, false);
  };

  const withDefault = (name: keyof typeof PUBLIC_DEFAULTS): string => value(name) ?? PUBLIC_DEFAULTS[name];

  const wait = (name: keyof typeof WAIT_DEFAULTS): number => {
    const given = value(name);
    if (given === undefined) return WAIT_DEFAULTS[name];
    const ms = /^\d+$/.test(given) ? Number(given) : Number.NaN;
    if (ms >= WAIT_RANGE.min && ms <= WAIT_RANGE.max) return ms;
    problems.push(
      `${name} must be a whole number of milliseconds from ${WAIT_RANGE.min} to ${WAIT_RANGE.max}: "${given}".`,
    );
    return WAIT_DEFAULTS[name];
  };

  const backendGiven = required('VITE_BACKEND_URL', 'the https: address of the backend');
  const backendUrl = backendGiven ? address('VITE_BACKEND_URL', backendGiven, !options.local) : '';

  const apiKey = required('VITE_FIREBASE_API_KEY', 'the Firebase web API key');
  const authDomain = required('VITE_FIREBASE_AUTH_DOMAIN', 'the Firebase project’s auth domain');
  if (authDomain && !HOST_NAME.test(authDomain)) {
    problems.push(
      `VITE_FIREBASE_AUTH_DOMAIN must be a host name such as my-project.firebaseapp.com: "${authDomain}".`,
    );
  }
  const projectId = required('VITE_FIREBASE_PROJECT_ID', 'the Firebase project id');
  const appId = value('VITE_FIREBASE_APP_ID');
  if (!appId && !options.local) {
    problems.push('VITE_FIREBASE_APP_ID is missing: set it to the Firebase web app’s id.');
  }
  const firebase = { apiKey, authDomain, projectId, appId };

  const authEmulatorUrl = optionalAddress('VITE_AUTH_EMULATOR_URL');
  if (authEmulatorUrl !== undefined && !options.local) {
    // A deployment pointed at an emulator would send farmers' passwords to it.
    problems.push('VITE_AUTH_EMULATOR_URL belongs to the local stack: leave it unset in a deployment.');
  }

  const meetHost = withDefault('VITE_MEET_HOST');
  if (!HOST_NAME.test(meetHost)) problems.push(`VITE_MEET_HOST must be a host name: "${meetHost}".`);

  const capabilities = (value('VITE_BACKEND_SUPPORTS') ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean);
  for (const unknown of capabilities.filter(
    (item) => !(BACKEND_CAPABILITIES as readonly string[]).includes(item),
  )) {
    problems.push(
      `VITE_BACKEND_SUPPORTS lists "${unknown}"; it knows only ${BACKEND_CAPABILITIES.join(', ')}.`,
    );
  }

  const settings: ClientSettings = {
    backendUrl,
    firebase,
    authEmulatorUrl,
    sentryDsn: optionalAddress('VITE_SENTRY_DSN'),
    googleOAuthClientId: value('VITE_GOOGLE_OAUTH_CLIENT_ID'),
    googleOAuthUrl: address('VITE_GOOGLE_OAUTH_URL', withDefault('VITE_GOOGLE_OAUTH_URL'), false),
    mapsUrl: address('VITE_MAPS_URL', withDefault('VITE_MAPS_URL'), false),
    placeholderImageUrl: address(
      'VITE_PLACEHOLDER_IMAGE_URL',
      withDefault('VITE_PLACEHOLDER_IMAGE_URL'),
      false,
    ),
    meetHost,
    backendSupports: {
      idempotencyKey: capabilities.includes('idempotency-key'),
      etag: capabilities.includes('etag'),
      voiceNote: capabilities.includes('voice-note'),
    },
    uploadStallMs: wait('VITE_UPLOAD_STALL_MS'),
    createTimeoutMs: wait('VITE_CREATE_TIMEOUT_MS'),
  };
  return { settings, problems };
}

/** The one message that lists every problem, for the build's failure and for a start that cannot go on. */
export function settingsFailureMessage(problems: readonly string[]): string {
  return [
    'The client cannot be built or started with these settings (see docs/settings.md):',
    ...problems.map((problem) => `  - ${problem}`),
  ].join('\n');
}
