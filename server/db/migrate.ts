import Database from 'better-sqlite3';
import type { Migration } from './migrations';

type Db = Database.Database;

const schemaVersion = (db: Db) => db.pragma('user_version', { simple: true }) as number;

function tableColumns(db: Db): Map<string, Set<string>> {
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  return new Map(
    tables.map((table) => [
      table,
      new Set((db.pragma(`table_info(${JSON.stringify(table)})`) as { name: string }[]).map((c) => c.name)),
    ]),
  );
}

/**
 * A database from before versioning has the tables of the first step but user_version 0. It is adopted
 * when it holds every table and column the first step makes; anything else is a database of unknown
 * shape, which is refused rather than guessed at.
 */
function assertFirstSchema(db: Db, first: Migration): void {
  const reference = new Database(':memory:');
  try {
    runStep(reference, first);
    const have = tableColumns(db);
    const missing = [...tableColumns(reference)].flatMap(([table, columns]) =>
      [...columns].filter((c) => !have.get(table)?.has(c)).map((c) => `${table}.${c}`),
    );
    if (missing.length > 0)
      throw new Error(
        `The database has tables but no schema version, and lacks ${missing.slice(0, 5).join(', ')}` +
          `${missing.length > 5 ? '…' : ''}; it was not made by this backend. Move it aside to start afresh.`,
      );
  } finally {
    reference.close();
  }
}

function runStep(db: Db, step: Migration): void {
  if (typeof step.up === 'string') db.exec(step.up);
  else step.up(db);
}

/**
 * Brings the database up to the newest step. Each step and its new version number commit together, so a
 * failing step leaves the database exactly at the version before it.
 */
export function migrate(db: Db, steps: readonly Migration[]): void {
  steps.forEach((step, index) => {
    if (step.version !== index + 1) throw new Error(`Migration "${step.name}" must be version ${index + 1}`);
  });
  const current = schemaVersion(db);
  if (current > steps.length)
    throw new Error(
      `The database is at schema version ${current}, newer than this backend knows (${steps.length}); ` +
        'run a newer backend or restore an older copy of the database.',
    );
  const legacy = current === 0 && tableColumns(db).size > 0;
  for (const step of steps.slice(current)) {
    db.transaction(() => {
      // The first step is written with IF NOT EXISTS throughout, so running it over an unversioned
      // database only adds what it lacks (an index, say) before its columns are checked.
      runStep(db, step);
      if (legacy && step.version === 1) assertFirstSchema(db, step);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}
