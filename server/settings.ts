import path from 'node:path';
import type { RequestTimeouts } from './http/slowClients';

export interface ExpertAccount {
  email: string;
  name: string;
  password: string;
  district?: string;
}

/** At most `max` counted calls in any window of `windowMs` (a fixed window starting at the first). */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RateLimitSettings {
  /** Refused expert sign-ins per account named, from one address: that address is then refused. */
  expertSignInFailuresPerAccountAndAddress: RateLimit;
  /** Refused expert sign-ins per caller address, whatever the account: that address is then refused. */
  expertSignInFailuresPerAddress: RateLimit;
  /** Refused expert sign-ins per account named, from anywhere: every sign-in to it then waits. */
  expertSignInFailuresPerAccount: RateLimit;
  /** How long a sign-in waits while its account is over its limit. */
  slowdownMs: number;
  /** Calls with a wrong knowledge-base admin key per caller address. */
  adminKeyFailuresPerAddress: RateLimit;
  /** Counted per verified account, never per address: many farmers share one behind a mobile carrier. */
  tokenExchangesPerAccount: RateLimit;
  caseCreationsPerAccount: RateLimit;
  uploadsPerAccount: RateLimit;
}

export interface Settings {
  port: number;
  host: string;
  /** Folder holding the SQLite database and uploaded files. */
  dataDir: string;
  /** Origin that uploaded files and stand-in pages are served from, as the browser sees it. */
  publicUrl: string;
  /** Browser origins allowed to call the backend. */
  clientOrigins: string[];
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator; the real service is used when absent. */
  authEmulatorHost: string | undefined;
  expertAccounts: ExpertAccount[];
  /** Key of the knowledge-base administration calls; those calls are refused while it is unset. */
  kbAdminKey: string | undefined;
  tokenTtlMs: number;
  maxImageBytes: number;
  maxAudioBytes: number;
  maxAdvisoryFileBytes: number;
  rateLimits: RateLimitSettings;
  /** How long a caller may take to send his request's headers, the whole request, or nothing at all. */
  requestTimeouts: RequestTimeouts;
  /** Whether a first start writes the demo data. */
  seedDemoData: boolean;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number.parseInt(value, 10);
  if (!Number.isFinite(parsed) || parsed <= 0)
    throw new Error(`Setting must be a positive integer, got "${value}"`);
  return parsed;
}

const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000 };

/** "10/15m": ten in fifteen minutes (units s, m, h). */
function rateLimit(name: string, raw: string | undefined, fallback: string): RateLimit {
  const text = raw === undefined || raw.trim() === '' ? fallback : raw.trim();
  const match = /^(\d+)\s*\/\s*(\d+)\s*([smh])$/.exec(text);
  if (!match || Number(match[1]) < 1 || Number(match[2]) < 1)
    throw new Error(`${name} must be a count per time such as "10/15m" (units s, m or h), got "${text}"`);
  return { max: Number(match[1]), windowMs: Number(match[2]) * UNIT_MS[match[3]] };
}

function rateLimits(env: NodeJS.ProcessEnv): RateLimitSettings {
  const read = (name: string, fallback: string) => rateLimit(name, env[name], fallback);
  return {
    expertSignInFailuresPerAccountAndAddress: read(
      'RATE_LIMIT_EXPERT_SIGNIN_FAILURES_PER_ACCOUNT_AND_ADDRESS',
      '10/15m',
    ),
    expertSignInFailuresPerAddress: read('RATE_LIMIT_EXPERT_SIGNIN_FAILURES_PER_ADDRESS', '30/15m'),
    expertSignInFailuresPerAccount: read('RATE_LIMIT_EXPERT_SIGNIN_FAILURES_PER_ACCOUNT', '10/15m'),
    slowdownMs: int(env.RATE_LIMIT_EXPERT_SIGNIN_SLOWDOWN_MS, 3000),
    adminKeyFailuresPerAddress: read('RATE_LIMIT_ADMIN_KEY_FAILURES_PER_ADDRESS', '10/15m'),
    tokenExchangesPerAccount: read('RATE_LIMIT_TOKEN_EXCHANGES_PER_ACCOUNT', '60/1h'),
    caseCreationsPerAccount: read('RATE_LIMIT_CASES_PER_ACCOUNT', '300/1h'),
    uploadsPerAccount: read('RATE_LIMIT_UPLOADS_PER_ACCOUNT', '2000/1h'),
  };
}

