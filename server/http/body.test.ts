/*
 * Sends PUT /kb-admin/vectors to a fresh app seeded with one entry, kb-1, and checks how nested
 * metadata is answered. The payload is assembled as text, so the depth can be set by a number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertEntries } from '../domain/knowledgeStore';
import { createTestApp, type TestApp } from '../test/harness';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
  insertEntries(t.db, [{ id: 'kb-1', text: 'Apple scab', source: 'manual' }], t.clock.now);
});
afterEach(() => t.close());

/**
 * nested(2) gives {"a":{"a":1}}.
 */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
const updateEntry = (metadata: string) =>
  t.app.inject({
    method: 'PUT',
    url: '/kb-admin/vectors',
    headers: { 'x-kb-admin-key': 'test-admin-key', 'content-type': 'application/json' },
    payload: `{"id":"kb-1","text":"Apple scab, updated","metadata":${metadata}}`,
  });

describe('JSON bodies', () => {
  it('refuses a metadata object nested thousands deep with a 400 and changes nothing', async () => {
    const res = await updateEntry(nested(5000));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, error: expect.stringContaining('nested') });
    // The refused payload also carried a new text, so finding the seeded one shows that nothing
    // was written.
    expect(t.db.prepare("SELECT text FROM knowledge_entries WHERE id = 'kb-1'").pluck().get()).toBe(
      'Apple scab',
    );
  });

  it('accepts metadata nested a few levels', async () => {
    // Three objects here, five from nested(5) and the body itself make nine levels, well under the
    // limit of 32.
    const res = await updateEntry(`{"source":{"book":{"chapter":${nested(5)}}}}`);
    expect(res.statusCode).toBe(200);
  });
});
