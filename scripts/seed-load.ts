// npm run seed:load [-- --count 5000] — a review queue of thousands of waiting cases in the backend's own
// database (DATA_DIR, or .data/), for trying the expert's queue at the size of a busy season. Run it with
// the backend stopped or running; every run adds another batch. PUBLIC_URL must match the backend's for
// the photos to show (the backend's default when unset).
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../server/db/index';
import { readSettings } from '../server/settings';
import { loadQueue } from './lib/loadCases';

const { values } = parseArgs({ options: { count: { type: 'string', default: '5000' } } });
const count = Number(values.count);
if (!Number.isInteger(count) || count < 1) {
  console.error(`--count takes a whole number from 1 up, got "${values.count}"`);
  process.exit(2);
}

const settings = readSettings();
fs.mkdirSync(settings.dataDir, { recursive: true });
const file = path.join(settings.dataDir, 'verdalo.sqlite');
const started = Date.now();
const db = openDatabase(file);
try {
  const outcome = await loadQueue(db, { count, dataDir: settings.dataDir, publicUrl: settings.publicUrl });
  const waiting = db
    .prepare("SELECT count(*) AS n FROM cases WHERE status IN ('pending', 'assigned', 'in_progress')")
    .get() as { n: number };
  console.log(
    `[seed:load] wrote ${outcome.cases} cases (${outcome.cases - outcome.inProgress} pending, ` +
      `${outcome.inProgress} in progress) from ${outcome.farmers} new farmers, ` +
      `sharing ${outcome.photos} photos, into ${file} in ${Date.now() - started} ms`,
  );
  console.log(
    outcome.expertEmail
      ? `[seed:load] the cases in progress are assigned to ${outcome.expertEmail}`
      : '[seed:load] no expert account in the database yet, so every case is pending',
  );
  console.log(`[seed:load] the review queue now holds ${waiting.n} cases`);
} finally {
  db.close();
}
