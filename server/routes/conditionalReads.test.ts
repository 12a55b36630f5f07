/*
 * Checks ETag revalidation on three reads of a case: its messages, the conversation list and the
 * case itself. Before each test a fresh app gets a farmer, an expert, a case and one message from
 * the expert, shared through the module variables. The tests read once to learn the current tag,
 * then repeat the read with If-None-Match and expect 304 or 200. The last test covers the headers
 * a browser needs to do the same across origins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, createTestApp, type TestApp } from '../test/harness';

let t: TestApp;
let farmer: string;
let expert: string;
let caseId: string;

beforeEach(async () => {
  t = await createTestApp();
  farmer = addUser(t, { id: 'farmer-1', name: 'Ghulam Nabi' });
  expert = addUser(t, { id: 'expert-1', role: 'expert', name: 'Dr. Mir' });
  const res = await t.as(farmer).post('/cases', {
    cropType: 'Apple',
    symptoms: 'Brown spots on the leaves',
    affectedAreaPct: 20,
    images: [],
  });
  caseId = res.body.data.id;
  await t.as(expert).post(`/cases/${caseId}/messages`, { content: 'Which variety is it?' });
});
afterEach(() => t.close());

/**
 * The addresses are functions because this table is built while the module loads, before
 * beforeEach has given caseId a value.
 */
const polledReads = [
  // what each read is, its address, and how it answers a signed-in stranger
  ['messages', () => `/cases/${caseId}/messages`, 404],
  ['conversations', () => '/cases/conversations/list', 200],
  ['case', () => `/cases/${caseId}`, 404],
] as const;

describe.each(polledReads)('the polled read of %s', (_which, url, strangerStatus) => {
  it('sends a tag, answers 304 without a body to it, and a new tag once a message arrives', async () => {
    const first = await t.as(farmer).get(url());
    expect(first.status).toBe(200);
    const tag = String(first.headers.etag);
    // The pattern starts at the quote, so a weak tag with a W/ prefix would fail here.
    expect(tag).toMatch(/^"[\w-]{20,}"$/);

    // Compression must not put a body on the 304 either.
    const again = await t.as(farmer).get(url(), { 'if-none-match': tag, 'accept-encoding': 'br, gzip' });
    expect([again.status, again.raw.length, again.headers.etag]).toEqual([304, 0, tag]);

    // Moves the app's clock by a minute, so the second message does not carry the same time as the
    // first.
    t.clock.now += 60_000;
    await t.as(expert).post(`/cases/${caseId}/messages`, { content: 'Please send a photo of the bark' });
    const changed = await t.as(farmer).get(url(), { 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.body.success).toBe(true);
  });

  it('checks the caller before it looks at his tag', async () => {
    const tag = String((await t.as(farmer).get(url())).headers.etag);
    const stranger = addUser(t, { id: 'farmer-2' });
    // The stranger sends a tag that is current for the farmer. If tags were compared before
    // access, he would get 304 and learn that the case exists and is unchanged. The conversation
    // list answers 200 because a stranger may read his own list, which has a different tag.
    expect((await t.as(stranger).get(url(), { 'if-none-match': tag })).status).toBe(strangerStatus);
    expect((await t.anon.get(url(), { 'if-none-match': tag })).status).toBe(401);
  });
});

// Reading adds no message and only flips a flag on an existing one, so a tag built from the
// message count or the newest message would miss this change.
it('gives the messages a new tag once the other side has read them', async () => {
  const url = `/cases/${caseId}/messages`;
  const before = String((await t.as(expert).get(url)).headers.etag);
  await t.as(farmer).put(`/cases/${caseId}/messages/read`);
  const after = await t.as(expert).get(url, { 'if-none-match': before });
  expect(after.status).toBe(200);
  expect(after.body.data[0].is_read).toBe(true);
});

// Header builders get the current tag with its quotes. For "abc" the weak form is W/"abc", which
// still matches because If-None-Match uses weak comparison, while the last row sends a bare abc,
// which is no valid tag and so gets the full answer.
it.each([
  ['a list that names it', (tag: string) => `"other", ${tag}`, 304],
  ['its weak form', (tag: string) => `W/${tag}`, 304],
  ['any tag', () => '*', 304],
  ['another tag', () => '"not-this-one"', 200],
  ['the tag without its quotes', (tag: string) => tag.slice(1, -1), 200],
])('answers If-None-Match of %s with %i', async (_case, header, status) => {
  const url = `/cases/${caseId}/messages`;
  const tag = String((await t.as(farmer).get(url)).headers.etag);
  expect((await t.as(farmer).get(url, { 'if-none-match': header(tag) })).status).toBe(status);
});

// If-None-Match is not on the browser's list of freely allowed request headers, so it needs a
// preflight that permits it. ETag is likewise hidden from scripts unless the response exposes it.
it('lets the client send If-None-Match across origins and read the tag', async () => {
  const origin = t.settings.clientOrigins[0];
  const preflight = await t.app.inject({
    method: 'OPTIONS',
    url: `/cases/${caseId}/messages`,
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,if-none-match',
    },
  });
  expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('if-none-match');
  // Kept long enough that a poll every few seconds does not pay for a preflight each time.
  expect(Number(preflight.headers['access-control-max-age'])).toBeGreaterThanOrEqual(60);

  const read = await t.as(farmer).get(`/cases/${caseId}/messages`, { origin });
  expect(String(read.headers['access-control-expose-headers']).toLowerCase()).toContain('etag');
});
