/*
 * Follows a case over HTTP from the farmer's report through the expert's work to the farmer's
 * feedback, with the AI model replaced by a mock. beforeEach sets up two farmers and two experts,
 * so each rule about ownership can be tried by the holder and by an outsider of the same role.
 * Most groups create their case through newCase and then read it back through the API to see what
 * was stored. Tables that need a token name the role or hold a function, because tokens exist only
 * once beforeEach has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addUser, createTestApp, type TestApp } from '../test/harness';

/**
 * Vitest lifts vi.mock above the imports, so its factory can only use values made by vi.hoisted;
 * an ordinary const would not be initialised yet.
 */
const model = vi.hoisted(() => ({ makeVerdict: vi.fn() }));
vi.mock('../domain/aiVerdict', () => model);

const IN_PULWAMA = { latitude: 33.929, longitude: 75.017 };
/**
 * No test here uploads a file at this address, yet reports that name it are accepted.
 */
const PHOTO = 'http://localhost:8787/uploads/0123456789abcdef0123456789abcdef.jpg';

/**
 * A complete, valid report. The refusal rows copy it and spoil one field each, so the expected
 * status can be traced to that field.
 */
const submission = {
  orchardId: null,
  cropType: 'Apple',
  symptoms: '[Query Type: Disease] Brown spots on leaves',
  ...IN_PULWAMA,
  locationAccuracyM: 8,
  locationCapturedAt: 1764568800000,
  affectedAreaPct: 25,
  treatmentApplied: '',
  images: [PHOTO],
};

let t: TestApp;
let farmer: string;
let otherFarmer: string;
let expert: string;
let otherExpert: string;

beforeEach(async () => {
  // One test makes the mock throw, and the reset also clears recorded calls; without it that
  // failure would carry over into the tests that follow.
  model.makeVerdict.mockReset();
  model.makeVerdict.mockReturnValue({
    disease: 'Apple Scab',
    treatment: 'Spray **captan**',
    confidence: 0.82,
    reasoning: 'Olive-green lesions',
  });
  t = await createTestApp();
  farmer = addUser(t, { id: 'farmer-1', name: 'Ghulam Nabi', district: 'Pulwama' });
  // The orchards are stored as JSON text in the user row; the case is expected to give them back
  // as parsed objects.
  t.db.prepare("UPDATE users SET home_village = 'Pampore', orchards_data = ? WHERE id = 'farmer-1'").run(
    JSON.stringify([
      {
        crop: 'Apple',
        orchards: [
          { kanal: 2, marla: 15 },
          { kanal: 1, marla: 10 },
        ],
      },
    ]),
  );
  otherFarmer = addUser(t, { id: 'farmer-2' });
  expert = addUser(t, { id: 'expert-1', role: 'expert', name: 'Dr. Mir' });
  otherExpert = addUser(t, { id: 'expert-2', role: 'expert', name: 'Dr. Shah' });
});
afterEach(() => t.close());

/**
 * Reports as farmer-1 and insists on 201, so a test that builds on the case fails here and not
 * later with an undefined id.
 */
async function newCase(body: object = submission): Promise<string> {
  const res = await t.as(farmer).post('/cases', body);
  expect(res.status).toBe(201);
  return res.body.data.id;
}

const statusOf = async (id: string) => (await t.as(expert).get(`/cases/${id}`)).body.data.status;
const caseCount = () => (t.db.prepare('SELECT COUNT(*) AS n FROM cases').get() as { n: number }).n;

