/*
 * Runs seedIfEmpty against a test app and checks the outcome at three levels: the returned
 * summary, the rows and files it leaves, and the replies of the HTTP routes that read them. Each
 * test gets its own app, and the inner group seeds it before each test, so no test depends on rows
 * left by another. Time comes from the app's clock, so the seeded ages and the token's lifetime
 * are counted from the same moment.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isOwnUpload, uploadsDir } from './domain/uploads';
import { issueToken } from './http/auth';
import { seedIfEmpty } from './seed';
import { DEMO_FARMERS } from './seed/demoPeople';
import { bearer, createTestApp, type TestApp } from './test/harness';

/**
 * The query has to name its result n, because the cast reads that column and would otherwise give
 * undefined.
 */
const count = (t: TestApp, sql: string, ...params: unknown[]) =>
  (t.db.prepare(sql).get(...params) as { n: number }).n;

describe('seedIfEmpty', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp({ SEED_DEMO_DATA: 'true' });
  });
  afterEach(() => t.close());

  it('fills an empty database once; a second run changes nothing', async () => {
    // This holds only if the new app has no farmers or cases yet, since seedIfEmpty skips the demo
    // data otherwise.
    expect(await seedIfEmpty(t.db, t.settings, t.clock.now)).toMatchObject({ demoData: true });
    const tables = [
      'knowledge_entries',
      'users',
      'cases',
      'case_messages',
      'ai_diagnoses',
      'advisories',
      'live_sessions',
    ];
    // Table names cannot be bound as SQL parameters, so they are put into the text from the fixed
    // list above.
    const before = tables.map((table) => count(t, `SELECT count(*) AS n FROM ${table}`));

    // toEqual fixes the whole summary here: the second run must find knowledge entries and case
    // data, and so report 0 and false.
    expect(await seedIfEmpty(t.db, t.settings, t.clock.now)).toEqual({
      knowledgeEntries: 0,
      demoData: false,
    });
    expect(tables.map((table) => count(t, `SELECT count(*) AS n FROM ${table}`))).toEqual(before);
    expect(count(t, 'SELECT count(*) AS n FROM knowledge_entries')).toBeGreaterThanOrEqual(30);
  });

  it('seeds the knowledge base alone when demo data is not wanted', async () => {
    const outcome = await seedIfEmpty(t.db, { ...t.settings, seedDemoData: false }, t.clock.now);
    expect(outcome.knowledgeEntries).toBeGreaterThanOrEqual(30);
    expect(count(t, 'SELECT count(*) AS n FROM cases')).toBe(0);
  });

  describe('the demo data', () => {
    // Vitest runs the outer beforeEach first, so t is already a fresh app here.
    beforeEach(() => seedIfEmpty(t.db, t.settings, t.clock.now));

    it('has cases in every status, each with photos on disk and a GPS position in its farmer’s district', () => {
      // pluck returns bare values instead of row objects, and ORDER BY makes the comparison with
      // the sorted list stable.
      const statuses = t.db.prepare('SELECT DISTINCT status FROM cases ORDER BY status').pluck().all();
      expect(statuses).toEqual(['assigned', 'closed', 'in_progress', 'pending', 'resolved']);
      const rows = t.db
        .prepare(
          'SELECT c.images, c.location_district, u.district FROM cases c JOIN users u ON u.id = c.farmer_id',
        )
        .all() as { images: string; location_district: string; district: string }[];
      for (const row of rows) {
        expect(row.location_district).toBe(row.district);
        const images = JSON.parse(row.images) as string[];
        expect(images.length).toBeGreaterThan(0);
        for (const url of images) {
          // The demo cases must pass the same check as a farmer's: only this service's own uploads.
          expect(isOwnUpload(url, t.settings)).toBe(true);
          // The last part of the address is the stored file name, so the photo can be looked up in
          // the uploads directory.
          const file = path.join(uploadsDir(t.dataDir), path.basename(new URL(url).pathname));
          // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are
          // compared.
          expect(fs.readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
        }
      }
    });

    it('gives every demo farmer a complete profile', () => {
      const farmers = t.db.prepare("SELECT * FROM users WHERE role = 'farmer'").all() as Record<
        string,
        string
      >[];
      expect(farmers).toHaveLength(DEMO_FARMERS.length);
      for (const farmer of farmers) {
        for (const field of ['name', 'phone', 'district', 'home_village', 'home_tehsil'])
          expect(farmer[field]).toBeTruthy();
        expect(JSON.parse(farmer.profile_location)).toMatchObject({ latitude: expect.any(Number) });
        expect(JSON.parse(farmer.selected_crops).length).toBeGreaterThan(0);
      }
      expect(new Set(farmers.map((f) => f.district)).size).toBeGreaterThanOrEqual(5);
    });

    it('links the demo data to the first expert account', () => {
      const expertId = t.db
        .prepare("SELECT id FROM users WHERE role = 'expert' AND email = 'expert@test.local'")
        .pluck()
        .get();
      expect(count(t, 'SELECT count(*) AS n FROM advisories WHERE created_by = ?', expertId)).toBeGreaterThan(
        0,
      );
      expect(count(t, 'SELECT count(*) AS n FROM ai_feedback WHERE expert_id = ?', expertId)).toBeGreaterThan(
        0,
      );
      expect(
        count(t, 'SELECT count(*) AS n FROM cases WHERE assigned_expert_id = ?', expertId),
      ).toBeGreaterThan(0);
    });

    it('shows up in the expert screens: clusters, a live one-to-one queue, advisories with attachments', async () => {
      const expertId = t.db.prepare("SELECT id FROM users WHERE role = 'expert'").pluck().get() as string;
      const headers = bearer(issueToken(t.db, expertId, t.settings.tokenTtlMs, t.clock.now));
      const get = async (url: string) => (await t.app.inject({ url, headers })).json().data;

      expect((await get('/surveillance/clusters')).length).toBeGreaterThan(0);
      expect((await get('/surveillance/geo-cases')).length).toBeGreaterThan(0);

      const live = await get('/sessions/live');
      expect(live.type).toBe('one_to_one');
      const queue = (await get(`/sessions/${live.id}/queue`)) as { status: string }[];
      // The seed also places a farmer whose call is completed; he must not show up in this list,
      // and the one in the call comes before those waiting.
      expect(queue.map((e) => e.status)).toEqual(['in_call', 'waiting', 'waiting']);
      expect((await get('/sessions')).some((s: { status: string }) => s.status === 'scheduled')).toBe(true);

      const advisories = (await get('/advisories/all')) as { attachments: string }[];
      const attachments = advisories.flatMap((a) => JSON.parse(a.attachments) as { url: string }[]);
      expect(attachments.length).toBeGreaterThan(0);
      const file = attachments.find((a) => a.url.includes('/advisories/files/'))!;
      expect((await t.app.inject({ url: new URL(file.url).pathname })).statusCode).toBe(200);
    });
  });
});
