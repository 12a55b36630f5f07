/*
 * Searches a database of two entries that is rebuilt for each test. Both mention spots on leaves,
 * so a query either uses words of one entry alone or relies on the crop to separate them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness';
import { searchKnowledge } from './knowledgeSearch';
import { insertEntries, updateEntry } from './knowledgeStore';

describe('searchKnowledge', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
    insertEntries(
      t.db,
      [
        {
          id: 'scab',
          source: 's',
          disease: 'Apple scab',
          crop: 'Apple',
          text: 'Olive velvety spots on leaves.',
        },
        {
          id: 'blast',
          source: 's',
          disease: 'Rice blast',
          crop: 'Paddy',
          text: 'Grey eye-shaped spots on leaves.',
        },
      ],
      t.clock.now,
    );
  });
  afterEach(() => t.close());

  // Gives undefined when nothing matches.
  const top = (query: string, crop?: string) => searchKnowledge(t.db, query, { limit: 5, crop })[0];

  it.each([
    ['every term found in the best entry', 'olive velvety spots', 1],
    ['half of the terms found', 'olive velvety helicopter submarine', 0.5],
    ['plural and singular alike', 'spot leaf', 1],
  ])('scores %s as %s', (_what, query, score) => {
    // The best hit has a rank factor of 0.5 + 0.5 × 1 = 1, so its score equals its coverage: two
    // of four terms found gives 0.5.
    expect(top(query)).toMatchObject({ id: 'scab', score });
  });

  it('finds nothing for stop words alone', () => {
    expect(searchKnowledge(t.db, 'the and of with', { limit: 5 })).toEqual([]);
  });

  it('prefers entries about the given crop', () => {
    // Both entries match these words; the factor of 1.5 for the asked crop against 0.6 for another
    // decides the order.
    expect(top('spots on leaves', 'Paddy').id).toBe('blast');
    expect(top('spots on leaves', 'Apple').id).toBe('scab');
  });

  it('sees an edited text at the next search', () => {
    // This search also caches an index without the word, so the later hit depends on updateEntry
    // raising the revision and forcing a rebuild.
    expect(top('zebra')).toBeUndefined();
    updateEntry(t.db, 'blast', 'Zebra stripes on paddy leaves.', {}, t.clock.now);
    expect(top('zebra')?.id).toBe('blast');
  });
});