describe('reporting a case', () => {
  it('stores the case with the farmer profile, the district of its position and an AI verdict', async () => {
    const res = await t.as(farmer).post('/cases', submission);
    expect(res.status).toBe(201);
    const row = res.body.data;
    // The orchard size is the sum over the profile: 2 + 1 kanal and 15 + 10 marla make 3 kanal 25
    // marla, and with 20 marla to a kanal that is 4 kanal 5 marla. The home district comes from
    // the user row, while location_district is found from the coordinates.
    expect(row).toMatchObject({
      farmer_id: 'farmer-1',
      farmer_name: 'Ghulam Nabi',
      farmer_email: 'farmer-1@test.local',
      crop_type: 'Apple',
      symptoms: submission.symptoms,
      images: [PHOTO],
      status: 'pending',
      assigned_expert_id: null,
      diagnosis: null,
      home_village: 'Pampore',
      home_district: 'Pulwama',
      orchards_data: [
        {
          crop: 'Apple',
          orchards: [
            { kanal: 2, marla: 15 },
            { kanal: 1, marla: 10 },
          ],
        },
      ],
      location_district: 'Pulwama',
      latitude: IN_PULWAMA.latitude,
      longitude: IN_PULWAMA.longitude,
      orchard_size_kanal: 4,
      orchard_size_marla: 5,
      affected_area_pct: 25,
      treatment_applied: '',
      created_at: t.clock.now,
    });
    // The second argument is compared as a whole, so passing the farmer's name or position on to
    // the model would fail here.
    expect(model.makeVerdict).toHaveBeenCalledWith(expect.anything(), {
      cropType: 'Apple',
      symptoms: submission.symptoms,
    });
    const verdict = (await t.as(expert).get(`/cases/${row.id}/ai-diagnosis`)).body;
    // The mock's confidence of 0.82 reaches the expert as the word high, not as a number.
    expect(verdict.data).toMatchObject({
      disease: 'Apple Scab',
      confidence: 'high',
      reasoning: 'Olive-green lesions',
    });
    expect(verdict.data.ai_diagnosis_id).toEqual(expect.any(String));
    expect((await t.as(farmer).get('/cases')).body.data.map((c: { id: string }) => c.id)).toEqual([row.id]);
  });

  it('keeps the case when the model fails, with no verdict to show', async () => {
    // Replaces the default answer from beforeEach for this test only. newCase still expects 201,
    // so a failing model must not fail the report.
    model.makeVerdict.mockImplementation(() => {
      throw new Error('model offline');
    });
    const id = await newCase();
    expect((await t.as(expert).get(`/cases/${id}/ai-diagnosis`)).body).toEqual({
      success: true,
      data: null,
    });
  });

  it('takes a queued offline entry: no photos, no position, an extra savedAt', async () => {
    // Destructuring takes the position fields out of the copy altogether. The unknown savedAt must
    // be tolerated, not refused.
    const { latitude, longitude, locationAccuracyM, locationCapturedAt, ...rest } = submission;
    const id = await newCase({ ...rest, images: [], savedAt: 1764568000000 });
    const row = (await t.as(farmer).get(`/cases/${id}`)).body.data;
    expect(row).toMatchObject({ images: [], latitude: null, location_district: null });
  });

  it.each([
    ['no token', undefined, submission, 401],
    ['an expert', 'expert', submission, 403],
    ['no crop', 'farmer', { ...submission, cropType: '  ' }, 400],
    ['a short description', 'farmer', { ...submission, symptoms: ' Fruit rot ' }, 400],
    ['a latitude without longitude', 'farmer', { ...submission, longitude: undefined }, 400],
    ['a script address as photo', 'farmer', { ...submission, images: ['javascript:alert(1)'] }, 400],
    ['six photos', 'farmer', { ...submission, images: Array(6).fill(PHOTO) }, 400],
    ['a share above 100%', 'farmer', { ...submission, affectedAreaPct: 150 }, 400],
    ['no share', 'farmer', { ...submission, affectedAreaPct: undefined }, 400],
  ])('refuses a case with %s and stores nothing', async (_case, who, body, status) => {
    // The table names the caller as a word; a row with undefined falls through to the client
    // without a token.
    const caller = who === 'farmer' ? t.as(farmer) : who === 'expert' ? t.as(expert) : t.anon;
    // The round trip through JSON drops keys set to undefined, so those rows really send a report
    // without the field.
    const res = await caller.post('/cases', JSON.parse(JSON.stringify(body)));
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, error: expect.any(String) });
    expect(caseCount()).toBe(0);
  });
});

