/*
 * Exercises makeVerdict against a real test database, from an empty knowledge base to matches on
 * the right and the wrong crop. Each test gets a fresh app and inserts the entries itself, which
 * lets the first one run with none. Confidence is mostly compared between two verdicts instead of
 * pinned to exact figures, so the scoring can be tuned without rewriting the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness';
import { makeVerdict } from './aiVerdict';
import { insertEntries } from './knowledgeStore';

/**
 * Two apple entries give the search a runner-up to beat; the single paddy entry serves the
 * wrong-crop test.
 */
const ENTRIES = [
  {
    id: 'kb-scab',
    crop: 'Apple',
    disease: 'Apple scab',
    source: 'guide',
    text: 'Olive green velvety spots on leaves and black cracked scabs on fruit.',
    treatment: 'Protective fungicide sprays.',
  },
  {
    id: 'kb-blast',
    crop: 'Paddy',
    disease: 'Rice blast',
    source: 'guide',
    text: 'Eye-shaped spots with grey centres on leaves; panicle necks turn black.',
    treatment: 'Tricyclazole at panicle emergence.',
  },
  {
    id: 'kb-mildew',
    crop: 'Apple',
    disease: 'Powdery mildew',
    source: 'guide',
    text: 'White powdery coating on young leaves and shoots.',
    treatment: 'Wettable sulphur.',
  },
];

describe('makeVerdict', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(() => t.close());

  it('names no disease and has no confidence while the knowledge base is empty', () => {
    expect(makeVerdict(t.db, { cropType: 'Apple', symptoms: 'spots on leaves' })).toMatchObject({
      disease: 'Unidentified problem',
      confidence: 0,
    });
  });

  // The query type label is stripped before the search, so its words cannot count as symptoms.
  it('suggests the best matching entry, with its treatment, and names it in the reasoning', () => {
    insertEntries(t.db, ENTRIES, t.clock.now);
    const verdict = makeVerdict(t.db, {
      cropType: 'Apple',
      symptoms: '[Query Type: Disease] Velvety olive spots on the leaves, fruit cracked',
    });
    expect(verdict.disease).toBe('Apple scab');
    expect(verdict.treatment).toBe('Protective fungicide sprays.');
    expect(verdict.reasoning).toContain('kb-scab');
    // With the crop fitting, confidence is 0.7 * coverage + 0.3 * margin. The margin gives at most
    // 0.3, so passing 0.5 needs a coverage above roughly 0.29.
    expect(verdict.confidence).toBeGreaterThan(0.5);
    expect(verdict.confidence).toBeLessThanOrEqual(1);
  });

  it('is more confident when the description fits closely than when it is vague', () => {
    insertEntries(t.db, ENTRIES, t.clock.now);
    const close = makeVerdict(t.db, {
      cropType: 'Apple',
      symptoms: 'olive velvety spots, black cracked scabs',
    });
    const vague = makeVerdict(t.db, {
      cropType: 'Apple',
      symptoms: 'my tree looks sick, some spots, worried',
    });
    expect(close.confidence).toBeGreaterThan(vague.confidence);
  });

  // Observations are joined to the symptoms before the search, so here they supply the words that
  // single out the mildew entry.
  it('takes the expert observations as extra evidence', () => {
    insertEntries(t.db, ENTRIES, t.clock.now);
    const without = makeVerdict(t.db, { cropType: 'Apple', symptoms: 'leaves look bad' });
    const withObservations = makeVerdict(t.db, {
      cropType: 'Apple',
      symptoms: 'leaves look bad',
      observations: 'white powdery coating on the shoots',
    });
    expect(withObservations.disease).toBe('Powdery mildew');
    expect(withObservations.confidence).toBeGreaterThan(without.confidence);
  });

  // A different crop multiplies the score by 0.5: coverage 0.8 with margin 1 gives 0.86 for a
  // fitting crop and 0.43 otherwise. The test checks only that the figure is lower, not that it is
  // exactly half.
  it('halves its confidence when the only match is about another crop', () => {
    insertEntries(t.db, ENTRIES, t.clock.now);
    const onPaddy = makeVerdict(t.db, { cropType: 'Paddy', symptoms: 'eye-shaped grey spots, necks black' });
    const onMaize = makeVerdict(t.db, { cropType: 'Maize', symptoms: 'eye-shaped grey spots, necks black' });
    expect(onMaize.disease).toBe('Rice blast');
    expect(onMaize.confidence).toBeLessThan(onPaddy.confidence);
    expect(onMaize.reasoning).toContain('not Maize');
  });
});
