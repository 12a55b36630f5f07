import Database from 'better-sqlite3';
import { tableDefinitions } from './tables/index';

export type Db = Database.Database;

/** Opens (creating when needed) the database and brings every family's tables up to date. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  for (const sql of tableDefinitions) db.exec(sql);
  return db;
}
