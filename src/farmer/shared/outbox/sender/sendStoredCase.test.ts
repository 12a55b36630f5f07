// @vitest-environment node
// Node's own FormData and File, so that the photos reach the fake backend with their names.
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UploadProgress } from '@/core/api/uploads';
import { apiUrl, installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { ok } from '@/test/handlers/reply';
import { caseBody, installOutboxTestbed, photo } from '@/test/outbox';
import { sendingProgress } from '../outboxEvents';
import { listFarmerCases } from '../outboxStore';
import { outboxOwner } from '../owner';
import { type SendDependencies, sendStoredCase } from './sendStoredCase';

// The reference backend accepts the key; a test below turns that off.
const supports = vi.hoisted(() => ({ idempotencyKey: true, etag: false }));
vi.mock('@/core/config', async (original) => {
  const actual = await original<typeof import('@/core/config')>();
  return { config: { ...actual.config, backendSupports: supports } };
});
afterEach(() => {
  supports.idempotencyKey = true;
});

const backend = installBackend();
const outbox = installOutboxTestbed();

type Reply = () => Response | Promise<Response>;
const offline: Reply = () => HttpResponse.error();
const status =
  (code: number, error = `HTTP ${code}`): Reply =>
  () =>
    HttpResponse.json({ success: false, error }, { status: code });

/** Uploads answer with an address named after the photo; `replies` answer the uploads in turn first. */
function uploadsAnswer(...replies: Reply[]) {
  return http.post(apiUrl('/images/upload'), async ({ request }) => {
    const next = replies.shift();
    if (next) return next();
    const file = (await request.formData()).get('image') as File;
    return HttpResponse.json({ success: true, data: { url: `https://cdn.test/${file.name}` } });
  });
}

function createAnswers(...replies: Reply[]) {
  return http.post(apiUrl('/cases'), () => (replies.shift() ?? (() => ok({ id: 'case-1' })))());
}

function deps(overrides: Partial<SendDependencies> = {}): SendDependencies {
  return {
    api: outbox.api,
    stillSignedIn: (farmerId) => outboxOwner() === farmerId,
    stepDeadlineMs: 5_000,
    sendsVoiceNotes: true,
    ...overrides,
  };
}

async function storedCase(savedAt: number, farmerId = 'f1') {
  const found = (await listFarmerCases(farmerId)).find(({ entry }) => entry.savedAt === savedAt);
  if (!found) throw new Error(`no stored case ${savedAt}`);
  return found;
}

const uploadsSent = () => backend.sent.filter(({ path }) => path === '/images/upload').length;
const createsSent = () => backend.sent.filter(({ path, method }) => method === 'POST' && path === '/cases');

function seedTwoPhotos(savedAt = 1) {
  outbox.signIn(buildFarmer({ id: 'f1' }));
  outbox.seed({
    savedAt,
    farmerId: 'f1',
    body: caseBody({ treatmentApplied: 'Copper spray' }),
    photos: [photo('one.jpg'), photo('two.jpg')],
    idempotencyKey: 'key-abc',
  });
}

describe('sending one stored case', () => {
  it('uploads its photos, creates the case with its key, then takes it off the phone and clears the cached lists', async () => {
    seedTwoPhotos();
    backend.use(
      uploadsAnswer(),
      createAnswers(),
      http.get(apiUrl('/cases'), () => ok([])),
    );
    await outbox.api.getMyCases();

    expect(await sendStoredCase(await storedCase(1), deps())).toBe('sent');

    const [create] = createsSent();
    expect(create.headers['idempotency-key']).toBe('key-abc');
    expect(create.authorization).toBe('Bearer tok-f1');
    await backend.settled();
    expect(create.body).toEqual({
      ...caseBody({ treatmentApplied: 'Copper spray' }),
      images: ['https://cdn.test/one.jpg', 'https://cdn.test/two.jpg'],
    });
    expect(outbox.storedQueue()).toEqual([]);
    expect(outbox.record(1)).toBeUndefined();
    await outbox.api.getMyCases();
    expect(backend.sent.filter(({ method, path }) => method === 'GET' && path === '/cases')).toHaveLength(2);
  });

  it('moves the entry’s bar with each photo’s own progress while it goes up', async () => {
    seedTwoPhotos();
    backend.use(createAnswers());
    const seen: (number | undefined)[] = [];
    const api = {
      uploadImage: async (file: File, progress: UploadProgress = {}) => {
        progress.onProgress?.(0.5);
        seen.push(sendingProgress(1));
        return `https://cdn.test/${file.name}`;
      },
      uploadAudio: outbox.api.uploadAudio.bind(outbox.api),
      submitCase: outbox.api.submitCase.bind(outbox.api),
    };
    expect(await sendStoredCase(await storedCase(1), deps({ api }))).toBe('sent');
    // Two photos and the create make three shares: half of the first photo, then half of the second.
    expect(seen).toEqual([0.5 / 3, 1.5 / 3]);
  });

  it('sends no key to a backend that does not accept it', async () => {
    seedTwoPhotos();
    backend.use(uploadsAnswer(), createAnswers());
    supports.idempotencyKey = false;
    await sendStoredCase(await storedCase(1), deps());
    expect(createsSent()[0].headers['idempotency-key']).toBeUndefined();
  });

  it('a retry uploads only the photos not uploaded before', async () => {
    seedTwoPhotos();
    backend.use(
      uploadsAnswer(() => ok({ url: 'https://cdn.test/one.jpg' }), status(500)),
      createAnswers(),
    );

    expect(await sendStoredCase(await storedCase(1), deps())).toBe('retry');
    expect(outbox.record(1)?.uploadedImages).toEqual(['https://cdn.test/one.jpg', null]);
    expect(createsSent()).toHaveLength(0);

    expect(await sendStoredCase(await storedCase(1), deps())).toBe('sent');
    expect(uploadsSent()).toBe(3);
    await backend.settled();
    expect(createsSent()[0].body).toMatchObject({
      images: ['https://cdn.test/one.jpg', 'https://cdn.test/two.jpg'],
    });
  });

  it.each([
    ['no answer', offline],
    ['a 500', status(500)],
    ['a 503', status(503, 'Down for maintenance')],
    ['a 429', status(429, 'Too many cases')],
  ])(
    'after %s to the create, the case stays with its uploaded photos and is tried again',
    async (_case, answer) => {
      seedTwoPhotos();
      backend.use(uploadsAnswer(), createAnswers(answer));

      expect(await sendStoredCase(await storedCase(1), deps())).toBe('retry');
      const { record } = await storedCase(1);
      expect(record).toMatchObject({
        uploadedImages: ['https://cdn.test/one.jpg', 'https://cdn.test/two.jpg'],
        photos: [expect.objectContaining({ name: 'one.jpg' }), expect.objectContaining({ name: 'two.jpg' })],
      });
      expect(record.refusal).toBeUndefined();
    },
  );

  it.each([
    ['create', 400, 'cropType must be text'],
    ['create', 409, 'This key was used for another case'],
    ['create', 413, 'Request too large'],
    ['upload', 400, 'Image upload failed'],
    ['upload', 413, 'Image upload failed'],
  ])(
    'a %s refused with %i stops the case with the backend’s words and keeps it',
    async (step, code, words) => {
      seedTwoPhotos();
      backend.use(
        step === 'upload' ? uploadsAnswer(status(code, words)) : uploadsAnswer(),
        createAnswers(status(code, words)),
      );

      expect(await sendStoredCase(await storedCase(1), deps())).toBe('refused');
      expect((await storedCase(1)).record.refusal).toContain(words);
      expect(outbox.storedQueue()).toHaveLength(1);
    },
  );

  describe('with a voice note', () => {
    const recording = new Blob(['opus'], { type: 'audio/webm;codecs=opus' });
    const audioUploads = () => backend.sent.filter(({ path }) => path === '/images/upload-audio');

    function audioAnswers(...replies: Reply[]) {
      return http.post(apiUrl('/images/upload-audio'), () =>
        (replies.shift() ?? (() => ok({ url: 'https://cdn.test/note.webm' })))(),
      );
    }

    function seedWithNote() {
      outbox.signIn(buildFarmer({ id: 'f1' }));
      outbox.seed({
        savedAt: 1,
        farmerId: 'f1',
        photos: [photo('one.jpg')],
        voiceNote: { recording, durationMs: 5200 },
      });
    }

    it('uploads it after the photos, once across tries, and names it in the create', async () => {
      seedWithNote();
      backend.use(uploadsAnswer(), audioAnswers(status(503)), createAnswers(status(503)));

      // The recording did not go up: nothing is created.
      expect(await sendStoredCase(await storedCase(1), deps())).toBe('retry');
      expect(createsSent()).toHaveLength(0);
      // It went up, the create did not: its address stays with the case.
      expect(await sendStoredCase(await storedCase(1), deps())).toBe('retry');
      expect(outbox.record(1)?.uploadedAudio).toBe('https://cdn.test/note.webm');
      expect(await sendStoredCase(await storedCase(1), deps())).toBe('sent');

      expect(audioUploads()).toHaveLength(2);
      expect(uploadsSent()).toBe(1);
      await backend.settled();
      const creates = createsSent();
      expect(creates).toHaveLength(2);
      expect(new Set(creates.map((create) => create.headers['idempotency-key']))).toEqual(new Set(['key-1']));
      expect(Object.keys(creates[1].body as object).slice(-2)).toEqual(['images', 'audioUrl']);
      expect(creates[1].body).toMatchObject({ audioUrl: 'https://cdn.test/note.webm' });
      expect(outbox.record(1)).toBeUndefined();
    });

    it('is refused with its case when the backend refuses the recording', async () => {
      seedWithNote();
      backend.use(
        uploadsAnswer(),
        audioAnswers(status(400, 'The uploaded file is not an audio recording we accept')),
      );

      expect(await sendStoredCase(await storedCase(1), deps())).toBe('refused');
      expect(outbox.record(1)?.refusal).toContain('Audio upload failed');
      expect(createsSent()).toHaveLength(0);
    });

    it('is neither uploaded nor named for a backend that takes none', async () => {
      seedWithNote();
      backend.use(uploadsAnswer(), createAnswers());

      expect(await sendStoredCase(await storedCase(1), deps({ sendsVoiceNotes: false }))).toBe('sent');
      expect(audioUploads()).toHaveLength(0);
      await backend.settled();
      expect(createsSent()[0].body).not.toHaveProperty('audioUrl');
    });
  });

  it('a session the backend no longer accepts leaves the case waiting, not refused', async () => {
    seedTwoPhotos();
    backend.use(uploadsAnswer(status(401, 'Session expired')));
    expect(await sendStoredCase(await storedCase(1), deps())).toBe('signedOut');
    expect((await storedCase(1)).record.refusal).toBeUndefined();
  });

  it('stops before the next request when another account is signed in meanwhile', async () => {
    seedTwoPhotos();
    const firstUpload = deferred<Response>();
    backend.use(
      uploadsAnswer(() => firstUpload.promise),
      createAnswers(),
    );

    const sending = sendStoredCase(await storedCase(1), deps());
    await expect.poll(uploadsSent).toBe(1);
    outbox.storeOtherSession(buildFarmer({ id: 'f2' }));
    firstUpload.resolve(HttpResponse.json({ success: true, data: { url: 'https://cdn.test/one.jpg' } }));

    expect(await sending).toBe('signedOut');
    expect(uploadsSent()).toBe(1);
    expect(createsSent()).toHaveLength(0);
    expect(outbox.record(1)?.uploadedImages).toEqual(['https://cdn.test/one.jpg', null]);
  });

  // The photo that completes the case is the last moment before the create: an account that signed in
  // meanwhile (here, or in another tab) must not receive the first farmer's case under its own token.
  const onlyPhoto = { photos: [photo('only.jpg')], uploadedImages: [null], last: 'only.jpg' };
  const lastPhoto = {
    photos: [photo('one.jpg'), photo('two.jpg')],
    uploadedImages: ['https://cdn.test/one.jpg', null],
    last: 'two.jpg',
  };
  const inAnotherTab = () => outbox.storeOtherSession(buildFarmer({ id: 'f2' }));
  const inThisRun = () => outbox.signIn(buildFarmer({ id: 'f2' }));
  it.each([
    ['its only photo', 'in another tab', onlyPhoto, inAnotherTab],
    ['its only photo', 'in this run', onlyPhoto, inThisRun],
    ['its last photo', 'in another tab', lastPhoto, inAnotherTab],
    ['its last photo', 'in this run', lastPhoto, inThisRun],
  ])(
    'an account switch during %s (%s) sends nothing as the other account',
    async (_photo, _where, seeded, switchAccount) => {
      outbox.signIn(buildFarmer({ id: 'f1' }));
      outbox.seed({ savedAt: 7, farmerId: 'f1', idempotencyKey: 'key-7', ...seeded });
      const upload = deferred<Response>();
      backend.use(
        uploadsAnswer(() => upload.promise),
        createAnswers(),
      );

      const sending = sendStoredCase(await storedCase(7), deps());
      await expect.poll(uploadsSent).toBe(1);
      switchAccount();
      upload.resolve(HttpResponse.json({ success: true, data: { url: `https://cdn.test/${seeded.last}` } }));

      expect(await sending).toBe('signedOut');
      await backend.settled();
      expect(createsSent()).toHaveLength(0);
      // The case stays the first farmer's, its photos all uploaded, for his next sign-in.
      expect(outbox.record(7)?.farmerId).toBe('f1');
      expect(outbox.record(7)?.uploadedImages.every((address) => address !== null)).toBe(true);
      expect(outbox.storedQueue()).toHaveLength(1);
    },
  );

  it('a confirmation that comes after the deadline still takes the case off the phone', async () => {
    seedTwoPhotos();
    const created = deferred<Response>();
    backend.use(
      uploadsAnswer(),
      createAnswers(() => created.promise),
    );

    expect(await sendStoredCase(await storedCase(1), deps({ stepDeadlineMs: 50 }))).toBe('retry');
    expect(outbox.storedQueue()).toHaveLength(1);

    created.resolve(HttpResponse.json({ success: true, data: { id: 'case-1' } }));
    await expect.poll(() => outbox.storedQueue()).toEqual([]);
    expect(outbox.record(1)).toBeUndefined();
  });
});
