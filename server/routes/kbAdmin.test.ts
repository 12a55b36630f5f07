/*
 * Exercises the knowledge-base admin routes over HTTP, from the key check through listing, search,
 * edits and deletes to the rating figures and the case exports. Before each test a new app is
 * seeded with the same three entries, so the totals and orders asserted below count from those.
 * Ratings, users and cases are written straight to the test database through fixtures and then
 * read back through the routes. The app's clock supplies the timestamps, which makes order and
 * file names predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertEntries } from '../domain/knowledgeStore';
import { addUser, createTestApp, type TestApp } from '../test/harness';
import { insertCase, insertFeedback, insertVerdict } from '../test/oversightFixtures';

/**
 * Order and wording both matter here. The paging test expects these three back in reverse, and
 * "olive" occurs in kb-scab alone, which the search, update and delete tests rely on to single
 * that entry out.
 */
const ENTRIES = [
  {
    id: 'kb-scab',
    crop: 'Apple',
    disease: 'Apple scab',
    source: 'guide',
    text: 'Olive velvety spots on apple leaves.',
  },
  {
    id: 'kb-mildew',
    crop: 'Apple',
    disease: 'Powdery mildew',
    source: 'guide',
    text: 'White powder on shoots.',
  },
  {
    id: 'kb-blast',
    crop: 'Paddy',
    disease: 'Rice blast',
    source: 'note',
    text: 'Eye-shaped grey spots on rice.',
  },
];

