/*
 * Tests how AI verdicts are made, replaced and judged by an expert, with the model swapped for a
 * mock so that each test decides what it answers or whether it fails. Before each test a farmer
 * posts a case, which gets the `FIRST` verdict, and the expert then works on that case. Results
 * are read back through the API for verdicts and straight from the table for feedback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addUser, createTestApp, type TestApp } from '../test/harness';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use values created through
 * `vi.hoisted`; a plain constant would not exist yet.
 */
const model = vi.hoisted(() => ({ makeVerdict: vi.fn() }));
vi.mock('../domain/aiVerdict', () => model);

const FIRST = { disease: 'Apple Scab', treatment: 'Spray captan', confidence: 0.6, reasoning: 'Lesions' };

let t: TestApp;
let expert: string;
let caseId: string;

beforeEach(async () => {
  // The reset drops recorded calls and any failing implementation left by the previous test. The
  // answer has to be set before the case is posted, because the case's first verdict comes from
  // it.
  model.makeVerdict.mockReset();
  model.makeVerdict.mockReturnValue(FIRST);
  t = await createTestApp();
  const farmer = addUser(t, { id: 'farmer-1' });
  expert = addUser(t, { id: 'expert-1', role: 'expert' });
  const res = await t.as(farmer).post('/cases', {
    cropType: 'Apple',
    symptoms: 'Olive spots on the leaves',
    affectedAreaPct: 50,
    images: [],
  });
  caseId = res.body.data.id;
});
afterEach(() => t.close());

const post = (path: string, payload: object) => t.as(expert).post(`/cases/${caseId}${path}`, payload);
const current = async () => (await t.as(expert).get(`/cases/${caseId}/ai-diagnosis`)).body.data;
/**
 * Reads the whole table, so a test also notices rows it did not expect.
 */
const feedbackRows = () => t.db.prepare('SELECT * FROM ai_feedback').all() as Record<string, unknown>[];

describe('AI verdicts', () => {
  it('regenerates with the expert observations, and the new verdict becomes the current one', async () => {
    const before = await current();
    // The model's number 0.6 is returned as the word 'medium', while 'high' further down passes
    // through as it is.
    expect(before.confidence).toBe('medium');
    model.makeVerdict.mockReturnValue({ ...FIRST, disease: 'Powdery Mildew', confidence: 'high' });
    const res = await post('/regenerate-ai', { feedback: '  white coating on the tips  ' });
    expect(res.status).toBe(200);
    // Checks the latest call, since creating the case already made one. The expert's feedback
    // reaches the model trimmed and under the name `observations`.
    expect(model.makeVerdict).toHaveBeenLastCalledWith(expect.anything(), {
      cropType: 'Apple',
      symptoms: 'Olive spots on the leaves',
      observations: 'white coating on the tips',
    });
    const after = await current();
    expect(after).toEqual(res.body.data);
    expect(after).toMatchObject({ disease: 'Powdery Mildew', confidence: 'high' });
    // A new id shows that the verdict was added as a new record and did not overwrite the old one,
    // to which earlier feedback may refer.
    expect(after.ai_diagnosis_id).not.toBe(before.ai_diagnosis_id);
  });

  it('keeps the previous verdict when regeneration fails', async () => {
    const before = await current();
    model.makeVerdict.mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    const res = await post('/regenerate-ai', {});
    expect(res.status).toBe(503);
    expect(res.body).toMatchObject({ success: false, error: 'AI diagnosis is unavailable' });
    // The whole verdict is compared, id included, so a failed attempt must leave nothing behind
    // that would count as current.
    expect(await current()).toEqual(before);
  });

  // The request carries no verdict; the server works it out. 'apple scab ' still counts as the
  // AI's disease despite case and trailing space, so with the same treatment it is accepted. The
  // same disease with another treatment is adjusted, and another disease is rejected.
  it.each([
    ['accepted', 'apple scab ', 'Spray captan', 5],
    ['adjusted', 'Apple Scab', 'Spray captan twice, ten days apart', 3],
    ['rejected', 'Fire Blight', 'Prune 30 cm below the canker', 1],
  ])(
    'stores the judgement as %s from what the expert sent',
    async (verdict, expertDisease, expertTreatment, rating) => {
      const { ai_diagnosis_id } = await current();
      const res = await post('/ai-feedback', {
        aiDiagnosisId: ai_diagnosis_id,
        rating,
        expertDisease,
        expertTreatment,
      });
      expect(res.status).toBe(200);
      // Matching against an array also checks its length, so this demands exactly one row. Notes
      // that were not sent are stored as null.
      expect(feedbackRows()).toMatchObject([
        {
          ai_diagnosis_id,
          case_id: caseId,
          expert_id: 'expert-1',
          rating,
          verdict,
          ai_disease: 'Apple Scab',
          notes: null,
        },
      ]);
    },
  );

  it('replaces a repeated judgement instead of counting it twice', async () => {
    const { ai_diagnosis_id } = await current();
    const judge = (rating: number, notes?: string) =>
      post('/ai-feedback', {
        aiDiagnosisId: ai_diagnosis_id,
        rating,
        expertDisease: 'Apple Scab',
        expertTreatment: 'x',
        notes,
      });
    await judge(2);
    await judge(4, '  close enough ');
    // One row remains, holding the second rating and its trimmed note.
    expect(feedbackRows()).toMatchObject([{ rating: 4, notes: 'close enough' }]);
  });

  // The 400 rows use an id that does not exist either, which shows that the body is validated
  // before the verdict is looked up. Only the first row has a valid body and gets as far as the
  // 404.
  it.each([
    [
      'an unknown verdict',
      { aiDiagnosisId: 'nope', rating: 3, expertDisease: 'a', expertTreatment: 'b' },
      404,
    ],
    ['a rating of 0', { aiDiagnosisId: 'any', rating: 0, expertDisease: 'a', expertTreatment: 'b' }, 400],
    ['a rating of 6', { aiDiagnosisId: 'any', rating: 6, expertDisease: 'a', expertTreatment: 'b' }, 400],
    ['no disease', { aiDiagnosisId: 'any', rating: 3, expertTreatment: 'b' }, 400],
  ])('refuses feedback with %s', async (_case, body, status) => {
    expect((await post('/ai-feedback', body)).status).toBe(status);
    expect(feedbackRows()).toEqual([]);
  });
});
