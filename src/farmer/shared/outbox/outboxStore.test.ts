/*
 * Tests how the outbox store keeps three things in agreement: the entry table, the photo table
 * with its sending state, and the key-value copy of the queue. Most tests append or seed cases,
 * disturb one of these places, and then call listFarmerCases, because listing is also what
 * reconciles them and writes the repairs back. An entry's `savedAt` joins its parts, so it must
 * stay unique. Refusal switches on the test tables and the store stand for a device that will not
 * write, and a faked clock fixes the times.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { caseBody, installOutboxTestbed, photo } from '@/test/outbox';
import {
  ANSWERS_LOST_TEXT,
  appendCase,
  discardCase,
  EARLIER_VERSION_TEXT,
  listFarmerCases,
  removeConfirmedCase,
} from './outboxStore';
import type { PhotoRecord } from './photoRecords';

const outbox = installOutboxTestbed();
// Several tests fake the date; without this their clock would carry over into the next test.
afterEach(() => vi.useRealTimers());

/**
 * A complete photo record with one photo not yet uploaded, its null standing at the same index as
 * the photo. Overrides replace whole members, so a test with two photos gives the full list.
 */
const record = (farmerId: string, overrides: Partial<PhotoRecord> = {}): PhotoRecord => ({
  farmerId,
  idempotencyKey: 'key-1',
  photos: [photo('a.jpg')],
  uploadedImages: [null],
  ...overrides,
});

/**
 * Reduces a listing to its entry times, which are enough to tell which cases are there and in what
 * order.
 */
const savedTimes = (cases: Awaited<ReturnType<typeof listFarmerCases>>) => cases.map((c) => c.entry.savedAt);

describe('the stored queue', () => {
  it('keeps the stored format: a JSON array of bodies with empty images and savedAt, oldest first', async () => {
    // Only Date is faked. Real timers keep running, so asynchronous storage work that relies on
    // them cannot hang.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    // The body comes with an image address on purpose: the stored entry must still have an empty
    // `images`, as the photos are kept in their own record.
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
    // The entry table holds the same object as the queue, so either can be rebuilt from the other.
    expect(outbox.entries.values.get(1_700_000_000_500)).toEqual(stored[1]);
  });

  it('two appends at the same moment keep both entries, each with its own time and photos', async () => {
    // The clock stands still at 5,000, so both appends would take the same time. The second must
    // move on to 5,001: with equal times its photos would overwrite the first one's.
    vi.useFakeTimers({ toFake: ['Date'], now: 5_000 });
    // Both start before either has finished, which is where a read followed by a write could lose
    // one of the entries.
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
    // Neither item is a case this code understands, yet both must stay at the front in their
    // order, and the new case makes three.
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
    // The text is left byte for byte, and no photos are stored either: photos without an entry
    // would later turn up as a case with lost answers.
    expect(outbox.storedQueueText()).toBe(text);
    expect(outbox.photos.values.size).toBe(0);
  });

  it.each([
    ['photos', () => (outbox.photos.refuse = true)],
    ['entries', () => (outbox.entries.refuse = true)],
  ])('keeps nothing, neither entry nor photos, when the device refuses its %s', async (_table, refuse) => {
    // One table refuses while the other would accept. Both must end up empty, as entry and photos
    // are written together or not at all, and the queue copy must not list a case that was never
    // recorded.
    refuse();
    await expect(appendCase(caseBody(), record('f1'))).rejects.toThrow();
    outbox.photos.refuse = false;
    outbox.entries.refuse = false;
    expect(outbox.photos.values.size).toBe(0);
    expect(outbox.entries.values.size).toBe(0);
    expect(outbox.storedQueueText()).toBeNull();
  });

  it('a copy the key-value store refuses loses no case: the record holds it, the copy follows later', async () => {
    // Here the tables accept and only the copy fails. The append still resolves, since the record
    // is what counts, and the next listing after the refusal ends brings the copy up to date.
    outbox.refuseWrites(true);
    const savedAt = await appendCase(caseBody(), record('f1'));
    expect(outbox.recordedTimes()).toEqual([savedAt]);
    expect(savedTimes(await listFarmerCases('f1'))).toEqual([savedAt]);

    outbox.refuseWrites(false);
    await listFarmerCases('f1');
    expect(outbox.storedQueue().map((entry) => entry.savedAt)).toEqual([savedAt]);
  });
});

