// `npm run bench:creations [-- --count 200] [--synchronous FULL|NORMAL] [--rounds 3]`: how long case
// creations take when a day's worth of them arrive at once (an outbox flushing after a day offline, many
// phones at a market), against the reference backend on a real socket and a fresh database on disk.
// Prints the latency percentiles of each round. `--synchronous` overrides the database's setting, to
// compare the durable default with the faster NORMAL. Not part of `npm test`: timings vary by machine.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildApp } from '../server/app';
import { openDatabase } from '../server/db/index';
import { farmerForIdentity } from '../server/domain/users';
import { issueToken } from '../server/http/auth';
import { seedIfEmpty } from '../server/seed';
import { readSettings } from '../server/settings';
import { measuredCommit } from './bench/machine';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const { values } = parseArgs({
  options: {
    count: { type: 'string', default: '200' },
    rounds: { type: 'string', default: '3' },
    synchronous: { type: 'string' },
  },
});
const COUNT = Number(values.count);
const ROUNDS = Number(values.rounds);

const say = (line: string) => console.log(`[bench:creations] ${line}`);

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-bench-creations-'));
  const settings = readSettings({
    DATA_DIR: dataDir,
    SEED_DEMO_DATA: 'true',
    RATE_LIMIT_CASES_PER_ACCOUNT: `${COUNT * ROUNDS}/1h`,
  });
  const db = openDatabase(path.join(dataDir, 'verdalo.sqlite'));
  if (values.synchronous) db.pragma(`synchronous = ${values.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  const synchronous = ['OFF', 'NORMAL', 'FULL', 'EXTRA'][
    db.pragma('synchronous', { simple: true }) as number
  ];
  const app = await buildApp({
    db,
    settings,
    verifyIdToken: async () => {
      throw new Error('no sign-in in this bench');
    },
  });
  // The demo data brings the knowledge base that every creation's verdict is matched against.
  await seedIfEmpty(db, settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const farmer = farmerForIdentity(db, { uid: 'bench-farmer', email: 'bench@farmer.local' }, Date.now());
  const token = issueToken(db, farmer.id, settings.tokenTtlMs);

  const create = async (n: number) => {
    const started = performance.now();
    const res = await fetch(`http://127.0.0.1:${port}/cases`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': `k-${n}`,
      },
      body: JSON.stringify({
        cropType: 'Apple',
        symptoms: `[Query Type: Disease] Brown spots with yellow rings on the leaves, case ${n}`,
        affectedAreaPct: 20,
        latitude: 33.87,
        longitude: 74.9,
      }),
    });
    if (res.status !== 201) throw new Error(`creation ${n} answered ${res.status}: ${await res.text()}`);
    return performance.now() - started;
  };

  say(
    `${COUNT} creations at once, ${ROUNDS} rounds, synchronous=${synchronous}, commit ${measuredCommit(root)}`,
  );
  say(`${os.cpus().length} cores, Node ${process.version}, data in ${dataDir}`);
  for (let round = 1; round <= ROUNDS; round++) {
    const started = performance.now();
    const times = (
      await Promise.all(Array.from({ length: COUNT }, (_, i) => create(round * COUNT + i)))
    ).sort((a, b) => a - b);
    const all = performance.now() - started;
    const ms = (value: number) => `${Math.round(value)} ms`;
    say(
      `round ${round}: p50 ${ms(percentile(times, 0.5))}, p95 ${ms(percentile(times, 0.95))}, ` +
        `p99 ${ms(percentile(times, 0.99))}, max ${ms(times[times.length - 1])}, all ${ms(all)}`,
    );
  }
  await app.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