describe('a creation repeated with its idempotency key', () => {
  const KEY = { 'idempotency-key': '5b0c6f4e-8a51-4d0c-9d59-2f1d7f3f9a10' };
  // Counts stored verdicts, to show that a repeated report does not get a second one.
  const verdictCount = () =>
    (t.db.prepare('SELECT COUNT(*) AS n FROM ai_diagnoses').get() as { n: number }).n;

  it('answers a repeat from the same farmer with the case the first try made, and makes no other', async () => {
    const first = await t.as(farmer).post('/cases', submission, KEY);
    expect(first.status).toBe(201);
    // The answer of the first try was lost; the retry uploaded its photo anew.
    t.clock.now += 60_000;
    // Only the last eight digits of the photo's name change, from 89abcdef to ffffffff. The number
    // of photos stays at one, so the report must still count as the same although the address
    // differs.
    const retry = await t
      .as(farmer)
      .post('/cases', { ...submission, images: [PHOTO.replace(/[0-9a-f]{8}\./, 'ffffffff.')] }, KEY);

    // 200 instead of 201 tells the client that nothing was created. The data equals the first
    // answer in full, including a creation time one minute behind the clock.
    expect(retry.status).toBe(200);
    expect(retry.body.data).toEqual(first.body.data);
    expect(caseCount()).toBe(1);
    expect(verdictCount()).toBe(1);
  });

  // Each row changes one thing that makes it a different report. Photos count by their number,
  // since a retry may have uploaded them again under new addresses.
  it.each([
    ['other symptoms', { symptoms: `${submission.symptoms} and holes` }],
    ['another crop', { cropType: 'Cherry' }],
    ['another share of the orchard', { affectedAreaPct: 60 }],
    ['another number of photos', { images: [] }],
  ])(
    'refuses a key reused for a report with %s with 422, and keeps the first case',
    async (_what, change) => {
      const first = await t.as(farmer).post('/cases', submission, KEY);
      const reused = await t.as(farmer).post('/cases', { ...submission, ...change }, KEY);
      expect(reused.status).toBe(422);
      expect(reused.body).toEqual({ success: false, error: expect.stringContaining('Idempotency-Key') });
      expect(caseCount()).toBe(1);
      // The refused report must not have altered the first case, so the whole row is compared and
      // not only the count.
      expect((await t.as(farmer).get(`/cases/${first.body.data.id}`)).body.data).toEqual(first.body.data);
    },
  );

  it('answers a key kept before reports were fingerprinted with its case, whatever the body', async () => {
    const first = await t.as(farmer).post('/cases', submission, KEY);
    // Puts the key in the state of one stored without a fingerprint. With nothing to compare the
    // body to, the key alone decides, and even other symptoms get the first case back.
    t.db.prepare('UPDATE case_idempotency_keys SET body_fingerprint = NULL').run();
    const retry = await t.as(farmer).post('/cases', { ...submission, symptoms: 'Other words here' }, KEY);
    expect(retry.status).toBe(200);
    expect(retry.body.data.id).toBe(first.body.data.id);
  });

  it.each([
    ['without a key', [{}, {}]],
    ['with two different keys', [{ 'idempotency-key': 'key-a' }, { 'idempotency-key': 'key-b' }]],
  ])('makes two cases %s', async (_case, headers) => {
    for (const header of headers)
      expect((await t.as(farmer).post('/cases', submission, header)).status).toBe(201);
    expect(caseCount()).toBe(2);
  });

  it("never answers with another farmer's case: keys belong to the farmer who sent them", async () => {
    const mine = await t.as(farmer).post('/cases', submission, KEY);
    // Key and body are both the same as before; only the farmer differs, and that must be enough
    // for a case of its own.
    const theirs = await t.as(otherFarmer).post('/cases', submission, KEY);
    expect(theirs.status).toBe(201);
    expect(theirs.body.data.id).not.toBe(mine.body.data.id);
    expect(theirs.body.data.farmer_id).toBe('farmer-2');
  });

  it('a refused first try leaves the key free for the corrected one', async () => {
    // The report fails validation, and the same key then creates a case with 201. Had the refused
    // try used up the key, the corrected body would have been turned away.
    expect((await t.as(farmer).post('/cases', { ...submission, symptoms: 'short' }, KEY)).status).toBe(400);
    expect((await t.as(farmer).post('/cases', submission, KEY)).status).toBe(201);
    expect(caseCount()).toBe(1);
  });

  it.each([
    ['empty', ''],
    ['longer than 255 characters', 'k'.repeat(256)],
  ])('refuses a key that is %s and stores nothing', async (_case, key) => {
    // An empty header is still a header: it must be refused and not taken for a report without a
    // key. The other row has 256 characters, one more than allowed.
    const res = await t.as(farmer).post('/cases', submission, { 'idempotency-key': key });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, error: expect.stringContaining('idempotency-key') });
    expect(caseCount()).toBe(0);
  });

  it('a browser of the client may send the key (CORS)', async () => {
    // This is the preflight a browser sends before a cross-origin POST with such headers. The cast
    // only satisfies the type of send, which does not list OPTIONS.
    const res = await t.anon.send('OPTIONS' as 'GET', '/cases', undefined, {
      origin: t.settings.clientOrigins[0],
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type,idempotency-key',
    });
    expect(res.status).toBe(204);
    // Header names ignore case, so the list is lowered before the search.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key');
  });
});

