/*
 * Puts waiting cases straight into the browser's storage, starts the app on top of them and checks
 * what reaches the backend and what stays behind. Data goes in through `leaveCasesOnPhone`, the
 * app sends by itself after a reload or when the network returns, and the result is read from both
 * ends: `casesOf` asks the backend, `leftOnPhone` reads the two stores. Storage belongs to an
 * origin, so a page of the app has to be open before any helper touches it. The two stores are
 * tied together by `savedAt`, which is why they are written and checked as a pair.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  type BackendSession,
  backendUrl,
  bearer,
  expect,
  expectAccessible,
  onboardedFarmer,
  test,
} from './support';

// The outbox's stored format, as the app writes it: the queue in the key-value store, the photos beside
// it in IndexedDB under the entry's savedAt. The journeys leave cases there as the case wizard would when
// it saves offline, then let the app send them by itself.
const QUEUE_KEY = 'vdl_offline_cases';
const PHOTO_DATABASE = 'vdl_outbox';
const PHOTO_TABLE = 'photos';

/**
 * `savedAt` doubles as the key of the photo record, so it must differ between cases: a repeated
 * value would overwrite the first record while the queue still gained two entries.
 */
interface CaseOnPhone {
  savedAt: number;
  cropType: string;
  symptoms: string;
  photoCount: number;
}

interface CaseRow {
  symptoms: string;
  crop_type: string;
  images: string[];
}

/**
 * Adds to whatever queue is already there. The owner goes into the photo record only; the queue
 * entry carries no farmer id.
 */
async function leaveCasesOnPhone(page: Page, farmerId: string, cases: CaseOnPhone[]): Promise<void> {
  // The function runs inside the browser and cannot see this module's constants, so the store
  // names travel along as arguments.
  await page.evaluate(
    async ({ farmerId, cases, names }) => {
      const photo = async (index: number) => {
        const canvas = new OffscreenCanvas(96, 64);
        const drawing = canvas.getContext('2d')!;
        // The index picks the hue, so the photos differ: case 0 gives indexes 0 and 1 with hues 0
        // and 67, while the first photo of case 1 has index 10, and 670 % 360 makes 310.
        drawing.fillStyle = `hsl(${(index * 67) % 360} 55% 40%)`;
        drawing.fillRect(0, 0, 96, 64);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
        return new File([blob], `leaf-${index}.jpg`, { type: 'image/jpeg' });
      };
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(names.database);
        // Fires only when the database does not exist yet. The table has no key path, so each
        // record needs its key passed to `put` separately.
        opening.onupgradeneeded = () => opening.result.createObjectStore(names.table);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const queue = JSON.parse(localStorage.getItem(names.queue) ?? '[]') as unknown[];
      for (const [caseIndex, { savedAt, cropType, symptoms, photoCount }] of cases.entries()) {
        // The photos are finished before the transaction opens: an IndexedDB transaction commits
        // itself once it has no request pending, so waiting for a canvas inside it would end it
        // before `put`.
        const photos = await Promise.all(
          Array.from({ length: photoCount }, (_, index) => photo(caseIndex * 10 + index)),
        );
        await new Promise<void>((resolve, reject) => {
          const writing = database.transaction(names.table, 'readwrite');
          // `uploadedImages` has one null per photo, so the two arrays keep the same length: two
          // photos give [null, null].
          writing.objectStore(names.table).put(
            {
              farmerId,
              idempotencyKey: crypto.randomUUID(),
              photos,
              uploadedImages: photos.map(() => null),
            },
            savedAt,
          );
          // Waits for the whole transaction, not just the `put` request, so the record is
          // committed before its queue entry is made.
          writing.oncomplete = () => resolve();
          writing.onerror = () => reject(writing.error);
        });
        queue.push({ orchardId: null, cropType, symptoms, affectedAreaPct: 25, images: [], savedAt });
      }
      database.close();
      // Written once, after the last photo record is in, so the stored queue never names a case
      // from this call whose photos are still being written.
      localStorage.setItem(names.queue, JSON.stringify(queue));
    },
    { farmerId, cases, names: { queue: QUEUE_KEY, database: PHOTO_DATABASE, table: PHOTO_TABLE } },
  );
}

/** What is still on the phone: the queue's savedAt values and the keys of the stored photos. */
function leftOnPhone(page: Page): Promise<{ queue: number[]; photoKeys: number[] }> {
  return page.evaluate(
    async (names) => {
      const queue = (JSON.parse(localStorage.getItem(names.queue) ?? '[]') as { savedAt: number }[]).map(
        (entry) => entry.savedAt,
      );
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(names.database);
        opening.onupgradeneeded = () => opening.result.createObjectStore(names.table);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const photoKeys = await new Promise<number[]>((resolve, reject) => {
        // Reads the keys alone, without loading the photos; they come back in ascending order.
        const reading = database.transaction(names.table).objectStore(names.table).getAllKeys();
        reading.onsuccess = () => resolve(reading.result as number[]);
        reading.onerror = () => reject(reading.error);
      });
      database.close();
      return { queue, photoKeys };
    },
    { queue: QUEUE_KEY, database: PHOTO_DATABASE, table: PHOTO_TABLE },
  );
}

/**
 * Runs in Node, not in the page, so neither the page's aborted routes nor its offline mode affect
 * it. That lets the tests ask the backend while the phone is cut off.
 */
async function casesOf(session: BackendSession): Promise<CaseRow[]> {
  const res = await fetch(`${backendUrl}/cases`, { headers: bearer(session) });
  const reply = (await res.json()) as { data: CaseRow[] };
  return reply.data;
}

