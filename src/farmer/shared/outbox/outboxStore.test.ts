/*
 * Exercises the store's appends, listings, removals and sweep against a test outbox whose queue
 * text and photo records can be read and set directly. Each test prepares the storage by seeding,
 * by raw text or by real appends, then checks the queue, the records or both, because an entry and
 * its record are tied only by the same `savedAt`. Tests that make one of the two stores refuse
 * writes show what is left when a change stops half-way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { caseBody, installOutboxTestbed, photo } from '@/test/outbox';
import {
  appendCase,
  discardCase,
  EARLIER_VERSION_TEXT,
  listFarmerCases,
  removeConfirmedCase,
  sweepStoredCases,
} from './outboxStore';
import type { PhotoRecord } from './photoRecords';

const outbox = installOutboxTestbed();
// Several tests freeze the clock. Restoring it here, not at the end of a test, also covers a test
// that fails midway.
afterEach(() => vi.useRealTimers());

const record = (farmerId: string, overrides: Partial<PhotoRecord> = {}): PhotoRecord => ({
  farmerId,
  idempotencyKey: 'key-1',
  photos: [photo('a.jpg')],
  uploadedImages: [null],
  ...overrides,
});

const savedTimes = (cases: Awaited<ReturnType<typeof listFarmerCases>>) => cases.map((c) => c.entry.savedAt);

describe('the stored queue', () => {
  it('keeps the stored format: a JSON array of bodies with empty images and savedAt, oldest first', async () => {
    // Only Date is faked, so real timers keep running for the asynchronous work underneath.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    // The body carries an image address on purpose: the stored entry must come out with an empty
    // list all the same.
    const body = caseBody({ images: ['https://already/uploaded.jpg'], treatmentApplied: '' });
    await appendCase(body, record('f1'));
    vi.setSystemTime(1_700_000_000_500);
    await appendCase(caseBody({ cropType: 'Walnut' }), record('f1'));

    const stored = JSON.parse(outbox.storedQueueText() ?? '');
    expect(stored).toEqual([
      { ...body, images: [], savedAt: 1_700_000_000_000 },
      { ...caseBody({ cropType: 'Walnut' }), savedAt: 1_700_000_000_500 },
    ]);
    // Members keep the order of the case body, with savedAt last.
    expect(Object.keys(stored[0])).toEqual([...Object.keys(body), 'savedAt']);
    expect(outbox.record(1_700_000_000_000)).toEqual(record('f1'));
  });

  it('two appends at the same moment keep both entries, each with its own time and photos', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 5_000 });
    // Both appends start before either has finished. Under the lock the second reads the queue
    // after the first has written it, finds 5000 taken and steps to 5001. Without the lock both
    // could choose 5000, and one record would overwrite the other.
    await Promise.all([
      appendCase(caseBody({ cropType: 'Apple' }), record('f1', { photos: [photo('apple.jpg')] })),
      appendCase(caseBody({ cropType: 'Cherry' }), record('f1', { photos: [photo('cherry.jpg')] })),
    ]);

    const stored = outbox.storedQueue();
    expect(stored.map((entry) => [entry.cropType, entry.savedAt])).toEqual([
      ['Apple', 5_000],
      ['Cherry', 5_001],
    ]);
    expect(outbox.record(5_000)?.photos[0].name).toBe('apple.jpg');
    expect(outbox.record(5_001)?.photos[0].name).toBe('cherry.jpg');
  });

  it('keeps items it cannot read when it writes the queue back', async () => {
    // The append writes back the whole parsed list, not just the items it recognises, so these two
    // stay in front and the new entry comes third.
    outbox.storeQueueText(JSON.stringify([{ note: 'from a future version' }, 42]));
    await appendCase(caseBody(), record('f1'));
    expect(outbox.storedQueue().slice(0, 2)).toEqual([{ note: 'from a future version' }, 42]);
    expect(outbox.storedQueue()).toHaveLength(3);
  });

  it.each([
    ['not JSON', '[{"cropType":'],
    ['not a list', '{"cropType":"Apple"}'],
  ])('refuses to append to a stored value that is %s, and leaves it as it is', async (_case, text) => {
    outbox.storeQueueText(text);
    await expect(appendCase(caseBody(), record('f1'))).rejects.toThrow();
    expect(outbox.storedQueueText()).toBe(text);
    // The queue is read before the photos are stored, so the failure comes while there is no
    // record to clean up.
    expect(outbox.photos.values.size).toBe(0);
  });

  it('keeps nothing when the photos cannot be stored', async () => {
    // The record is written first, so a refusal here ends the append before the queue is touched.
    outbox.photos.refuse = true;
    await expect(appendCase(caseBody(), record('f1'))).rejects.toThrow();
    expect(outbox.storedQueueText()).toBeNull();
  });

  it('takes the photos back out when the queue cannot be written', async () => {
    // Here the record is already stored when the queue write throws; the append deletes it again
    // and passes the error on.
    outbox.refuseWrites(true);
    await expect(appendCase(caseBody(), record('f1'))).rejects.toThrow();
    expect(outbox.photos.values.size).toBe(0);
  });
});

describe('whose cases', () => {
  it('lists only the farmer’s own cases, and another farmer cannot discard them', async () => {
    outbox.seed(
      { savedAt: 1, farmerId: 'f1' },
      { savedAt: 2, farmerId: 'f2' },
      { savedAt: 3, farmerId: 'f1' },
    );

    expect(savedTimes(await listFarmerCases('f1'))).toEqual([1, 3]);
    expect(savedTimes(await listFarmerCases('f2'))).toEqual([2]);

    // A discard by the wrong farmer resolves without an error and changes nothing.
    await discardCase(1, 'f2');
    expect(savedTimes(await listFarmerCases('f1'))).toEqual([1, 3]);
    await discardCase(1, 'f1');
    expect(savedTimes(await listFarmerCases('f1'))).toEqual([3]);
    expect(outbox.record(1)).toBeUndefined();
  });

  it('gives an older version’s entries (no photos kept) to the first farmer who looks, marked for his attention', async () => {
    // Seeded without an owner, so the entries have no record. The second moves from 10 to 11
    // before records are looked up; otherwise both would share one.
    outbox.seed({ savedAt: 10 }, { savedAt: 10 });

    const first = await listFarmerCases('f1');
    expect(first.map(({ entry, record }) => [entry.savedAt, record.photos, record.refusal])).toEqual([
      [10, [], EARLIER_VERSION_TEXT],
      [11, [], EARLIER_VERSION_TEXT],
    ]);
    // Two entries saved in the same millisecond got distinct times, in the stored queue too.
    expect(outbox.storedQueue().map((entry) => entry.savedAt)).toEqual([10, 11]);
    // The first listing stored records owned by f1, so the entries are no longer free to claim.
    expect(await listFarmerCases('f2')).toEqual([]);
  });

  it('a record it cannot read makes the entry nobody’s: neither shown nor claimed', async () => {
    outbox.seed({ savedAt: 7 });
    // This value lacks the key and the photos, so it does not count as a record. It is still not
    // undefined, and only a missing value lets a farmer claim the entry, so the listing leaves it
    // untouched.
    outbox.photos.values.set(7, { farmerId: 'f1' });
    expect(await listFarmerCases('f1')).toEqual([]);
    expect(outbox.photos.values.get(7)).toEqual({ farmerId: 'f1' });
  });
});

describe('taking a confirmed case off the phone', () => {
  it('removes the entry and its photos', async () => {
    outbox.seed({ savedAt: 1, farmerId: 'f1' }, { savedAt: 2, farmerId: 'f1' });
    await removeConfirmedCase(1);
    expect(outbox.storedQueue().map((entry) => entry.savedAt)).toEqual([2]);
    expect(outbox.record(1)).toBeUndefined();
  });

  it('when the queue cannot be written, marks the case confirmed so it is never sent again, and the sweep finishes later', async () => {
    outbox.seed({ savedAt: 1, farmerId: 'f1' });
    // Removal writes the queue before deleting the record, so the record is still there to be
    // marked confirmed when that write throws.
    outbox.refuseWrites(true);
    await expect(removeConfirmedCase(1)).rejects.toThrow();
    expect(outbox.record(1)?.confirmed).toBe(true);
    expect(await listFarmerCases('f1')).toEqual([]);

    outbox.refuseWrites(false);
    // The entry is still queued and its record is confirmed, which makes the sweep repeat the full
    // removal.
    await sweepStoredCases();
    expect(outbox.storedQueue()).toEqual([]);
    expect(outbox.record(1)).toBeUndefined();
  });

  it('the sweep drops photos whose entry is long gone, not those of a save that may be under way', async () => {
    // With the clock at minute 100 and a limit of ten minutes, records from before minute 90 go:
    // minute 10 is dropped, minute 99 stays. Neither has a queue entry.
    vi.useFakeTimers({ toFake: ['Date'], now: 100 * 60_000 });
    outbox.photos.values.set(10 * 60_000, record('f1'));
    outbox.photos.values.set(99 * 60_000, record('f1'));
    await sweepStoredCases();
    expect([...outbox.photos.values.keys()]).toEqual([99 * 60_000]);
  });
});
