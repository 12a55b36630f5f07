/*
 * Starts the server and shuts it down on a signal. The port opens last, so no request arrives
 * before the leftover uploads are cleared and the seeding is done.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { openDatabase } from './db/index';
import { firebaseVerifier } from './domain/firebase';
import { removePartialUploads } from './domain/uploads';
import { seedIfEmpty } from './seed';
import { readSettings } from './settings';

const settings = readSettings();
fs.mkdirSync(settings.dataDir, { recursive: true });
const db = openDatabase(path.join(settings.dataDir, 'verdalo.sqlite'));
await removePartialUploads(settings.dataDir);
// Building the app brings the configured expert accounts into the database, which the demo data hangs off.
const app = await buildApp({ db, settings, verifyIdToken: firebaseVerifier(settings), logger: true });
await seedIfEmpty(db, settings);
await app.listen({ port: settings.port, host: settings.host });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // `finally` closes the database and exits even when closing the app fails; the database goes
    // after the app, whose last requests may still need it.
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
