/*
 * Exercises schema migration through openDatabase on real SQLite files, because versions and data
 * must survive closing and reopening. Each case first brings a file into some state (absent,
 * unversioned, current or too new), opens it with a list of steps, then checks the version, the
 * columns and the rows. The file path is shared by the cases but points into a new temporary
 * folder for each.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './index';
import { MIGRATIONS, type Migration } from './migrations';
import { FIRST_SCHEMA } from './tables/index';

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-migrate-'));
  file = path.join(dir, 'verdalo.sqlite');
});
// Removing the whole folder also takes any side files that SQLite's WAL mode keeps next to the
// database.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A step beyond the real list, numbered to follow it without a gap: with n real steps it is n + 1.
 * SQLite accepts a NOT NULL column on a table with rows only if it has a non-null default, which
 * existing cases then show.
 */
const NEXT_STEP: Migration = {
  version: MIGRATIONS.length + 1,
  name: 'cases carry a priority',
  up: "ALTER TABLE cases ADD COLUMN priority TEXT NOT NULL DEFAULT 'normal'",
};

/** A database as the backend left it before schema versions existed: user_version 0, a farmer and his case. */
function legacyDatabase(schema = FIRST_SCHEMA): void {
  // Opened directly rather than through openDatabase, so no migration runs and user_version keeps
  // SQLite's initial 0.
  const db = new Database(file);
  db.exec(schema);
  db.exec(`INSERT INTO users (id, role, name, created_at, updated_at) VALUES ('u1', 'farmer', 'Aijaz', 1, 1);
    INSERT INTO cases (id, farmer_id, crop_type, symptoms, created_at, updated_at)
      VALUES ('c1', 'u1', 'apple', 'Brown spots on the leaves', 1, 1);`);
  db.close();
}

const version = (db: Database.Database) => db.pragma('user_version', { simple: true });

describe('opening a database', () => {
  it('makes a fresh one at the newest version', () => {
    const db = openDatabase(file);
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(0);
    db.close();
  });

  it('adopts an unversioned database of the first schema, keeping its data, and runs the newer steps', () => {
    legacyDatabase();
    const db = openDatabase(file, [...MIGRATIONS, NEXT_STEP]);
    expect(version(db)).toBe(NEXT_STEP.version);
    // The priority was never inserted: it comes from the default of the added column, on a row
    // that existed before the step.
    expect(db.prepare('SELECT id, symptoms, priority FROM cases').all()).toEqual([
      { id: 'c1', symptoms: 'Brown spots on the leaves', priority: 'normal' },
    ]);
    db.close();
  });

  it('adds a new step to a database made by an earlier release, keeping its data', () => {
    // Opening and closing at once leaves a file at the newest real version, so the later open has
    // just the extra step to run.
    openDatabase(file).close();
    const earlier = new Database(file);
    earlier.exec("INSERT INTO users (id, role, created_at, updated_at) VALUES ('u1', 'expert', 1, 1)");
    earlier.close();

    const db = openDatabase(file, [...MIGRATIONS, NEXT_STEP]);
    expect(version(db)).toBe(NEXT_STEP.version);
    expect(db.prepare('SELECT id, role FROM users').all()).toEqual([{ id: 'u1', role: 'expert' }]);
    expect(
      db.prepare("SELECT name FROM pragma_table_info('cases') WHERE name = 'priority'").pluck().get(),
    ).toBe('priority');
    db.close();
    // Opening again runs nothing twice.
    openDatabase(file, [...MIGRATIONS, NEXT_STEP]).close();
  });

  it('leaves the database at the version before a step that fails, with none of that step applied', () => {
    legacyDatabase();
    // The first statement succeeds and the second fails, so the column would remain if the step
    // were not rolled back as a whole.
    const failing: Migration = {
      ...NEXT_STEP,
      up: "ALTER TABLE cases ADD COLUMN priority TEXT; INSERT INTO no_such_table VALUES ('x');",
    };
    expect(() => openDatabase(file, [...MIGRATIONS, failing])).toThrow(/no_such_table/);
    const db = new Database(file);
    // Each step commits in its own transaction, so the adoption and the real steps stay in place
    // while the failing one is undone.
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(
      db.prepare("SELECT count(*) FROM pragma_table_info('cases') WHERE name = 'priority'").pluck().get(),
    ).toBe(0);
    expect(db.prepare('SELECT count(*) FROM cases').pluck().get()).toBe(1);
    db.close();
  });

  // Each row gives a name, a function that prepares the file, and the expected message. In the
  // first, the table already exists without orchard_id, and IF NOT EXISTS skips existing tables,
  // so the first step does not add the column and the check that follows reports it missing.
  it.each([
    [
      'an unversioned database whose tables lack columns of the first schema',
      () => legacyDatabase(FIRST_SCHEMA.replace(/\s+orchard_id TEXT,/, '')),
      /lacks cases\.orchard_id/,
    ],
    [
      'a database of a newer backend',
      () => {
        const db = new Database(file);
        // Only the number is set, without any tables, because the version is compared before the
        // schema is looked at.
        db.pragma(`user_version = ${MIGRATIONS.length + 3}`);
        db.close();
      },
      /newer than this backend knows/,
    ],
  ])('refuses %s with a clear message', (_case, prepare, message) => {
    prepare();
    expect(() => openDatabase(file)).toThrow(message);
  });

  it('refuses a list of steps with a gap in its numbers', () => {
    // With n real steps, the extra one sits in position n + 1 but claims n + 2. The numbering is
    // checked before any step runs.
    expect(() =>
      openDatabase(file, [...MIGRATIONS, { ...NEXT_STEP, version: NEXT_STEP.version + 1 }]),
    ).toThrow(/must be version/);
  });
});
