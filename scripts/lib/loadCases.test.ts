/*
 * Runs the queue loader against a test app's database and data folder, then reads the cases back
 * over HTTP as an expert would. Each test loads first and adds the reading expert afterwards: the
 * loader looks for an expert in the users table when it starts, so it cannot assign cases to that
 * reader. The app sits in one shared variable that is closed after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { uploadsDir } from '../../server/domain/uploads';
import { addUser, createTestApp, type TestApp } from '../../server/test/harness';
import { loadQueue } from './loadCases';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that a test whose app fails to start does not close the previous one again.
  t = undefined;
});

interface QueueRow {
  id: string;
  status: string;
  farmer_name: string;
  crop_type: string;
  images: string[];
  assigned_expert_name: string | null;
  created_at: number;
}

async function queueAsExpert(app: TestApp): Promise<QueueRow[]> {
  const reply = await app.as(addUser(app, { id: 'reader', role: 'expert' })).get('/cases/queue/all');
  expect(reply.status).toBe(200);
  return (reply.body as { data: QueueRow[] }).data;
}

it('fills the review queue with cases the backend serves as it serves any other, photos included', async () => {
  t = await createTestApp();
  const outcome = await loadQueue(t.db, {
    count: 300,
    dataDir: t.dataDir,
    publicUrl: t.settings.publicUrl,
    now: t.clock.now,
  });
  // The backend checks its replies against the client's contract: a row it could not serve fails here.
  const queue = await queueAsExpert(t);
  expect(queue).toHaveLength(300);
  // One farmer per twelve cases, rounded up: 300 / 12 gives 25.
  expect(outcome).toMatchObject({ cases: 300, farmers: 25, expertEmail: 'expert@test.local' });

  const begun = queue.filter((row) => row.status === 'in_progress');
  expect(begun.length).toBe(outcome.inProgress);
  // Without this the next check could pass on nothing, since every() is also true of an empty
  // list.
  expect(begun.length).toBeGreaterThan(0);
  expect(begun.every((row) => row.assigned_expert_name === 'Dr. Test')).toBe(true);
  expect(queue.every((row) => row.status === 'pending' || row.status === 'in_progress')).toBe(true);
  // Names are drawn with repeats, so some of the 25 farmers may share one; the bound is well below
  // 25 for that.
  expect(new Set(queue.map((row) => row.farmer_name)).size).toBeGreaterThan(10);
  expect(new Set(queue.map((row) => row.crop_type)).size).toBeGreaterThan(5);

  const photos = new Set(queue.flatMap((row) => row.images));
  expect(photos.size).toBeGreaterThan(0);
  for (const url of photos) {
    expect(url.startsWith(`${t.settings.publicUrl}/uploads/`)).toBe(true);
    expect(fs.existsSync(path.join(uploadsDir(t.dataDir), url.split('/').pop()!))).toBe(true);
  }
  const ages = queue.map((row) => t!.clock.now - row.created_at);
  // Case n is (300 - n) / 300 of 30 days old: the first is 30 days, the last 0.1 day, or 2.4
  // hours, which is inside the 3-hour limit below.
  expect(Math.max(...ages)).toBeGreaterThan(29 * 86_400_000);
  expect(Math.min(...ages)).toBeLessThan(3 * 3_600_000);
});

it('leaves every case pending while the database has no expert', async () => {
  t = await createTestApp({ EXPERT_ACCOUNTS: '' });
  const outcome = await loadQueue(t.db, { count: 50, dataDir: t.dataDir, publicUrl: t.settings.publicUrl });
  expect(outcome).toMatchObject({ cases: 50, inProgress: 0, expertEmail: null });
  expect((await queueAsExpert(t)).every((row) => row.status === 'pending')).toBe(true);
});

it('writes the same people and crops for the same seed', async () => {
  t = await createTestApp({ EXPERT_ACCOUNTS: '' });
  const options = { count: 20, dataDir: t.dataDir, publicUrl: t.settings.publicUrl, seed: 7 };
  await loadQueue(t.db, options);
  await loadQueue(t.db, options);
  // Case and farmer ids are fresh random UUIDs in both batches, so only the seeded values, such as
  // names and crops, can be compared.
  const rows = await queueAsExpert(t);
  // Sorted, two identical batches pair up: every farmer and crop appears an even number of times.
  const people = rows.map((row) => `${row.farmer_name}/${row.crop_type}`).sort();
  expect(people).toHaveLength(40);
  expect(people.filter((_, n) => n % 2 === 0)).toEqual(people.filter((_, n) => n % 2 === 1));
});