describe('who may see and change a case', () => {
  let id: string;
  beforeEach(async () => {
    id = await newCase();
  });

  it.each([
    ['GET', '/cases/{id}', undefined],
    ['GET', '/cases/{id}/messages', undefined],
    ['POST', '/cases/{id}/messages', { content: 'hello' }],
    ['PUT', '/cases/{id}/messages/read', undefined],
    ['POST', '/cases/{id}/feedback', { rating: 'up' }],
  ] as const)("hides another farmer's case from %s %s", async (method, path, payload) => {
    // The second farmer is signed in and has the right role, yet gets 404 and not 403, so the
    // reply does not confirm that the case exists.
    const res = await t.as(otherFarmer).send(method, path.replace('{id}', id), payload);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, error: 'Case not found' });
  });

  it.each([
    ['GET', '/cases/queue/all', undefined],
    ['GET', '/cases/history/resolved', undefined],
    ['GET', '/cases/stats', undefined],
    ['PUT', '/cases/{id}/assign', undefined],
    ['PUT', '/cases/{id}/diagnose', { disease: 'Scab', treatment: 'Spray captan now' }],
    ['GET', '/cases/{id}/ai-diagnosis', undefined],
    ['POST', '/cases/{id}/regenerate-ai', {}],
    [
      'POST',
      '/cases/{id}/ai-feedback',
      { aiDiagnosisId: 'x', rating: 3, expertDisease: 'a', expertTreatment: 'b' },
    ],
  ] as const)('keeps %s %s for experts', async (method, path, payload) => {
    // This farmer owns the case, so the 403 can only come from the role. The status is read
    // afterwards to show that a refused assignment or diagnosis changed nothing.
    const res = await t.as(farmer).send(method, path.replace('{id}', id), payload);
    expect(res.status).toBe(403);
    expect(await statusOf(id)).toBe('pending');
  });

  it.each([
    ['GET', '/cases/no-such-case'],
    ['PUT', '/cases/no-such-case/diagnose'],
    ['GET', '/cases/no-such-case/messages'],
    ['GET', '/video/token/no-such-case'],
  ] as const)('answers 404 for an unknown case on %s %s', async (method, url) => {
    // The diagnosis needs a valid body, or the request would end in 400 before the case is looked
    // up.
    const payload = method === 'PUT' ? { disease: 'Scab', treatment: 'Spray captan now' } : undefined;
    expect((await t.as(expert).send(method, url, payload)).status).toBe(404);
  });

  it('says plainly that video calls are not available', async () => {
    const res = await t.as(farmer).get(`/video/token/${id}`);
    expect(res.status).toBe(501);
    expect(res.body.error).toMatch(/not available/);
  });
});