describe('knowledge-base administration', () => {
  let t: TestApp;

  // All three entries get the same timestamp, the clock's current time, so a test that wants newer
  // ones has to add an offset, as the paging test does.
  beforeEach(async () => {
    t = await createTestApp();
    insertEntries(t.db, ENTRIES, t.clock.now);
  });
  afterEach(() => t.close());

  // Searches with the right key and returns the body alone, so a test that cares about the status
  // must post the request itself.
  const search = async (query: string) =>
    (await t.admin().post('/kb-admin/search', { query, limit: 10 })).body;

  describe('the admin key', () => {
    // The callers are wrapped in functions because this table is built while the suite is being
    // collected, before beforeEach has assigned t. Calling them inside the test picks up the
    // current app.
    it.each([
      ['no key', () => t.anon, 401],
      ['a wrong key', () => t.admin('test-admin-kez'), 401],
      ['a longer key', () => t.admin('test-admin-key '), 401],
      ['the right key', () => t.admin(), 200],
    ])('answers verify with %s with %i', async (_what, caller, status) => {
      const res = await caller().post('/kb-admin/verify');
      expect(res.status).toBe(status);
      expect(res.body.success).toBe(status === 200);
    });

    // The body lacks the query and would earn a 400 with the right key. Getting 401 instead proves
    // the key is looked at before the body is validated.
    it('is checked before anything else, so a wrong key learns nothing about the body', async () => {
      const res = await t.admin('guess').post('/kb-admin/search', { nonsense: true });
      expect(res.status).toBe(401);
    });

    it('guards every call, the exports included', async () => {
      // The DELETE goes out without the body its route asks for, and 401 is still expected,
      // because access is decided first.
      for (const [method, url] of [
        ['GET', '/kb-admin/ai-accuracy'],
        ['GET', '/kb-admin/ai-accuracy/breakdown'],
        ['GET', '/kb-admin/entries'],
        ['DELETE', '/kb-admin/vectors'],
        ['GET', '/kb-admin/export-cases-csv'],
        ['GET', '/kb-admin/export-cases-json'],
      ] as const) {
        expect((await t.anon.send(method, url)).status).toBe(401);
      }
    });

    it('refuses everything while no key is configured', async () => {
      // This test needs a different configuration, so it starts a second app. afterEach closes t
      // alone, hence the finally block, which closes this one even when an assertion throws.
      const bare = await createTestApp({ KB_ADMIN_KEY: '' });
      try {
        const res = await bare.admin('').post('/kb-admin/verify');
        // A missing configuration has a status of its own, 503, which tells the operator's mistake
        // apart from the 401 a caller gets for a wrong key.
        expect(res.status).toBe(503);
        expect(res.body.success).toBe(false);
      } finally {
        await bare.close();
      }
    });
  });

  it('pages the entries newest first with the total', async () => {
    // 22 entries on top of the 3 seeded ones make 25, so a limit of 20 fills page 1 and leaves 5
    // for page 2. The later timestamp puts the whole batch ahead of the seeds.
    insertEntries(
      t.db,
      Array.from({ length: 22 }, (_, i) => ({ id: `kb-extra-${i}`, source: 'bulk', text: `entry ${i}` })),
      t.clock.now + 10_000,
    );
    const first = (await t.admin().get('/kb-admin/entries?page=1&limit=20')).body;
    expect(first.total).toBe(25);
    expect(first.entries).toHaveLength(20);
    // The batch shares one timestamp, so the entry inserted last leads. The exact match also means
    // that an entry without crop or disease must not carry those fields as null.
    expect(first.entries[0]).toEqual({
      id: 'kb-extra-21',
      source: 'bulk',
      created_at: expect.any(Number),
      text: 'entry 21',
    });
    const last = (await t.admin().get('/kb-admin/entries?page=2&limit=20')).body;
    // Page 1 ends at kb-extra-2, and this page goes on without gap or overlap: the last two of the
    // batch, then the seeds in reverse order of insertion.
    expect(last.entries.map((e: { id: string }) => e.id)).toEqual([
      'kb-extra-1',
      'kb-extra-0',
      'kb-blast',
      'kb-mildew',
      'kb-scab',
    ]);
  });

  it('finds entries by meaning with a score between 0 and 1, best first', async () => {
    const { success, vectors } = await search('olive spots on leaves');
    expect(success).toBe(true);
    expect(vectors[0]).toMatchObject({ id: 'kb-scab', metadata: { disease: 'Apple scab', crop: 'Apple' } });
    // The text appears both beside the metadata and inside it, and the two copies have to agree.
    expect(vectors[0].metadata.text).toBe(vectors[0].text);
    for (const v of vectors) expect(v.score).toBeGreaterThan(0);
    for (const v of vectors) expect(v.score).toBeLessThanOrEqual(1);
    // Comparing the scores with a copy sorted from high to low checks the order without fixing the
    // scores themselves, and it lets equal scores pass.
    expect(vectors.map((v: { score: number }) => v.score)).toEqual(
      [...vectors.map((v: { score: number }) => v.score)].sort((a, b) => b - a),
    );
  });

  // No match is a successful answer with an empty list, not a 404.
  it('returns no vectors for a query that matches nothing', async () => {
    expect(await search('helicopter')).toEqual({ success: true, vectors: [] });
  });

  // The route handler itself tests only for a blank query. The other two bodies must be refused as
  // well, and all three with the same status.
  it.each([
    ['a blank query', { query: '   ' }],
    ['a limit past 50', { query: 'scab', limit: 500 }],
    ['no query', { limit: 5 }],
  ])('refuses a search with %s', async (_what, body) => {
    expect((await t.admin().post('/kb-admin/search', body)).status).toBe(400);
  });

  it('re-indexes an entry on update', async () => {
    const [hit] = (await search('olive spots')).vectors;
    // The metadata from the search hit is sent back with one new key, so the assertions can check
    // that the old keys survive and the new one is saved.
    const res = await t.admin().put('/kb-admin/vectors', {
      id: hit.id,
      text: 'Scab lesions look like zebra stripes.',
      metadata: { ...hit.metadata, text: 'Scab lesions look like zebra stripes.', reviewed: true },
    });
    expect(res.status).toBe(200);
    const [found] = (await search('zebra')).vectors;
    expect(found).toMatchObject({
      id: 'kb-scab',
      text: 'Scab lesions look like zebra stripes.',
      metadata: { reviewed: true, disease: 'Apple scab' },
    });
    // The old text was the only one with this word. An empty result shows that the search follows
    // the new text and keeps nothing of the old.
    expect((await search('olive')).vectors).toEqual([]);
  });

  // The blank text is refused although its id exists, while the unknown id comes with a valid
  // text, so each row fails for one reason only.
  it.each([
    ['an unknown id', { id: 'kb-none', text: 'x' }, 404],
    ['a blank text', { id: 'kb-scab', text: '  ' }, 400],
  ])('refuses an update with %s', async (_what, body, status) => {
    expect((await t.admin().put('/kb-admin/vectors', body)).status).toBe(status);
  });

  it('deletes entries from the list and the search', async () => {
    expect((await t.admin().delete('/kb-admin/vectors', { ids: ['kb-scab'] })).status).toBe(200);
    expect((await search('olive spots')).vectors.map((v: { id: string }) => v.id)).not.toContain('kb-scab');
    expect((await t.admin().get('/kb-admin/entries')).body.total).toBe(2);
  });

  // A delete is all or nothing. kb-mildew exists, but because kb-none does not, the total stays at
  // 3, and the error names the id that was not found.
  it('deletes nothing when one of the ids is unknown', async () => {
    const res = await t.admin().delete('/kb-admin/vectors', { ids: ['kb-mildew', 'kb-none'] });
    expect(res.status).toBe(404);
    expect(res.body.error).toContain('kb-none');
    expect((await t.admin().get('/kb-admin/entries')).body.total).toBe(3);
  });

  it('figures the AI accuracy from the experts’ ratings', async () => {
    // Without ratings the average is a plain 0, not null or a failed division, so a client can
    // show it as it stands.
    expect((await t.admin().get('/kb-admin/ai-accuracy')).body.stats).toEqual({
      totalFeedback: 0,
      avgRating: 0,
      highRatings: 0,
      lowRatings: 0,
    });
    addUser(t, { id: 'farmer-1' });
    for (const id of ['e1', 'e2', 'e3']) addUser(t, { id, role: 'expert' });
    const caseId = insertCase(t, { farmerId: 'farmer-1', createdAt: t.clock.now });
    const verdict = insertVerdict(t, caseId, 'Apple scab', t.clock.now);
    insertFeedback(t, verdict, caseId, 'e1', 5);
    insertFeedback(t, verdict, caseId, 'e2', 3);
    insertFeedback(t, verdict, caseId, 'e3', 1);
    // The average is (5 + 3 + 1) / 3 = 3. The 5 counts as high, the 1 as low, and the 3 as
    // neither, so high and low need not add up to the total.
    expect((await t.admin().get('/kb-admin/ai-accuracy')).body.stats).toEqual({
      totalFeedback: 3,
      avgRating: 3,
      highRatings: 1,
      lowRatings: 1,
    });
  });

  it('breaks the ratings down by crop and by district, lowest average first, most ratings first on a tie', async () => {
    expect((await t.admin().get('/kb-admin/ai-accuracy/breakdown')).body).toEqual({
      success: true,
      data: { byCrop: [], byDistrict: [] },
    });
    addUser(t, { id: 'farmer-1', district: 'Budgam' });
    addUser(t, { id: 'farmer-2', district: null });
    for (const id of ['e1', 'e2']) addUser(t, { id, role: 'expert' });
    // Creates one case with one verdict and lets the experts rate it in turn: the first rating
    // comes from e1, the second from e2. Only two experts exist here, so a call can pass at most
    // two ratings.
    const rated = (crop: string, district: string | null, farmerId: string, ratings: number[]) => {
      const caseId = insertCase(t, { farmerId, crop, district, createdAt: t.clock.now });
      const verdict = insertVerdict(t, caseId, 'Apple scab', t.clock.now);
      for (const [i, rating] of ratings.entries()) insertFeedback(t, verdict, caseId, `e${i + 1}`, rating);
    };
    rated('Apple', 'Shopian', 'farmer-1', [5, 4]);
    rated('Apple', 'Pulwama', 'farmer-1', [1]);
    rated('Walnut', 'Pulwama', 'farmer-1', [2, 2]);
    // no position: the farmer's home district; and a farmer without one
    rated('Paddy', null, 'farmer-1', [2]);
    rated('Cherry', null, 'farmer-2', [3]);
    // a verdict nobody rated counts nowhere
    insertVerdict(
      t,
      insertCase(t, { farmerId: 'farmer-1', crop: 'Saffron', createdAt: t.clock.now }),
      'X',
      0,
    );

    const { data } = (await t.admin().get('/kb-admin/ai-accuracy/breakdown')).body;
    // Apple gathers 5, 4 and 1 from two cases, and 10 / 3 is rounded to 3.33. Walnut and Paddy tie
    // at 2, so Walnut goes first with two ratings against one.
    expect(data.byCrop).toEqual([
      { crop: 'Walnut', count: 2, avgRating: 2 },
      { crop: 'Paddy', count: 1, avgRating: 2 },
      { crop: 'Cherry', count: 1, avgRating: 3 },
      { crop: 'Apple', count: 3, avgRating: 3.33 },
    ]);
    // Pulwama mixes crops: 1, 2 and 2 give 5 / 3, rounded to 1.67. The Paddy case has no district
    // and falls back to Budgam, the home of farmer-1. The Cherry case has neither, so it forms a
    // group under null instead of being dropped.
    expect(data.byDistrict).toEqual([
      { district: 'Pulwama', count: 3, avgRating: 1.67 },
      { district: 'Budgam', count: 1, avgRating: 2 },
      { district: null, count: 1, avgRating: 3 },
      { district: 'Shopian', count: 2, avgRating: 4.5 },
    ]);
  });

  describe('case exports', () => {
    // One awkward case for both exports: a name starting with an equals sign, which a spreadsheet
    // would take for a formula, symptoms with a comma and quotes, and two images. Months count
    // from 0 in Date.UTC, so 10 means November.
    beforeEach(() => {
      addUser(t, { id: 'farmer-1', name: '=cmd|calc', district: 'Shopian' });
      t.db.prepare("UPDATE users SET home_tehsil = 'Zainapora' WHERE id = 'farmer-1'").run();
      insertCase(t, {
        farmerId: 'farmer-1',
        symptoms: 'Spots, holes and "rings"',
        diagnosis: 'Apple scab',
        images: ['https://x.test/1.png', 'https://x.test/2.png'],
        createdAt: Date.UTC(2026, 10, 5, 6),
      });
    });

    it('gives a CSV file as an attachment with a dated name, quoted and free of formulas', async () => {
      const res = await t.admin().get('/kb-admin/export-cases-csv');
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
      // The date in the name comes from the app's clock at the time of the export, not from the
      // case, which was created on 5 November.
      expect(res.headers['content-disposition']).toBe('attachment; filename="VDL-Case-Data-2026-12-01.csv"');
      // The byte order mark, if there is one, is taken off so that it does not stick to the first
      // header. Splitting on line ends works because no value in this case contains one.
      const [header, row] = res.text.replace(/^\uFEFF/, '').split('\r\n');
      expect(header.split(',')).toContain('Farmer Name');
      // The apostrophe put before the equals sign makes a spreadsheet read the cell as text.
      expect(row).toContain(",'=cmd|calc,");
      // Usual CSV quoting: the comma and the quotes force the field into quotes, and the inner
      // ones are doubled.
      expect(row).toContain('"Spots, holes and ""rings"""');
      expect(row).toContain('2026-11-05T06:00:00.000Z');
      expect(row).toContain('https://x.test/1.png|https://x.test/2.png');
    });

    it('gives every case as JSON with the fields the spreadsheet reads', async () => {
      const res = await t.admin().get('/kb-admin/export-cases-json');
      const { success, cases } = res.body;
      expect(success).toBe(true);
      // Unlike the CSV, the JSON keeps the name without an apostrophe and the times as epoch
      // milliseconds. home_block is filled from the home_tehsil column set above, and the images
      // are joined with a bar in both formats.
      expect(cases).toEqual([
        expect.objectContaining({
          farmer_name: '=cmd|calc',
          farmer_email: 'farmer-1@test.local',
          home_block: 'Zainapora',
          home_district: 'Shopian',
          location_district: 'Shopian',
          crop_type: 'Apple',
          symptoms: 'Spots, holes and "rings"',
          diagnosis_disease: 'Apple scab',
          diagnosis_treatment: 'Spray',
          created_at: Date.UTC(2026, 10, 5, 6),
          diagnosed_at: Date.UTC(2026, 10, 5, 6) + 1000,
          image_urls: 'https://x.test/1.png|https://x.test/2.png',
        }),
      ]);
    });
  });
});