describe('reconciling the record with the key-value copy', () => {
  it('takes into the record the entries only the copy holds, with their photos, and keeps their keys', async () => {
    outbox.seed(
      { savedAt: 1, farmerId: 'f1', idempotencyKey: 'key-a' },
      { savedAt: 2, farmerId: 'f1', idempotencyKey: 'key-b' },
    );
    // Listing is what moves the entries into the record. Their keys must come through unchanged,
    // because a new key would make a repeated sending look like another case to the backend.
    const cases = await listFarmerCases('f1');
    expect(cases.map(({ entry, record }) => [entry.savedAt, record.idempotencyKey])).toEqual([
      [1, 'key-a'],
      [2, 'key-b'],
    ]);
    expect(outbox.recordedTimes()).toEqual([1, 2]);
    expect(outbox.entries.values.get(1)).toEqual(outbox.storedQueue()[0]);
  });

  it('writes the copy again from the record when the browser was killed before it wrote the copy', async () => {
    const savedAt = await appendCase(caseBody({ cropType: 'Walnut' }), record('f1'));
    // An empty list stands for a copy that never reached the disk. No removal was recorded for the
    // case, so its absence must not be taken for one.
    outbox.storeQueueText('[]');
    expect(savedTimes(await listFarmerCases('f1'))).toEqual([savedAt]);
    expect(outbox.storedQueue()).toEqual([{ ...caseBody({ cropType: 'Walnut' }), savedAt }]);
  });

  it('gives an older version’s entry without a key one at its first reading, and keeps it', async () => {
    outbox.seed({ savedAt: 5, farmerId: 'f1', idempotencyKey: '' });
    const [first] = await listFarmerCases('f1');
    expect(first.record.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    // The key is stored at the first reading, not just returned; otherwise each listing would make
    // another and a retry could not be recognised.
    expect(outbox.record(5)?.idempotencyKey).toBe(first.record.idempotencyKey);
    const [again] = await listFarmerCases('f1');
    expect(again.record.idempotencyKey).toBe(first.record.idempotencyKey);
  });

  it('keeps photos left without their entry, however old, as a case the farmer can complete or discard', async () => {
    // The clock stands at 100 days and the photos were saved at one minute, so they are almost 100
    // days old: age alone must not delete them.
    vi.useFakeTimers({ toFake: ['Date'], now: 100 * 24 * 60 * 60_000 });
    outbox.photos.values.set(60_000, record('f1', { photos: [photo('a.jpg'), photo('b.jpg')] }));

    const [found] = await listFarmerCases('f1');
    // An entry with blank answers is made up for the photos under their own time, and the refusal
    // text marks it as one the farmer has to deal with. It is written to the queue as well.
    expect(found.entry).toMatchObject({ savedAt: 60_000, cropType: '', symptoms: '', images: [] });
    expect(found.record.photos.map((file) => file.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(found.record.refusal).toBe(ANSWERS_LOST_TEXT);
    expect(outbox.storedQueue().map((entry) => entry.savedAt)).toEqual([60_000]);
    expect(await listFarmerCases('f2')).toEqual([]);
  });

  it('answers that an older version in another tab writes after its photos complete the case those photos became', async () => {
    outbox.photos.values.set(60_000, record('f1'));
    const [waiting] = await listFarmerCases('f1');
    expect(waiting.record.refusal).toBe(ANSWERS_LOST_TEXT);

    // That tab read the copy, which lists the empty answers, and appended its own after them.
    const copy = [...outbox.storedQueue(), { ...caseBody({ cropType: 'Pear' }), savedAt: 60_000 }];
    // The copy now holds two items with the time 60,000: the blank one and the real answers. They
    // must merge into one case instead of getting separate times, and the refusal must go from the
    // stored record too, not only from the listing.
    outbox.storeQueueText(JSON.stringify(copy));
    const cases = await listFarmerCases('f1');
    expect(cases).toHaveLength(1);
    const [completed] = cases;
    expect(completed.entry.cropType).toBe('Pear');
    expect(completed.record.refusal).toBeUndefined();
    expect(outbox.record(60_000)?.refusal).toBeUndefined();
  });

  it('a sent case that a stale copy still lists does not come back, and is forgotten once the copy lost it', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    outbox.seed({ savedAt: 1, farmerId: 'f1' }, { savedAt: 2, farmerId: 'f1' });
    await listFarmerCases('f1');
    // Taken before the removal, this text still lists both cases and later plays the copy left on
    // disk.
    const staleCopy = outbox.storedQueueText() ?? '';
    await removeConfirmedCase(1);
    // The browser was killed before it wrote the shorter copy to disk.
    outbox.storeQueueText(staleCopy);

    // The removal mark for 1 outweighs the stale copy, and the same listing writes the copy again
    // with only 2 in it.
    expect(savedTimes(await listFarmerCases('f1'))).toEqual([2]);
    expect(outbox.storedQueue().map((entry) => entry.savedAt)).toEqual([2]);
    expect(outbox.removed.values.has(1)).toBe(true);

    // Two hours later the copy no longer lists the case and the mark has served its purpose. Right
    // after the removal it was still kept, so that a stale copy could be recognised.
    vi.setSystemTime(1_000_000 + 2 * 60 * 60_000);
    await listFarmerCases('f1');
    expect(outbox.removed.values.has(1)).toBe(false);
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

    // A discard by the wrong farmer resolves quietly and changes nothing; the listing afterwards
    // is what proves it.
    await discardCase(1, 'f2');
    expect(savedTimes(await listFarmerCases('f1'))).toEqual([1, 3]);
    await discardCase(1, 'f1');
    expect(savedTimes(await listFarmerCases('f1'))).toEqual([3]);
    expect(outbox.record(1)).toBeUndefined();
  });

  it('gives an older version’s entries (no photos kept) to the first farmer who looks, marked for his attention', async () => {
    // No farmer is given, so these entries have no owner yet, and both carry the same time. The
    // first stays at 10 and the second moves to 11, which lets each have a record of its own.
    outbox.seed({ savedAt: 10 }, { savedAt: 10 });

    const first = await listFarmerCases('f1');
    expect(first.map(({ entry, record }) => [entry.savedAt, record.photos, record.refusal])).toEqual([
      [10, [], EARLIER_VERSION_TEXT],
      [11, [], EARLIER_VERSION_TEXT],
    ]);
    // Each has a key of its own from this first reading on.
    const keys = first.map(({ record }) => record.idempotencyKey);
    expect(new Set(keys).size).toBe(2);
    expect([outbox.record(10)?.idempotencyKey, outbox.record(11)?.idempotencyKey]).toEqual(keys);
    // Two entries saved in the same millisecond got distinct times, in the stored queue too.
    expect(outbox.storedQueue().map((entry) => entry.savedAt)).toEqual([10, 11]);
    // The first listing stored f1 as the owner, so a later farmer finds nothing left to claim.
    expect(await listFarmerCases('f2')).toEqual([]);
  });

  it('a record it cannot read makes the entry nobody’s: neither shown nor claimed', async () => {
    outbox.seed({ savedAt: 7 });
    // The record names f1 but has no photos and no key. It must not count as missing, or the entry
    // would be claimed like an older version's and the record overwritten.
    outbox.photos.values.set(7, { farmerId: 'f1' });
    expect(await listFarmerCases('f1')).toEqual([]);
    expect(outbox.photos.values.get(7)).toEqual({ farmerId: 'f1' });
  });
});

describe('taking a confirmed case off the phone', () => {
  it('removes the entry and its photos, from the record and the copy', async () => {
    outbox.seed({ savedAt: 1, farmerId: 'f1' }, { savedAt: 2, farmerId: 'f1' });
    // Takes the seeded entries into the record first, so that the removal has both the record and
    // the copy to clear.
    await listFarmerCases('f1');
    await removeConfirmedCase(1);
    expect(outbox.recordedTimes()).toEqual([2]);
    expect(outbox.storedQueue().map((entry) => entry.savedAt)).toEqual([2]);
    expect(outbox.record(1)).toBeUndefined();
  });

  it('when the device refuses the removal, marks the case confirmed so it is never sent again, and a later reading removes it', async () => {
    outbox.seed({ savedAt: 1, farmerId: 'f1' });
    await listFarmerCases('f1');
    // Refusing just the table of removals is enough to make the whole removal fail, so the case is
    // still stored afterwards. The mark in its photo record is then all that says it was sent.
    outbox.removed.refuse = true;
    await expect(removeConfirmedCase(1)).rejects.toThrow();
    expect(outbox.record(1)?.confirmed).toBe(true);

    outbox.removed.refuse = false;
    // The listing finds the mark, leaves the case out and finishes the removal in the record, the
    // photos and the copy.
    expect(await listFarmerCases('f1')).toEqual([]);
    expect(outbox.recordedTimes()).toEqual([]);
    expect(outbox.record(1)).toBeUndefined();
    expect(outbox.storedQueue()).toEqual([]);
  });
});
