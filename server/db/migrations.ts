import type Database from 'better-sqlite3';
import { FIRST_SCHEMA } from './tables/index';

export interface Migration {
  /** The schema version the database is at once this step has run: 1, 2, 3… with no gaps. */
  version: number;
  name: string;
  /** SQL, or a function for steps that must move data; it runs inside the step's transaction. */
  up: string | ((db: Database.Database) => void);
}

// Every change to the schema, oldest first. To change it, append a step here, for example
//   { version: 2, name: 'cases remember the app version', up: 'ALTER TABLE cases ADD COLUMN app_version TEXT' },
// and never edit a step that has been released: existing databases have already run it.
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'first schema', up: FIRST_SCHEMA },
  {
    version: 2,
    name: 'case creations remember their idempotency key',
    // A farmer's retried POST /cases (an answer lost on a weak network) carries the key of the first try;
    // the key leads back to the case that try made instead of to a second one. Keys are per farmer, so
    // one farmer's key can never reveal or block another's case.
    up: `CREATE TABLE case_idempotency_keys (
      farmer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      idempotency_key TEXT NOT NULL,
      case_id TEXT NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (farmer_id, idempotency_key)
    ) WITHOUT ROWID;`,
  },
  {
    version: 3,
    name: 'idempotency keys remember what their case said',
    // A key reused for another report is refused instead of answered with the first case. Keys stored
    // before this step have no fingerprint and keep answering with their case.
    up: 'ALTER TABLE case_idempotency_keys ADD COLUMN body_fingerprint TEXT',
  },
];