/** Starts the app anew signed in as `session`, as the token store keeps a session between runs. */
async function startSignedInAs(page: Page, session: BackendSession): Promise<void> {
  // Replaces only the two session values. The queue and the photos stay, which is what lets one
  // farmer's waiting case outlive a change of user.
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('vdl_token', token);
    localStorage.setItem('vdl_user_data', JSON.stringify(user));
  }, session);
  await page.reload();
  await expect(farmerShell(page)).toBeVisible();
}

const farmerShell = (page: Page) => page.getByRole('navigation').getByRole('link', { name: 'Home' });

/** Counts the outbox's requests: photo uploads and case creations. */
function countSends(page: Page) {
  // The returned object is live: the listener keeps adding to it after this function returns. It
  // counts requests as they are issued, so tries that a route aborts count too, and reads of
  // /cases do not.
  const sends = { uploads: 0, creates: 0 };
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() !== 'POST') return;
    if (pathname === '/images/upload') sends.uploads += 1;
    if (pathname === '/cases') sends.creates += 1;
  });
  return sends;
}

test('two cases left on the phone arrive exactly once with all their photos when the network comes back', async ({
  farmer,
}) => {
  const { page, session } = farmer;
  const tag = randomUUID().slice(0, 8);
  await page.goto('/');
  await expect(farmerShell(page)).toBeVisible();

  // Different photo counts and symptoms make a lost or swapped photo visible; the random tag ties
  // the rows to this run.
  await leaveCasesOnPhone(page, String(session.user.id), [
    { savedAt: 1_750_000_000_000, cropType: 'Apple', symptoms: `Brown/black spots ${tag}`, photoCount: 2 },
    { savedAt: 1_750_000_060_000, cropType: 'Cherry', symptoms: `Leaf curling ${tag}`, photoCount: 1 },
  ]);

  // The app starts again on a network that carries nothing to the backend: its tries fail.
  const sends = countSends(page);
  // Aborting just these two addresses leaves the rest of the app working, so it starts signed in
  // and really tries to send.
  await page.route(`${backendUrl}/images/upload`, (route) => route.abort('internetdisconnected'));
  await page.route(`${backendUrl}/cases`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(farmerShell(page)).toBeVisible();
  await expectAccessible(page, 'farmer home with cases waiting');
  // Without a proven try, the empty list below would also pass if the outbox had never started.
  await expect.poll(() => sends.uploads).toBeGreaterThan(0);
  expect(await casesOf(session)).toEqual([]);

  // The signal comes back.
  await page.context().setOffline(true);
  // The blocks are lifted while the page is offline, so the first try that can succeed comes after
  // the network returns.
  await page.unrouteAll();
  await page.context().setOffline(false);

  await expect.poll(async () => (await casesOf(session)).length, { timeout: 15_000 }).toBe(2);
  const arrived = await casesOf(session);
  const bySymptoms = (text: string) => arrived.filter((row) => row.symptoms === text);
  // `toMatchObject` also compares array length, so one expected row means exactly one: a case sent
  // twice would fail here.
  expect(bySymptoms(`Brown/black spots ${tag}`)).toMatchObject([
    { crop_type: 'Apple', images: [expect.any(String), expect.any(String)] },
  ]);
  expect(bySymptoms(`Leaf curling ${tag}`)).toMatchObject([
    { crop_type: 'Cherry', images: [expect.any(String)] },
  ]);
  for (const address of arrived.flatMap((row) => row.images)) {
    const photo = await fetch(address);
    expect(photo.status, address).toBe(200);
    expect(photo.headers.get('content-type')).toContain('image/jpeg');
  }
  // Polled because the phone may clear its stores a moment after the backend has the case.
  await expect.poll(() => leftOnPhone(page)).toEqual({ queue: [], photoKeys: [] });
  await expectAccessible(page, 'farmer home after the outbox was sent');
});

test('a second farmer on the same phone never sends the first one’s waiting case; it goes when the first is back', async ({
  browser,
}) => {
  const [first, second] = await Promise.all([
    onboardedFarmer('Ghulam Nabi'),
    onboardedFarmer('Shabnam Akhter'),
  ]);
  // Both farmers share this one context and therefore its storage. The test makes it itself, so it
  // also closes it at the end.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/login');
  await startSignedInAs(page, first);
  const symptoms = `Wilting branches ${randomUUID().slice(0, 8)}`;
  await leaveCasesOnPhone(page, String(first.user.id), [
    { savedAt: 1_750_000_000_000, cropType: 'Walnut', symptoms, photoCount: 1 },
  ]);

  // The first farmer signs out (his case stays on the phone) and the second signs in.
  const sends = countSends(page);
  await startSignedInAs(page, second);
  await expectAccessible(page, 'second farmer’s home');
  // The outbox looks at start; give it time to (not) send.
  await page.waitForTimeout(2_000);
  expect(sends).toEqual({ uploads: 0, creates: 0 });
  expect(await casesOf(second)).toEqual([]);
  // Zero requests is not enough: the first farmer's entry and photos must both still be there for
  // his return.
  expect(await leftOnPhone(page)).toEqual({ queue: [1_750_000_000_000], photoKeys: [1_750_000_000_000] });

  await startSignedInAs(page, first);
  await expect
    .poll(async () => (await casesOf(first)).map((row) => row.symptoms), { timeout: 15_000 })
    .toEqual([symptoms]);
  await expect.poll(() => leftOnPhone(page)).toEqual({ queue: [], photoKeys: [] });
  expect(await casesOf(second)).toEqual([]);
  await context.close();
});
