import type { Page } from '@playwright/test';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../scripts/lib/chromium';
import {
  type BackendSession,
  casesOf,
  expect,
  expectAccessible,
  fakeMicrophoneArgs,
  fillCaseWizard,
  onboardedFarmer,
  PULWAMA_FARM,
  type SignedIn,
  seedSession,
  snapshot,
  test,
} from './support';

// A farmer tells his problem by voice: Chromium's fake microphone hears a tone, the farmer records about
// five seconds in the wizard and sends the case; the expert plays the note, its length shown.

test.use({
  geolocation: PULWAMA_FARM,
  permissions: ['geolocation', 'microphone'],
  launchOptions: { executablePath: chromiumPath(), args: [...QUIET_CHROMIUM_ARGS, ...fakeMicrophoneArgs()] },
});

interface CaseWithNote {
  id: string;
  audio_url: string | null;
}

/** In the details step: records until the running time reads 0:05, stops, and returns the length shown. */
async function recordFiveSeconds(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Record a voice note' }).click();
  await expect(page.getByText('Recording 0:00 of 2:00')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit Case' })).toBeDisabled();
  await expectAccessible(page, 'wizard, recording a voice note');
  await expect(page.getByText('Recording 0:05 of 2:00')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Stop recording' }).click();
  const kept = page.getByText(/^Voice note, \d:\d\d$/);
  await expect(kept).toBeVisible();
  await expectAccessible(page, 'wizard, voice note recorded');
  return ((await kept.textContent()) ?? '').replace('Voice note, ', '');
}

/** The expert hears the note on the case review: its length is shown before play, and play moves on. */
async function expertPlays(expert: SignedIn, id: string, length: string) {
  const { page } = expert;
  await page.goto(`/expert/case/${id}`);
  const issue = page.getByRole('region', { name: "Farmer's Issue Description" });
  await expect(issue.getByText(length)).toBeVisible();
  await expectAccessible(page, 'case review with a recorded voice note');
  await issue.getByRole('button', { name: 'Play voice note' }).click();
  await expect(issue.getByRole('button', { name: 'Pause voice note' })).toBeVisible();
  await expect(issue.getByRole('slider', { name: 'Position in the voice note' })).toHaveAttribute(
    'aria-valuetext',
    new RegExp(`^0:0[1-9] of ${length}$`),
  );
  // Played to its end, it rewinds.
  await expect(issue.getByRole('button', { name: 'Play voice note' })).toBeVisible({ timeout: 15_000 });
  await snapshot(page, `voice-note-expert-${id.slice(0, 8)}`);
}

async function theCaseWithItsNote(session: BackendSession): Promise<CaseWithNote> {
  const [made] = (await casesOf(session)) as unknown as CaseWithNote[];
  expect(made.audio_url).toMatch(/\/uploads\/[0-9a-f]{32}\.webm$/);
  const file = await fetch(made.audio_url as string);
  expect([file.status, file.headers.get('content-type')]).toEqual([200, 'audio/webm']);
  const bytes = Buffer.from(await file.arrayBuffer());
  // Five seconds of speech at the recorder's rate is a few kilobytes, far from a minute's 200 KB.
  expect(bytes.length).toBeLessThan(20_000);
  // The length was written into the recording (Info's Duration, an 8-byte float of milliseconds), so
  // any player knows it from the metadata alone.
  const duration = bytes.indexOf(Buffer.from([0x44, 0x89, 0x88]));
  expect(duration).toBeGreaterThan(0);
  expect(bytes.readDoubleBE(duration + 3)).toBeGreaterThanOrEqual(5000);
  expect(bytes.readDoubleBE(duration + 3)).toBeLessThan(6000);
  return made;
}

async function openWizard(page: Page): Promise<BackendSession> {
  const session = await onboardedFarmer();
  await seedSession(page, session);
  await page.goto('/submit-case');
  await fillCaseWizard(page);
  await expect(page.getByRole('region', { name: 'Add a voice note' })).toContainText('Optional');
  return session;
}

/** What the outbox's record in IndexedDB keeps beside each waiting case's photos. */
function recordsOnThePhone(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ photos: number; recording: number; durationMs: number }[]>((resolve, reject) => {
        const opened = indexedDB.open('vdl_outbox');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const read = opened.result.transaction('photos').objectStore('photos').getAll();
          read.onerror = () => reject(read.error);
          read.onsuccess = () =>
            resolve(
              read.result.map((record) => ({
                photos: record.photos.length,
                recording: record.voiceNote?.recording.size ?? 0,
                durationMs: record.voiceNote?.durationMs ?? 0,
              })),
            );
        };
      }),
  );
}

test.describe('a voice note with the case', () => {
  test.describe.configure({ timeout: 90_000 });
  test.skip(({ isMobile }) => !isMobile, 'the farmer reports from his phone');

  test('sent online: the expert plays it with its length', async ({ page, expert }) => {
    const session = await openWizard(page);
    const length = await recordFiveSeconds(page);
    expect(length).toBe('0:05');
    await snapshot(page, 'voice-note-recorded', { fullPage: true });

    await page.getByRole('button', { name: 'Submit Case' }).click();
    await expect(page.getByRole('heading', { name: 'Submitted!' })).toBeVisible();
    const made = await theCaseWithItsNote(session);
    await expertPlays(expert, made.id, length);
  });

  test('recorded offline: kept beside the photos, sent once when the network returns, and played', async ({
    page,
    context,
    expert,
  }) => {
    const session = await openWizard(page);
    await context.setOffline(true);
    const length = await recordFiveSeconds(page);
    await page.getByRole('button', { name: 'Submit Case' }).click();
    await expect(page.getByRole('heading', { name: 'Saved Offline!' })).toBeVisible();
    await expectAccessible(page, 'wizard, saved offline with a voice note');

    const [kept] = await recordsOnThePhone(page);
    expect(kept.photos).toBe(2);
    expect(kept.recording).toBeGreaterThan(1000);
    expect(kept.durationMs).toBeGreaterThanOrEqual(5000);
    await expect(page).toHaveURL(/\/my-cases$/);
    await expect(page.getByText('Waiting to send')).toHaveCount(1);
    expect(await casesOf(session)).toEqual([]);

    await context.setOffline(false);
    // The entry leaves the phone, with its photos and its note, once the backend has confirmed the case.
    await expect.poll(() => recordsOnThePhone(page), { timeout: 20_000 }).toEqual([]);
    await expect(page.getByText('Waiting to send')).toHaveCount(0);
    const made = await theCaseWithItsNote(session);
    expect(await casesOf(session)).toHaveLength(1);
    await expertPlays(expert, made.id, length);
  });
});
