/*
 * Tests the case chat and the conditional reads by sending requests to a fresh test app. Each test
 * starts with one farmer, one expert and one case without messages, kept in shared variables that
 * `beforeEach` refills. Messages go in through `say`, and the results are read back over the same
 * routes. The second block first adds an expert message, so there is already something to read and
 * tag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, createTestApp, type TestApp } from '../test/harness';

const PHOTO = 'http://localhost:8787/uploads/0123456789abcdef0123456789abcdef.jpg';

let t: TestApp;
let farmer: string;
let expert: string;
let caseId: string;

beforeEach(async () => {
  t = await createTestApp();
  farmer = addUser(t, { id: 'farmer-1', name: 'Ghulam Nabi' });
  expert = addUser(t, { id: 'expert-1', role: 'expert', name: 'Dr. Mir' });
  const res = await t.as(farmer).post('/cases', {
    cropType: 'Cherry',
    symptoms: 'Leaves curling and gum oozing',
    affectedAreaPct: 10,
    images: [],
  });
  caseId = res.body.data.id;
});
afterEach(() => t.close());

const say = (token: string, body: object) => {
  // The clock moves one second before each message, so no two messages sent through here carry the
  // same time.
  t.clock.now += 1000;
  return t.as(token).post(`/cases/${caseId}/messages`, body);
};
const conversations = async (token: string) => (await t.as(token).get('/cases/conversations/list')).body.data;

describe('case chat', () => {
  it('keeps the messages in order with their senders, text-only and image-only alike', async () => {
    const sent = await say(expert, { content: '  Please send a photo of the bark  ' });
    expect(sent.status).toBe(201);
    // The blanks around the text are gone, because the route trims the content before it stores
    // it.
    expect(sent.body.data).toMatchObject({
      content: 'Please send a photo of the bark',
      sender_role: 'expert',
    });
    await say(farmer, { imageUrl: PHOTO });
    const messages = (await t.as(farmer).get(`/cases/${caseId}/messages`)).body.data;
    // Matching against an array also fixes its length and order, so exactly these two messages
    // exist. A missing text reads back as an empty string, a missing image as null.
    expect(messages).toMatchObject([
      {
        sender_id: 'expert-1',
        sender_name: 'Dr. Mir',
        content: 'Please send a photo of the bark',
        image_url: null,
      },
      { sender_id: 'farmer-1', sender_name: 'Ghulam Nabi', content: '', image_url: PHOTO },
    ]);
  });

  it.each([
    ['nothing', {}],
    ['blank text', { content: '   ' }],
    ['an image that is not a web address', { imageUrl: 'file:///etc/passwd' }],
    ['an unknown field only', { text: 'hi' }],
  ])('refuses a message of %s', async (_case, body) => {
    const res = await say(farmer, body);
    expect(res.status).toBe(400);
    // The list is read back to prove that the refused message left nothing behind.
    expect((await t.as(farmer).get(`/cases/${caseId}/messages`)).body.data).toEqual([]);
  });

  it('counts unread messages per side and lowers the count once they are marked read', async () => {
    await say(expert, { content: 'Which variety?' });
    await say(farmer, { content: 'Delicious' });
    await say(farmer, { imageUrl: PHOTO });

    // Three messages give one entry, since the list has one row per case. Its preview belongs to
    // the newest message, which has no text and so shows a photo label. The count is 2 for the
    // farmer's two messages; the expert's own question is not counted.
    expect(await conversations(expert)).toEqual([
      expect.objectContaining({
        case_id: caseId,
        crop_type: 'Cherry',
        status: 'in_progress',
        last_message: '📷 Photo',
        last_sender_role: 'farmer',
        other_name: 'Ghulam Nabi',
        unread_count: 2,
      }),
    ]);
    // On the farmer's side only the expert's question is unread, and the other party is the
    // expert.
    expect(await conversations(farmer)).toMatchObject([{ other_name: 'Dr. Mir', unread_count: 1 }]);

    // The client sends its JSON content type even on this body-less PUT.
    const read = await t.as(expert).put(`/cases/${caseId}/messages/read`, undefined, {
      'content-type': 'application/json',
    });
    expect(read.body).toEqual({ success: true, data: { marked: 2 } });
    expect((await conversations(expert))[0].unread_count).toBe(0);
    // Only the reader's side is cleared.
    expect((await conversations(farmer))[0].unread_count).toBe(1);
  });

  it('lists no conversation for a case without messages, or for an expert with no part in it', async () => {
    const stranger = addUser(t, { id: 'expert-2', role: 'expert' });
    expect(await conversations(farmer)).toEqual([]);
    await say(expert, { content: 'Hello' });
    // A message now exists, yet an expert who neither wrote nor holds the case still sees nothing.
    expect(await conversations(stranger)).toEqual([]);
    expect(await conversations(farmer)).toHaveLength(1);
  });
});

describe('the polled reads answer If-None-Match', () => {
  beforeEach(async () => {
    await say(expert, { content: 'Which variety is it?' });
  });

  // The addresses are functions because this table is built while the tests are collected, before
  // `beforeEach` has set `caseId`. A stranger gets 200 for the conversations because he reads his
  // own list there, while the other two reads name a case that is not his.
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
      // The tag must be in the strong form: quoted, with no `W/` prefix, and at least 20
      // characters long.
      expect(tag).toMatch(/^"[\w-]{20,}"$/);

      // Compression must not put a body on the 304 either.
      const again = await t.as(farmer).get(url(), { 'if-none-match': tag, 'accept-encoding': 'br, gzip' });
      expect([again.status, again.raw.length, again.headers.etag]).toEqual([304, 0, tag]);

      await say(expert, { content: 'Please send a photo of the bark' });
      const changed = await t.as(farmer).get(url(), { 'if-none-match': tag });
      expect(changed.status).toBe(200);
      // One new message has to change the tag of all three reads, the case itself included.
      expect(changed.headers.etag).not.toBe(tag);
      expect(changed.body.success).toBe(true);
    });

    it('checks the caller before it looks at his tag', async () => {
      const tag = String((await t.as(farmer).get(url())).headers.etag);
      const stranger = addUser(t, { id: 'farmer-2' });
      // A tag obtained by the case's farmer must not earn anyone else a 304, which would confirm
      // that the content is unchanged.
      expect((await t.as(stranger).get(url(), { 'if-none-match': tag })).status).toBe(strangerStatus);
      expect((await t.anon.get(url(), { 'if-none-match': tag })).status).toBe(401);
    });
  });

  it('gives the messages a new tag once the other side has read them', async () => {
    const url = `/cases/${caseId}/messages`;
    const before = String((await t.as(expert).get(url)).headers.etag);
    await t.as(farmer).put(`/cases/${caseId}/messages/read`);
    // The expert asks again with his old tag. The farmer's reading set `is_read` on the expert's
    // message, so the body differs and a full 200 is due, although no message was added.
    const after = await t.as(expert).get(url, { 'if-none-match': before });
    expect(after.status).toBe(200);
    expect(after.body.data[0].is_read).toBe(true);
  });

  // The header is built by a function because the real tag is known only once the test has run its
  // first read. The quotes are part of a tag, so the last row does not match and gets the full
  // answer.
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

  it('lets the client send If-None-Match across origins and read the tag', async () => {
    const origin = t.settings.clientOrigins[0];
    // A browser asks permission before it sends `If-None-Match` to another origin. If the
    // preflight did not allow the header, the conditional request would never leave the browser.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: `/cases/${caseId}/messages`,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,if-none-match',
      },
    });
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'if-none-match',
    );
    // Kept long enough that a poll every few seconds does not pay for a preflight each time.
    expect(Number(preflight.headers['access-control-max-age'])).toBeGreaterThanOrEqual(60);

    const read = await t.as(farmer).get(`/cases/${caseId}/messages`, { origin });
    // Across origins a script can read the tag only if the answer exposes that header by name.
    expect(String(read.headers['access-control-expose-headers']).toLowerCase()).toContain('etag');
  });
});
