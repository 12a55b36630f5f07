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
  t.clock.now += 1000;
  return t.as(token).post(`/cases/${caseId}/messages`, body);
};
const conversations = async (token: string) => (await t.as(token).get('/cases/conversations/list')).body.data;

describe('case chat', () => {
  it('keeps the messages in order with their senders, text-only and image-only alike', async () => {
    const sent = await say(expert, { content: '  Please send a photo of the bark  ' });
    expect(sent.status).toBe(201);
    expect(sent.body.data).toMatchObject({
      content: 'Please send a photo of the bark',
      sender_role: 'expert',
    });
    await say(farmer, { imageUrl: PHOTO });
    const messages = (await t.as(farmer).get(`/cases/${caseId}/messages`)).body.data;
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
    expect((await t.as(farmer).get(`/cases/${caseId}/messages`)).body.data).toEqual([]);
  });

  it('counts unread messages per side and lowers the count once they are marked read', async () => {
    await say(expert, { content: 'Which variety?' });
    await say(farmer, { content: 'Delicious' });
    await say(farmer, { imageUrl: PHOTO });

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
    expect(await conversations(stranger)).toEqual([]);
    expect(await conversations(farmer)).toHaveLength(1);
  });
});
