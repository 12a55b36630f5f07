import path from 'node:path';
import { demoFarmerEmail, demoFarmerUid, DEMO_FARMERS as SEEDED_FARMERS } from '../../server/seed/demoPeople';

// Settings of the local stack itself (which ports, which data folder) and the local-only defaults of the
// backend settings that have no built-in value. The defaults live here, never in server code: a real
// deployment must set its own.

export const DEMO_PROJECT_ID = 'demo-verdalo';

export interface StackPorts {
  client: number;
  backend: number;
  emulator: number;
  /** The emulator suite's hub and log ports; two stacks on one machine must not share them. */
  emulatorHub: number;
  emulatorLogging: number;
}

export const DEV_PORTS: StackPorts = {
  client: 5173,
  backend: 8787,
  emulator: 9099,
  emulatorHub: 4400,
  emulatorLogging: 4500,
};

export const E2E_PORTS: StackPorts = {
  client: 4173,
  backend: 8797,
  emulator: 9199,
  emulatorHub: 4410,
  emulatorLogging: 4510,
};

const PORT_SETTINGS: Record<keyof StackPorts, string> = {
  client: 'CLIENT_PORT',
  backend: 'BACKEND_PORT',
  emulator: 'AUTH_EMULATOR_PORT',
  emulatorHub: 'EMULATOR_HUB_PORT',
  emulatorLogging: 'EMULATOR_LOGGING_PORT',
};

/** The port in setting `name` (its value `raw`), or `fallback` when unset. */
export function readPort(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, got "${raw}"`);
  }
  return value;
}

/** One port setting of its own, e.g. PREVIEW_PORT, by the same rules as the stack's. */
export function portSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  return readPort(name, env[name], fallback);
}

/** Ports from `{prefix}CLIENT_PORT` and its siblings, each falling back to `defaults`; all distinct. */
export function readPorts(env: NodeJS.ProcessEnv, defaults: StackPorts, prefix = ''): StackPorts {
  const ports = { ...defaults };
  for (const key of Object.keys(PORT_SETTINGS) as (keyof StackPorts)[]) {
    const name = `${prefix}${PORT_SETTINGS[key]}`;
    ports[key] = readPort(name, env[name], defaults[key]);
  }
  const seen = new Map<number, string>();
  for (const key of Object.keys(ports) as (keyof StackPorts)[]) {
    const other = seen.get(ports[key]);
    if (other) throw new Error(`${other} and ${key} cannot share port ${ports[key]}`);
    seen.set(ports[key], key);
  }
  return ports;
}

export interface ExpertCredentials {
  email: string;
  name: string;
  password: string;
}

export interface FarmerCredentials {
  /** The Firebase uid the backend's demo data knows the farmer by. */
  uid: string;
  email: string;
  password: string;
  name: string;
}

export const LOCAL_EXPERT: ExpertCredentials = {
  email: 'expert@verdalo.local',
  name: 'Dr. Demo Expert',
  password: 'expert-demo-pass',
};

export const LOCAL_KB_ADMIN_KEY = 'local-kb-admin-key';

export const DEMO_FARMER_PASSWORD = 'farmer-demo-pass';

/**
 * Emulator accounts for the farmers of the backend's demo data, under the uids the demo data gives them,
 * so that signing in as one of them shows his profile, cases and chats.
 */
export const DEMO_FARMER_ACCOUNTS: FarmerCredentials[] = SEEDED_FARMERS.map((farmer) => ({
  uid: demoFarmerUid(farmer.key),
  email: demoFarmerEmail(farmer.key),
  password: DEMO_FARMER_PASSWORD,
  name: farmer.name,
}));

export interface BackendSecrets {
  expertAccountsJson: string;
  kbAdminKey: string;
  /** Whether each came from the runner's defaults (printed in full) or from the environment (kept quiet). */
  expertsAreLocalDefault: boolean;
  kbAdminKeyIsLocalDefault: boolean;
  /** The e-mail addresses of the expert accounts, for the start-up banner. */
  expertEmails: string[];
}

function emailsOf(json: string): string[] {
  try {
    const list = JSON.parse(json) as unknown;
    if (!Array.isArray(list)) return [];
    return list.map((entry) => String((entry as { email?: unknown }).email ?? '')).filter(Boolean);
  } catch {
    // The backend reports a malformed setting itself, with the reason, when it starts.
    return [];
  }
}

export function backendSecrets(env: NodeJS.ProcessEnv): BackendSecrets {
  const ownExperts = env.EXPERT_ACCOUNTS?.trim() ? env.EXPERT_ACCOUNTS : undefined;
  const ownKey = env.KB_ADMIN_KEY?.trim() ? env.KB_ADMIN_KEY : undefined;
  const expertAccountsJson = ownExperts ?? JSON.stringify([LOCAL_EXPERT]);
  return {
    expertAccountsJson,
    kbAdminKey: ownKey ?? LOCAL_KB_ADMIN_KEY,
    expertsAreLocalDefault: ownExperts === undefined,
    kbAdminKeyIsLocalDefault: ownKey === undefined,
    expertEmails: emailsOf(expertAccountsJson),
  };
}

export function resolveDataDir(root: string, env: NodeJS.ProcessEnv): string {
  return path.resolve(root, env.DATA_DIR?.trim() || '.data');
}