function requestTimeouts(env: NodeJS.ProcessEnv): RequestTimeouts {
  const timeouts = {
    headersMs: int(env.REQUEST_HEADERS_TIMEOUT_MS, 10_000),
    idleMs: int(env.REQUEST_IDLE_TIMEOUT_MS, 30_000),
    // Two minutes in all is enough for a 10 MB photo on a 2G link (about 1 Mbit/s at best).
    totalMs: int(env.REQUEST_TIMEOUT_MS, 120_000),
  };
  if (timeouts.totalMs < timeouts.headersMs)
    throw new Error(
      `REQUEST_TIMEOUT_MS (${timeouts.totalMs}) must not be shorter than REQUEST_HEADERS_TIMEOUT_MS ` +
        `(${timeouts.headersMs}): the whole request includes its headers`,
    );
  return timeouts;
}

/**
 * With the emulator's address set, firebase-admin accepts unsigned ID tokens, so anyone could sign in
 * as anyone. Firebase keeps that to demo projects, which exist only in the emulator; so do we.
 */
function authEmulatorHost(env: NodeJS.ProcessEnv, projectId: string): string | undefined {
  const host = env.FIREBASE_AUTH_EMULATOR_HOST || undefined;
  if (host && !projectId.startsWith('demo-'))
    throw new Error(
      `FIREBASE_AUTH_EMULATOR_HOST is set, which makes the backend accept unsigned sign-in tokens, but the ` +
        `project "${projectId}" is not a demo project. Unset FIREBASE_AUTH_EMULATOR_HOST for a real ` +
        'project, or use a project id that starts with "demo-" for local work.',
    );
  return host;
}

function expertAccounts(raw: string | undefined): ExpertAccount[] {
  if (!raw) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error('EXPERT_ACCOUNTS must be a JSON list of {email, name, password}');
  }
  if (!Array.isArray(parsed)) throw new Error('EXPERT_ACCOUNTS must be a JSON list');
  return parsed.map((entry, index) => {
    const e = entry as Partial<ExpertAccount>;
    if (typeof e.email !== 'string' || typeof e.password !== 'string' || e.password.length < 8) {
      throw new Error(`EXPERT_ACCOUNTS[${index}] needs an email and a password of 8 characters or more`);
    }
    return {
      email: e.email.trim().toLowerCase(),
      name: e.name ?? 'Expert',
      password: e.password,
      district: e.district,
    };
  });
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = int(env.PORT, 8787);
  const firebaseProjectId = env.FIREBASE_PROJECT_ID ?? 'demo-verdalo';
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? '.data'),
    publicUrl: (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/$/, ''),
    clientOrigins: (env.CLIENT_ORIGIN ?? 'http://localhost:5173')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    firebaseProjectId,
    authEmulatorHost: authEmulatorHost(env, firebaseProjectId),
    expertAccounts: expertAccounts(env.EXPERT_ACCOUNTS),
    kbAdminKey: env.KB_ADMIN_KEY || undefined,
    tokenTtlMs: int(env.TOKEN_TTL_HOURS, 24 * 7) * 3_600_000,
    maxImageBytes: int(env.UPLOAD_MAX_IMAGE_BYTES, 10 * 1024 * 1024),
    maxAudioBytes: int(env.UPLOAD_MAX_AUDIO_BYTES, 15 * 1024 * 1024),
    maxAdvisoryFileBytes: int(env.UPLOAD_MAX_ADVISORY_BYTES, 15 * 1024 * 1024),
    rateLimits: rateLimits(env),
    requestTimeouts: requestTimeouts(env),
    seedDemoData: env.SEED_DEMO_DATA !== 'false',
  };
}
