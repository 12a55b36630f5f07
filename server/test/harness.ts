import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type IdTokenVerifier } from '../app';
import { type Db, openDatabase } from '../db/index';
import { issueToken } from '../http/auth';
import { readSettings, type Settings } from '../settings';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  dataDir: string;
  clock: { now: number };
  close: () => Promise<void>;
}

/**
 * A backend on a fresh temporary data directory. ID tokens are "fake:{uid}:{email}" and verified
 * without an identity provider; anything else is refused as the real verifier would.
 */
export async function createTestApp(env: Record<string, string> = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-test-'));
  const settings = readSettings({
    DATA_DIR: dataDir,
    KB_ADMIN_KEY: 'test-admin-key',
    EXPERT_ACCOUNTS: JSON.stringify([
      { email: 'expert@test.local', name: 'Dr. Test', password: 'expert-pass-1' },
    ]),
    SEED_DEMO_DATA: 'false',
    ...env,
  });
  const db = openDatabase(path.join(dataDir, 'test.sqlite'));
  const clock = { now: Date.UTC(2026, 11, 1, 6, 0, 0) };
  const verifyIdToken: IdTokenVerifier = async (idToken) => {
    const match = /^fake:([^:]+):(.*)$/.exec(idToken);
    if (!match) throw new Error('Firebase ID token has invalid signature');
    return { uid: match[1], email: match[2] || undefined };
  };
  const app = await buildApp({ db, settings, verifyIdToken, now: () => clock.now });
  return {
    app,
    db,
    settings,
    dataDir,
    clock,
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Inserts a user directly and returns a bearer token for it. */
export function addUser(
  t: TestApp,
  fields: {
    id: string;
    role?: 'farmer' | 'expert';
    name?: string | null;
    district?: string | null;
    email?: string;
  },
): string {
  t.db
    .prepare(
      `INSERT INTO users (id, role, email, name, district, selected_crops, created_at, updated_at)
       VALUES (@id, @role, @email, @name, @district, '[]', @now, @now)`,
    )
    .run({
      id: fields.id,
      role: fields.role ?? 'farmer',
      email: fields.email ?? `${fields.id}@test.local`,
      name: fields.name === undefined ? `User ${fields.id}` : fields.name,
      district: fields.district === undefined ? 'Srinagar' : fields.district,
      now: t.clock.now,
    });
  return issueToken(t.db, fields.id, t.settings.tokenTtlMs, t.clock.now);
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
