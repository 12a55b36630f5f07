// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inTabLocks, setLockPort } from '@/core/platform/locks';
import { apiUrl, installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { caseBody, installOutboxTestbed, photo } from '@/test/outbox';
import { EARLIER_VERSION_TEXT } from '../outboxStore';
import { outboxOwner } from '../owner';
import { createSender, RETRY_PAUSES_MS, retryPause } from './sender';

const backend = installBackend();
const outbox = installOutboxTestbed();
// Runs after a failed test too, so faked timers never carry over into the next one.
afterEach(() => vi.useRealTimers());
beforeEach(() => {
  // The callback runs only after the module has loaded, so it can name a variable declared below
  // it. The reset keeps failures one test left unused out of the next.
  createFailures = 0;
});

let createFailures = 0;
const handlers = [
  http.post(apiUrl('/images/upload'), async ({ request }) => {
    // The address is built from the file's name, so photos with different names get different
    // addresses.
    const file = (await request.formData()).get('image') as File;
    return HttpResponse.json({ success: true, data: { url: `https://cdn.test/${file.name}` } });
  }),
  http.post(apiUrl('/cases'), async ({ request }) => {
    // Only creates count this down; uploads succeed throughout. Set to 2, the first two creates
    // get a 503 and the third is accepted.
    if (createFailures > 0) {
      createFailures -= 1;
      return HttpResponse.json({ success: false, error: 'Busy' }, { status: 503 });
    }
    const body = (await request.json()) as { cropType: string };
    return HttpResponse.json({ success: true, data: { id: `case-${body.cropType}` } });
  }),
];

function appSender() {
  return createSender(() => ({
    api: outbox.api,
    stillSignedIn: (farmerId) => outboxOwner() === farmerId,
    stepDeadlineMs: 5_000,
    sendsVoiceNotes: true,
  }));
}

/**
 * Crops of the create requests in recorded order. A create answered with 503 is counted too, which
 * is how the retry tests count tries.
 */
async function createdCrops() {
  const sent = await backend.settled();
  return sent
    .filter(({ method, path }) => method === 'POST' && path === '/cases')
    .map(({ body }) => (body as { cropType: string }).cropType);
}

describe('a pass of the sender', () => {
  it('sends the signed-in farmer’s cases oldest first, past a refused one, and leaves the others’', async () => {
    backend.use(...handlers);
    outbox.signIn(buildFarmer({ id: 'f1' }));
    // Entry 2 is another farmer's, 3 already carries a refusal and 4 names no farmer, so only 1
    // and 5 may go. Cherry stands behind all three to show that the pass goes on past them.
    outbox.seed(
      { savedAt: 1, farmerId: 'f1', body: caseBody({ cropType: 'Apple' }) },
      { savedAt: 2, farmerId: 'f2', body: caseBody({ cropType: 'Pear' }) },
      { savedAt: 3, farmerId: 'f1', body: caseBody({ cropType: 'Plum' }), refusal: 'Bad crop' },
      { savedAt: 4 },
      {
        savedAt: 5,
        farmerId: 'f1',
        body: caseBody({ cropType: 'Cherry' }),
        photos: [photo('a.jpg'), photo('b.jpg')],
      },
    );
    const sender = appSender();

    sender.requestPass();
    await sender.whenIdle();

    expect(await createdCrops()).toEqual(['Apple', 'Cherry']);
    expect(outbox.storedQueue().map((entry) => entry.savedAt)).toEqual([2, 3, 4]);
    // The older version's entry became his, for him to look at; it is not sent unasked.
    expect(outbox.record(4)).toMatchObject({ farmerId: 'f1', refusal: EARLIER_VERSION_TEXT });
  });

  // Offline, the pass ends before it asks who is signed in. The second row puts f9 in the place of
  // f1, so the waiting case is not the signed-in farmer's.
  it.each([
    ['offline', () => outbox.setOnline(false)],
    ['signed out', () => outbox.signIn(buildFarmer({ id: 'f9' }))],
  ])('sends nothing while %s', async (_case, arrange) => {
    backend.use(...handlers);
    outbox.signIn(buildFarmer({ id: 'f1' }));
    outbox.seed({ savedAt: 1, farmerId: 'f1' });
    arrange();
    const sender = appSender();

    sender.requestPass();
    await sender.whenIdle();
    expect(backend.sent).toEqual([]);
  });

  it('after a failed pass tries again by itself, waiting longer each time', async () => {
    // Must come before the first pass, so that the retry is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With 0 the spread adds nothing and the first pause is exactly 5,000 ms. The sender picks up
    // the mock because `retryPause` reads `Math.random` at each call.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    createFailures = 2;
    backend.use(...handlers);
    outbox.signIn(buildFarmer({ id: 'f1' }));
    outbox.seed({ savedAt: 1, farmerId: 'f1' });
    const sender = appSender();

    sender.requestPass();
    await sender.whenIdle();
    expect(await createdCrops()).toEqual(['Apple']);

    // At 4,999 ms the retry is still pending; the one millisecond after it makes the timer fire.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS.first - 1);
    expect(await createdCrops()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await sender.whenIdle();
    expect(await createdCrops()).toHaveLength(2);

    // The second pause is twice the first.
    await vi.advanceTimersByTimeAsync(2 * RETRY_PAUSES_MS.first);
    await sender.whenIdle();
    expect(await createdCrops()).toHaveLength(3);
    expect(outbox.storedQueue()).toEqual([]);
    // The uploads were remembered: the photo went up once over the three tries.
    expect(backend.sent.filter(({ path }) => path === '/images/upload')).toHaveLength(1);
  });

  it('a farmer’s "send now" does not wait out the pause', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    createFailures = 1;
    backend.use(...handlers);
    outbox.signIn(buildFarmer({ id: 'f1' }));
    outbox.seed({ savedAt: 1, farmerId: 'f1' });
    const sender = appSender();
    sender.requestPass();
    await sender.whenIdle();

    // The fake clock is not moved after the failed pass, so the queue can empty only if this call
    // replaces the pending retry and starts a pass itself.
    sender.requestPass({ now: true });
    await sender.whenIdle();
    expect(outbox.storedQueue()).toEqual([]);
  });

  it('one sender at a time: while another tab sends, this one sends nothing and looks again later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.use(...handlers);
    const locks = inTabLocks();
    setLockPort(locks);
    const otherTab = deferred<void>();
    // The name has to equal the sender's own lock name, or the two would not exclude each other.
    // The lock stays held until `otherTab` resolves.
    const otherTabSending = locks.exclusive('vdl_outbox_sender', () => otherTab.promise);
    outbox.signIn(buildFarmer({ id: 'f1' }));
    outbox.seed({ savedAt: 1, farmerId: 'f1' });
    const sender = appSender();

    sender.requestPass();
    // The pass has ended without the lock, which counts as a retry, so a timer is now pending.
    await sender.whenIdle();
    expect(backend.sent).toEqual([]);

    otherTab.resolve();
    // The lock must be free before the clock moves, or the retry would find it taken and wait
    // again.
    await otherTabSending;
    // `Math.random` is not mocked here, so the clock moves by the longest possible first pause:
    // 5,000 × 1.2 = 6,000 ms.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS.first * (1 + RETRY_PAUSES_MS.spread));
    await sender.whenIdle();
    expect(await createdCrops()).toEqual(['Apple']);
  });
});

// Four failures give 5,000 × 2³ = 40,000. Seven would give 320,000, so the limit of 300,000
// applies, and thirty stay at it.
it.each([
  [1, 5_000],
  [2, 10_000],
  [4, 40_000],
  [7, 300_000],
  [30, 300_000],
])('after %i failed passes the sender waits %i ms before the spread', (failures, pause) => {
  expect(retryPause(failures, () => 0)).toBe(pause);
  // The spread is added after the limit, so the longest pause can reach 360,000 ms.
  expect(retryPause(failures, () => 1)).toBe(Math.round(pause * (1 + RETRY_PAUSES_MS.spread)));
});
