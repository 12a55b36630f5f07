/*
 * Runs `saveCaseForLater` against a real outbox on a testbed and a fake backend, and checks both
 * what stays on the phone and what goes out. Each test first sets who is signed in and whether the
 * network is up, because the save reads the owner at once and wakes the sender at its end. The
 * queue's copy gives the entry, and the entry's `savedAt` is the key under which its photo record
 * is then looked up.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStoragePersistencePort } from '@/core/platform/storagePersistence';
import { apiUrl, installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { ok } from '@/test/handlers/reply';
import { caseBody, installOutboxTestbed, photo } from '@/test/outbox';
import { NOBODY_SIGNED_IN_TEXT, saveCaseForLater } from './saveCaseForLater';

const backend = installBackend();
const outbox = installOutboxTestbed();
const persistence = { persisted: vi.fn(async () => false), persist: vi.fn(async () => true) };
// The mocks are shared by the whole file, so calls counted in an earlier test would spoil the
// count of exactly one below.
beforeEach(() => {
  persistence.persist.mockClear();
  setStoragePersistencePort(persistence);
});
afterEach(() => setStoragePersistencePort(null));

const input = () => ({
  body: caseBody(),
  photos: [photo('one.jpg'), photo('two.jpg')],
  idempotencyKey: 'key-1',
  uploadedImages: ['https://cdn.test/one.jpg', null],
});

describe('saveCaseForLater', () => {
  it('keeps the case, its photos, its key and the uploaded addresses for the signed-in farmer', async () => {
    // Offline before the save: with a network the sender it wakes could take the entry off the
    // phone before it is read here.
    outbox.setOnline(false);
    outbox.signIn(buildFarmer({ id: 'f7' }));

    await saveCaseForLater(input());

    const [entry] = outbox.storedQueue();
    // `appendCase` takes the time from the clock and moves it up while it is taken, so only its
    // type can be expected.
    expect(entry).toEqual({ ...caseBody(), savedAt: expect.any(Number) });
    expect(outbox.record(entry.savedAt as number)).toEqual({
      farmerId: 'f7',
      idempotencyKey: 'key-1',
      photos: input().photos,
      uploadedImages: ['https://cdn.test/one.jpg', null],
    });
  });

  it('keeps the voice note in the record of its photos, with its address when it was already uploaded', async () => {
    outbox.setOnline(false);
    outbox.signIn(buildFarmer({ id: 'f7' }));
    const recording = new Blob(['opus'], { type: 'audio/webm;codecs=opus' });

    await saveCaseForLater({
      ...input(),
      voiceNote: { recording, durationMs: 5200 },
      uploadedAudio: 'https://cdn.test/note.webm',
    });

    const [entry] = outbox.storedQueue();
    expect(outbox.record(entry.savedAt as number)).toMatchObject({
      farmerId: 'f7',
      idempotencyKey: 'key-1',
      photos: input().photos,
      voiceNote: { recording, durationMs: 5200 },
      uploadedAudio: 'https://cdn.test/note.webm',
    });
  });

  it('asks the browser to keep the storage, once in a run', async () => {
    outbox.setOnline(false);
    outbox.signIn();
    await saveCaseForLater(input());
    await saveCaseForLater(input());
    expect(persistence.persist).toHaveBeenCalledTimes(1);
  });

  it('refuses when nobody is signed in, or the stored session is another account’s', async () => {
    await expect(saveCaseForLater(input())).rejects.toThrow(NOBODY_SIGNED_IN_TEXT);
    outbox.signIn(buildFarmer({ id: 'f1' }));
    outbox.storeOtherSession(buildFarmer({ id: 'f2' }));
    await expect(saveCaseForLater(input())).rejects.toThrow(NOBODY_SIGNED_IN_TEXT);
    // The owner is checked before `appendCase` is called, so no copy was written at all, not even
    // an empty one.
    expect(outbox.storedQueueText()).toBeNull();
  });

  it('a case saved while the network claims to be up is sent at once, its uploaded photo not again', async () => {
    backend.use(
      http.post(apiUrl('/images/upload'), () =>
        HttpResponse.json({ success: true, data: { url: 'https://cdn.test/2' } }),
      ),
      http.post(apiUrl('/cases'), () => ok({ id: 'case-1' })),
    );
    outbox.signIn(buildFarmer({ id: 'f1' }));

    await saveCaseForLater(input());

    // The save resolves once the case is stored, not once it is sent; the list empties only when
    // the confirmed case is removed.
    await expect.poll(() => outbox.storedQueue()).toEqual([]);
    const sent = await backend.settled();
    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST /images/upload',
      'POST /cases',
    ]);
    // Photo one keeps its stored address and photo two gets the new one, in the order of the
    // photos.
    expect(sent[1].body).toMatchObject({ images: ['https://cdn.test/one.jpg', 'https://cdn.test/2'] });
  });
});
