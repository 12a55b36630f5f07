/*
 * Uploads files as the farmer, submits cases that name the returned addresses, and checks that the
 * expert reads the same address and that it plays. The refused addresses are well formed but do
 * not belong to a stored recording, and the case count shows that nothing was written for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addUser, bearer, createTestApp, type TestApp } from '../test/harness';
import { multipartFile } from '../test/multipart';

vi.mock('../domain/aiVerdict', () => ({ makeVerdict: () => null }));

// A case's voice note: the farmer uploads the recording, then names it in the case; the expert plays it.

const WEBM = Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(60, 3)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);

let t: TestApp;
let farmer: string;
let expert: string;
beforeEach(async () => {
  t = await createTestApp();
  farmer = addUser(t, { id: 'farmer-1', name: 'Ghulam Nabi', district: 'Pulwama' });
  expert = addUser(t, { id: 'expert-1', role: 'expert', name: 'Dr. Mir' });
});
afterEach(() => t.close());

async function upload(
  path: string,
  field: string,
  name: string,
  type: string,
  bytes: Buffer,
): Promise<string> {
  const form = multipartFile(field, name, type, bytes);
  const res = await t.app.inject({
    method: 'POST',
    url: path,
    headers: { ...bearer(farmer), ...form.headers },
    payload: form.payload,
  });
  expect(res.statusCode).toBe(200);
  return res.json().data.url;
}

/**
 * The type is sent with a codecs parameter, while playback below expects plain audio/webm.
 */
const uploadRecording = () =>
  upload('/images/upload-audio', 'audio', 'voice-message.webm', 'audio/webm;codecs=opus', WEBM);
const uploadPhoto = () => upload('/images/upload', 'image', 'leaf.jpg', 'image/jpeg', JPEG);

const report = (audioUrl: string, images: string[] = []) =>
  t.as(farmer).post('/cases', {
    orchardId: null,
    cropType: 'Apple',
    symptoms: 'Brown spots on most leaves',
    affectedAreaPct: 25,
    images,
    audioUrl,
  });

const caseCount = () => t.db.prepare('SELECT count(*) FROM cases').pluck().get();

describe('a voice note on a case', () => {
  it('is kept with the case and given to the expert as audio_url', async () => {
    const recording = await uploadRecording();
    const res = await report(recording, [await uploadPhoto()]);

    expect(res.status).toBe(201);
    expect(res.body.data.audio_url).toBe(recording);
    const seen = await t.as(expert).get(`/cases/${res.body.data.id}`);
    expect(seen.body.data.audio_url).toBe(recording);
    // No bearer token is sent, so the recording must be readable by its address alone. Only the
    // path is used, because inject calls the app directly.
    const played = await t.app.inject({ method: 'GET', url: new URL(recording).pathname });
    expect([played.statusCode, played.headers['content-type']]).toEqual([200, 'audio/webm']);
  });

  it.each([
    [
      'a recording elsewhere',
      async () => 'https://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.webm',
    ],
    ['a photo this service stored', uploadPhoto],
    [
      'a recording name it never gave out',
      async () => `${t.settings.publicUrl}/uploads/0123456789abcdef0123456789abcdef.webm`,
    ],
  ])('is refused when it is %s, and no case is made', async (_case, address) => {
    // The address is worked out inside the test, since uploading the photo and reading publicUrl
    // both need the running app.
    const res = await report(await address());

    expect(res.status).toBe(400);
    // The message must start with a capital and end in a small letter, so without a full stop.
    expect(res.body).toEqual({ success: false, error: expect.stringMatching(/^[A-Z].*[a-z]$/) });
    expect(caseCount()).toBe(0);
  });
});
