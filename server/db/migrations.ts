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
export const MIGRATIONS: readonly Migration[] = [{ version: 1, name: 'first schema', up: FIRST_SCHEMA }];
