import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../scripts/lib/chromium';
import {
  type BackendSession,
  casesOf,
  clientUrl,
  expect,
  fillCaseWizard,
  onboardedFarmer,
  PULWAMA_FARM,
  seedSession,
  test,
} from './support';

// A cheap phone kills a browser in the background at any moment. Here a real Chromium with a profile on
// disk is killed outright (SIGKILL, no chance to write anything more) shortly after the app said "Saved
// Offline!", and started again on the same profile: every case must still reach the backend, once, with
// its photos. Chromium is started by hand so that the kill hits the real browser process.

// Three starts of a browser, three wizard rounds and the outbox's sending: far longer than one screen.
test.describe.configure({ timeout: 180_000 });

interface RunningBrowser {
  process: ChildProcess;
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** Chromium on the profile `profile`, driven over its DevTools port, with the farmer signed in. */
async function startBrowser(profile: string, session: BackendSession): Promise<RunningBrowser> {
  const browserProcess = spawn(
    chromiumPath(),
    [
      ...QUIET_CHROMIUM_ARGS,
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    browserProcess.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) resolve(found[1]);
    });
    browserProcess.once('exit', (code) =>
      reject(new Error(`Chromium ended (${code}) before it listened:\n${said}`)),
    );
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const [context] = browser.contexts();
  await context.grantPermissions(['geolocation'], { origin: clientUrl });
  await context.setGeolocation(PULWAMA_FARM);
  // Signed in as the token store keeps a session. The restarted app is online, so its sign-in check
  // reaches the backend: what is under test is the cases, not keeping a session offline.
  await seedSession(context, session);
  const page = await context.newPage();
  return { process: browserProcess, browser, context, page };
}

/** Kills the browser process at once, as the phone's memory manager does. */
async function killBrowser(running: RunningBrowser): Promise<void> {
  const exited = once(running.process, 'exit');
  running.process.kill('SIGKILL');
  await exited;
}

/** What the outbox's record still holds: the savedAt of each entry in IndexedDB. */
function recordedEntries(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const opening = indexedDB.open('vdl_outbox');
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('entries')) {
            database.close();
            resolve([]);
            return;
          }
          const reading = database.transaction('entries').objectStore('entries').getAllKeys();
          reading.onsuccess = () => {
            database.close();
            resolve(reading.result as number[]);
          };
          reading.onerror = () => reject(reading.error);
        };
        opening.onerror = () => reject(opening.error);
      }),
  );
}

test('cases saved offline survive the browser being killed 0.3 to 2 s later, and each arrives once with its photos', async ({
  cspViolations,
}) => {
  const session = await onboardedFarmer();
  const profile = await mkdtemp(path.join(tmpdir(), 'verdalo-kill-'));
  let running: RunningBrowser | undefined;
  try {
    for (const killAfterMs of [300, 1000, 2000]) {
      running = await startBrowser(profile, session);
      await cspViolations.watch(running.context);
      const { page, context } = running;
      await page.goto(`${clientUrl}/submit-case`);
      await expect(page.getByRole('heading', { name: 'Report Issue' })).toBeVisible();
      await context.setOffline(true);
      await fillCaseWizard(page);
      await page.getByRole('button', { name: 'Submit Case' }).click();
      await expect(page.getByRole('heading', { name: 'Saved Offline!' })).toBeVisible();
      // The pause is the point of the journey, not a wait for something: how soon after the save the
      // phone kills the browser.
      await new Promise((resolve) => setTimeout(resolve, killAfterMs));
      await killBrowser(running);
      running = undefined;
    }

    // Started again, online: every case goes, and nothing stays behind.
    running = await startBrowser(profile, session);
    await cspViolations.watch(running.context);
    await running.page.goto(`${clientUrl}/my-cases`);
    await expect
      .poll(async () => (await casesOf(session)).map((made) => made.images.length), { timeout: 60_000 })
      .toEqual([2, 2, 2]);
    await expect.poll(() => recordedEntries(running!.page), { timeout: 20_000 }).toEqual([]);
    await expect(running.page.getByText('Waiting to send')).toHaveCount(0);
    expect(await casesOf(session)).toHaveLength(3);
    const photos = (await casesOf(session)).flatMap((made) => made.images);
    expect(new Set(photos).size).toBe(6);
  } finally {
    if (running) await killBrowser(running);
    await rm(profile, { recursive: true, force: true });
  }
});
