import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../app';
import type { IdTokenVerifier } from '../context';
import { type Db, openDatabase } from '../db/index';
import { issueToken } from '../http/auth';
import { readSettings, type Settings } from '../settings';

/** A reply as tests read it. */
export interface Reply {
  status: number;
  /** The parsed JSON body; undefined when the reply is not JSON (files, pages, redirects). */
  // biome-ignore lint/suspicious/noExplicitAny: tests read replies freely and let expect() judge them
  body: any;
  headers: Record<string, string | string[] | number | undefined>;
  /** The bytes as sent, for files. */
  raw: Buffer;
  text: string;
}

type Headers = Record<string, string>;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

/** Sends requests as one caller: JSON bodies as objects, multipart forms as FormData, anything else as is. */
export interface Caller {
  /** For tables of requests; a GET or HEAD sends no body. */
  send(method: Method, url: string, body?: unknown, headers?: Headers): Promise<Reply>;
  get(url: string, headers?: Headers): Promise<Reply>;
  post(url: string, body?: unknown, headers?: Headers): Promise<Reply>;
  put(url: string, body?: unknown, headers?: Headers): Promise<Reply>;
  delete(url: string, body?: unknown, headers?: Headers): Promise<Reply>;
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  dataDir: string;
  clock: { now: number };
  /** Every pause the backend asked for (a slowed sign-in), in milliseconds; none is waited out. */
  pauses: number[];
  /** Calls with this bearer token. */
  as: (token: string) => Caller;
  /** Calls without any credential. */
  anon: Caller;
  /** Knowledge-base calls with the admin key: the configured one unless another is given. */
  admin: (key?: string) => Caller;
  close: () => Promise<void>;
}

const isRawBody = (body: unknown) =>
  typeof body === 'string' || Buffer.isBuffer(body) || body instanceof FormData;

function parsedBody(res: { headers: Reply['headers']; body: string }): unknown {
  if (!String(res.headers['content-type'] ?? '').includes('json') || res.body === '') return undefined;
  return JSON.parse(res.body);
}

/** A caller over app.inject that always sends `credentials` and answers with status and parsed JSON. */
function callerOf(app: FastifyInstance, credentials: Headers): Caller {
  const send = async (method: Method, url: string, body?: unknown, headers: Headers = {}) => {
    const options: InjectOptions = { method, url, headers: { ...credentials, ...headers } };
    if (body !== undefined && method !== 'GET' && method !== 'HEAD') {
      if (isRawBody(body)) options.body = body as InjectOptions['body'];
      else options.payload = body as InjectOptions['payload'];
    }
    const res = await app.inject(options);
    return {
      status: res.statusCode,
      body: parsedBody(res),
      headers: res.headers,
      raw: res.rawPayload,
      text: res.body,
    };
  };
  return {
    send,
    get: (url, headers) => send('GET', url, undefined, headers),
    post: (url, body, headers) => send('POST', url, body, headers),
    put: (url, body, headers) => send('PUT', url, body, headers),
    delete: (url, body, headers) => send('DELETE', url, body, headers),
  };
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
  const pauses: number[] = [];
  const app = await buildApp({
    db,
    settings,
    verifyIdToken,
    now: () => clock.now,
    pause: async (ms) => {
      pauses.push(ms);
    },
    checkReplies: true,
  });
  return {
    app,
    db,
    settings,
    dataDir,
    clock,
    pauses,
    as: (token) => callerOf(app, bearer(token)),
    anon: callerOf(app, {}),
    admin: (key = settings.kbAdminKey ?? '') => callerOf(app, { 'x-kb-admin-key': key }),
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
