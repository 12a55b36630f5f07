import path from 'node:path';

export interface ExpertAccount {
  email: string;
  name: string;
  password: string;
  district?: string;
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
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? '.data'),
    publicUrl: (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/$/, ''),
    clientOrigins: (env.CLIENT_ORIGIN ?? 'http://localhost:5173')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    firebaseProjectId: env.FIREBASE_PROJECT_ID ?? 'demo-verdalo',
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
    expertAccounts: expertAccounts(env.EXPERT_ACCOUNTS),
    kbAdminKey: env.KB_ADMIN_KEY || undefined,
    tokenTtlMs: int(env.TOKEN_TTL_HOURS, 24 * 7) * 3_600_000,
    maxImageBytes: int(env.UPLOAD_MAX_IMAGE_BYTES, 10 * 1024 * 1024),
    maxAudioBytes: int(env.UPLOAD_MAX_AUDIO_BYTES, 15 * 1024 * 1024),
    maxAdvisoryFileBytes: int(env.UPLOAD_MAX_ADVISORY_BYTES, 15 * 1024 * 1024),
    seedDemoData: env.SEED_DEMO_DATA !== 'false',
  };
}
