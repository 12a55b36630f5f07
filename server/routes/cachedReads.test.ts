/*
 * Runs one scenario over a table of reads: fetch, repeat with the tag received, make a change,
 * fetch again with the old tag. Each row pairs a read with a change its reply must show. The rows
 * hold functions because the table is built when the module loads, before beforeEach has set
 * farmer, expert and sessionId.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, type Caller, createTestApp, type TestApp } from '../test/harness';
import { insertCase } from '../test/oversightFixtures';

// The lists and figures that screens poll: each is tagged, a matching If-None-Match costs a 304 without a
// body, and a change on the backend's side brings the new reply at the very next read.

let t: TestApp;
let farmer: Caller;
let expert: Caller;
let caseId: string;
let sessionId: string;

beforeEach(async () => {
  t = await createTestApp();
  farmer = t.as(addUser(t, { id: 'farmer-1', name: 'Ghulam Nabi' }));
  expert = t.as(addUser(t, { id: 'expert-1', role: 'expert', name: 'Dr. Mir' }));
  // Dated a minute before the clock, so the cases that newCase adds later are also newer.
  caseId = insertCase(t, { farmerId: 'farmer-1', createdAt: t.clock.now - 60_000 });
  const session = await expert.post('/sessions', {
    title: 'Scab clinic',
    meetLink: 'https://meet.google.com/abc-defg-hij',
    scheduledAt: t.clock.now,
    durationMinutes: 30,
    type: 'one_to_one',
  });
  sessionId = session.body.data.id;
});
afterEach(() => t.close());

const newCase = async () => {
  // Moving the clock first gives the added case a creation time of its own.
  t.clock.now += 1000;
  insertCase(t, { farmerId: 'farmer-1', createdAt: t.clock.now });
};
const diagnosis = async () => {
  const res = await expert.put(`/cases/${caseId}/diagnose`, { disease: 'Apple scab', treatment: 'Captan' });
  expect(res.status).toBe(200);
};
const advisory = async () => {
  const res = await expert.post('/advisories', { title: 'Scab alert', body: 'Spray', targetDistricts: [] });
  expect(res.status).toBe(201);
};
const goLive = async () => {
  expect((await expert.put(`/sessions/${sessionId}/status`, { status: 'live' })).status).toBe(200);
};
/**
 * Takes the session live and then joins, so for the two queue reads both steps together are the
 * change.
 */
const join = async () => {
  await goLive();
  expect((await farmer.post(`/sessions/${sessionId}/queue/join`)).status).toBe(200);
};

const reads = [
  // what the read is, its address, who reads it, and a change that must give it a new reply
  ['my cases', () => '/cases', () => farmer, newCase],
  ['the review queue', () => '/cases/queue/all', () => expert, newCase],
  ['the resolved history', () => '/cases/history/resolved', () => expert, diagnosis],
  ['the statistics', () => '/cases/stats', () => expert, newCase],
  ['the surveillance clusters', () => '/surveillance/clusters', () => expert, newCase],
  ['the surveillance geo-cases', () => '/surveillance/geo-cases', () => expert, newCase],
  ["a farmer's advisories", () => '/advisories?page=1', () => farmer, advisory],
  ['every advisory', () => '/advisories/all?page=1', () => expert, advisory],
  ['the sessions', () => '/sessions', () => farmer, goLive],
  ['the live session', () => '/sessions/live', () => farmer, goLive],
  ["a session's queue", () => `/sessions/${sessionId}/queue`, () => expert, join],
  ["the farmer's queue place", () => `/sessions/${sessionId}/queue/status`, () => farmer, join],
] as const;

describe.each(reads)('the read of %s', (_which, url, caller, change) => {
  it('sends a tag, answers 304 without a body to it, and the new reply after a change', async () => {
    const first = await caller().get(url());
    expect(first.status).toBe(200);
    const tag = String(first.headers.etag);
    // The tag must be a strong one: quoted, without the W/ prefix, and at least 20 characters
    // long.
    expect(tag).toMatch(/^"[\w-]{20,}"$/);

    // Asking for gzip matters here: an empty body that is compressed still has some 20 bytes, so a
    // raw length of 0 shows that the 304 was not run through compression.
    const again = await caller().get(url(), { 'if-none-match': tag, 'accept-encoding': 'gzip' });
    expect([again.status, again.raw.length, again.headers.etag]).toEqual([304, 0, tag]);

    await change();
    // The old tag is sent on purpose; a reply kept from before the change would match it and come
    // back as 304.
    const changed = await caller().get(url(), { 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.body.success).toBe(true);
  });
});

it('checks the caller before it looks at his tag', async () => {
  // The tag is the current one, so a tag check placed before the access check would answer 304 to
  // both callers instead of 403 and 401.
  const tag = String((await expert.get('/cases/queue/all')).headers.etag);
  expect((await farmer.get('/cases/queue/all', { 'if-none-match': tag })).status).toBe(403);
  expect((await t.anon.get('/cases/queue/all', { 'if-none-match': tag })).status).toBe(401);
});