describe('an expert working a case', () => {
  let id: string;
  beforeEach(async () => {
    id = await newCase();
  });

  it('lets the first expert who writes take the case and start work on it', async () => {
    // The order matters: the first message takes the case for expert-1 and moves it to
    // in_progress, and the second expert's message must not replace him.
    await t.as(expert).post(`/cases/${id}/messages`, { content: 'Send a close-up please' });
    await t.as(otherExpert).post(`/cases/${id}/messages`, { content: 'Agree' });
    const row = (await t.as(farmer).get(`/cases/${id}`)).body.data;
    expect(row).toMatchObject({ status: 'in_progress', assigned_expert_id: 'expert-1' });
  });

  it('refuses an explicit assignment of a case another expert holds', async () => {
    // Explicit assignment gives the status assigned, whereas writing in the chat, as in the test
    // above, leads straight to in_progress.
    expect((await t.as(expert).put(`/cases/${id}/assign`)).body.data.status).toBe('assigned');
    const res = await t.as(otherExpert).put(`/cases/${id}/assign`);
    expect(res.status).toBe(409);
    expect((await t.as(expert).get(`/cases/${id}`)).body.data.assigned_expert_id).toBe('expert-1');
  });

  it('resolves the case with the diagnosis, which the farmer then reads', async () => {
    const res = await t.as(expert).put(`/cases/${id}/diagnose`, {
      disease: 'Apple Scab',
      treatment: '• Spray captan\n• Remove leaves',
      followup: '',
    });
    expect(res.status).toBe(200);
    const row = (await t.as(farmer).get(`/cases/${id}`)).body.data;
    // The line break in the treatment and the empty followup must come back as sent, and
    // diagnosed_at is the server's clock. No assignment came first, so diagnosing also makes this
    // expert the holder.
    expect(row).toMatchObject({
      status: 'resolved',
      assigned_expert_id: 'expert-1',
      diagnosis: {
        disease: 'Apple Scab',
        treatment: '• Spray captan\n• Remove leaves',
        followup: '',
        diagnosed_at: t.clock.now,
      },
    });
  });

  it.each([
    ['a blank disease', { disease: ' ', treatment: 'Spray captan now' }],
    ['no treatment', { disease: 'Scab' }],
  ])('refuses a diagnosis with %s and leaves the case open', async (_case, body) => {
    expect((await t.as(expert).put(`/cases/${id}/diagnose`, body)).status).toBe(400);
    expect(await statusOf(id)).toBe('pending');
  });

  it('lists the open cases in the queue and the finished ones in the history of their expert', async () => {
    // A second case is needed: this one gets diagnosed, while the one from beforeEach stays
    // pending, so each list has one case to show and one to leave out.
    const answered = await newCase();
    await t.as(expert).put(`/cases/${answered}/diagnose`, {
      disease: 'Scab',
      treatment: 'Spray captan now',
    });
    const ids = async (url: string, token: string) =>
      (await t.as(token).get(url)).body.data.map((c: { id: string }) => c.id);
    expect(await ids('/cases/queue/all', expert)).toEqual([id]);
    expect(await ids('/cases/history/resolved', expert)).toEqual([answered]);
    // The history belongs to the expert who answered; the other expert sees an empty list, not
    // everyone's resolved cases.
    expect(await ids('/cases/history/resolved', otherExpert)).toEqual([]);
    expect((await t.as(expert).get('/cases/stats')).body.data).toMatchObject({
      pending: 1,
      inProgress: 0,
      resolved: 1,
    });
    // For an expert this address lists the cases he holds, so the pending one, which has no expert
    // yet, is missing.
    expect(await ids('/cases', expert)).toEqual([answered]);
    expect((await t.as(farmer).get('/analytics/my')).body.data).toMatchObject({
      totalCases: 2,
      byStatus: { pending: 1, resolved: 1 },
    });
  });
});

describe('who may answer a case', () => {
  let id: string;
  beforeEach(async () => {
    id = await newCase();
  });
  const answer = (token: string, disease: string) =>
    t.as(token).put(`/cases/${id}/diagnose`, { disease, treatment: 'Spray captan now', followup: '' });
  const stored = async () => (await t.as(farmer).get(`/cases/${id}`)).body.data;

  it.each([
    [
      'diagnosed by another expert',
      () => answer(expert, 'Apple Scab'),
      'This case was already diagnosed by Dr. Mir.',
    ],
    [
      'assigned to another expert',
      () => t.as(expert).put(`/cases/${id}/assign`),
      'This case is handled by Dr. Mir.',
    ],
    [
      'taken by another expert who wrote in its chat',
      () => t.as(expert).post(`/cases/${id}/messages`, { content: 'Send a close-up please' }),
      'This case is handled by Dr. Mir.',
    ],
  ])('refuses the answer of a second expert on a case %s, and keeps the first', async (_c, take, error) => {
    // Each row puts the case in the first expert's hands in a different way. Only the diagnosed
    // one says so in its error; the other two name him as the one handling it.
    await take();
    // The whole case is kept for comparison, so a refused answer that still touched the status,
    // the diagnosis or the expert would show.
    const before = await stored();
    const res = await answer(otherExpert, 'Fire Blight');
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({ success: false, error });
    expect(await stored()).toEqual(before);
  });

  it.each([
    ['correcting his own answer', async () => answer(expert, 'Apple Scab')],
    [
      'answering again after the farmer re-opened the case',
      async () => {
        // Re-opening needs an answered case, so the diagnosis comes first. The case goes back to
        // in_progress, and the same expert can answer again without a new assignment.
        await answer(expert, 'Apple Scab');
        await t.as(farmer).post(`/cases/${id}/feedback`, { rating: 'down', reopen: true });
        expect((await stored()).status).toBe('in_progress');
      },
    ],
    ['answering the case assigned to him', async () => t.as(expert).put(`/cases/${id}/assign`)],
  ])('lets the expert who holds the case answer it when %s', async (_c, before) => {
    await before();
    // Without this step an old diagnosed_at would equal the new one, and the check below could not
    // tell that the time is renewed with the answer.
    t.clock.now += 60_000;
    expect((await answer(expert, 'Powdery Mildew')).status).toBe(200);
    expect(await stored()).toMatchObject({
      status: 'resolved',
      assigned_expert_id: 'expert-1',
      diagnosis: { disease: 'Powdery Mildew', diagnosed_at: t.clock.now },
    });
  });

  it('names no one when the holder has no name', async () => {
    // The name is removed after the user was added; the message then has to fall back to general
    // words and not print null.
    t.db.prepare("UPDATE users SET name = NULL WHERE id = 'expert-1'").run();
    await answer(expert, 'Apple Scab');
    expect((await answer(otherExpert, 'Fire Blight')).body.error).toBe(
      'This case was already diagnosed by another expert.',
    );
  });
});

describe('the farmer answering back', () => {
  let id: string;
  beforeEach(async () => {
    id = await newCase();
  });
  // Sends no followup at all, while other tests send an empty one; a diagnosis is accepted either
  // way.
  const resolve = () =>
    t.as(expert).put(`/cases/${id}/diagnose`, { disease: 'Apple Scab', treatment: 'Spray captan now' });

  it('re-opens the case on request and tells the expert in the chat', async () => {
    await resolve();
    const res = await t.as(farmer).post(`/cases/${id}/feedback`, {
      rating: 'down',
      comment: 'Spots are spreading',
      reopen: true,
    });
    expect(res.status).toBe(200);
    const row = (await t.as(farmer).get(`/cases/${id}`)).body.data;
    expect(row).toMatchObject({
      status: 'in_progress',
      feedback_rating: 'down',
      feedback_comment: 'Spots are spreading',
    });
    const messages = (await t.as(expert).get(`/cases/${id}/messages`)).body.data;
    // Re-opening writes exactly one message, under the farmer's own name and role, and it carries
    // the comment so the expert can read the reason in the chat.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ sender_role: 'farmer', sender_name: 'Ghulam Nabi' });
    expect(messages[0].content).toMatch(/^Farmer re-opened the case/);
    expect(messages[0].content).toContain('Spots are spreading');
  });

  it('keeps the case resolved for plain feedback', async () => {
    await resolve();
    // An empty comment is accepted, and with reopen false the feedback is stored on the case
    // without a message in the chat.
    await t.as(farmer).post(`/cases/${id}/feedback`, { rating: 'up', comment: '', reopen: false });
    expect((await t.as(farmer).get(`/cases/${id}`)).body.data).toMatchObject({
      status: 'resolved',
      feedback_rating: 'up',
      feedback_at: t.clock.now,
    });
    expect((await t.as(farmer).get(`/cases/${id}/messages`)).body.data).toEqual([]);
  });

  it.each([
    ['on an unanswered case', false, { rating: 'down', reopen: true }, 409],
    ['with a rating that is not up or down', true, { rating: 'meh' }, 400],
    ['from an expert', true, { rating: 'up' }, 403],
  ])('refuses feedback %s', async (caseName, answered, body, status) => {
    if (answered) await resolve();
    // The caller is picked by the text of the row, so renaming that row in the table without
    // changing this line would send the request as the farmer.
    const token = caseName === 'from an expert' ? expert : farmer;
    expect((await t.as(token).post(`/cases/${id}/feedback`, body)).status).toBe(status);
    // Checked after every refusal, including the one from the expert, to show that no rating was
    // written.
    expect((await t.as(farmer).get(`/cases/${id}`)).body.data.feedback_rating).toBeNull();
  });

  it('closes the chat to the farmer once the case is resolved, not to the expert', async () => {
    await resolve();
    const closed = await t.as(farmer).post(`/cases/${id}/messages`, { content: 'Thanks!' });
    expect(closed.status).toBe(409);
    expect(
      (await t.as(expert).post(`/cases/${id}/messages`, { content: 'Follow up in a week' })).status,
    ).toBe(201);
    // An expert's message moves a pending case to in_progress, but it must not re-open a resolved
    // one.
    expect(await statusOf(id)).toBe('resolved');
  });
});
