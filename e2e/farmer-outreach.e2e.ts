/*
 * Plays out on phone-sized pages what a farmer sees when an expert publishes an advisory, runs a
 * live broadcast or admits a one-to-one queue, and checks the expert directory too. The outreach
 * tests first create their data with backendCall on an expert session, then open pages signed in
 * as farmers: the farmer fixture, or a separate browser context made by phoneOf. The two live
 * tests hold LIVE_SESSION_LOCK from before their session goes live until finally has ended it.
 * Titles and Meet addresses carry random parts, so a match on screen can be tied to the data of
 * that very test.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  type BackendSession,
  backendCall,
  backendSessionFor,
  backendUrl,
  bearer,
  createFarmerAccount,
  exclusively,
  expect,
  expectAccessible,
  expertSession,
  LIVE_SESSION_LOCK,
  onboardedFarmer,
  seedSession,
  snapshot,
  test,
} from './support';

// The farmer's side of outreach on a phone: advisories made and sessions run through the expert's API,
// followed on the farmer's screens.

test.use({ viewport: { width: 390, height: 844 } });
// Phone-sized journeys; run once, so that no second project starts a live session beside ours.
test.skip(({ isMobile }) => !isMobile, 'phone journeys');
// Live sessions are one per backend at a time; these journeys must not start theirs side by side.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

/**
 * The profile request below names no district, so this position is the one thing in it that tells
 * where the farm lies.
 */
const BUDGAM_FARM = { latitude: 34.02, longitude: 74.72, accuracy: 15 };

/**
 * Creates an account and completes its profile over HTTP, with a crop and a place that both miss
 * the advisory test's targets, Pulwama and Apple.
 */
async function budgamRiceFarmer(): Promise<BackendSession> {
  const session = await backendSessionFor(await createFarmerAccount());
  const res = await fetch(`${backendUrl}/profile/setup`, {
    method: 'PUT',
    headers: { ...bearer(session), 'content-type': 'application/json' },
    body: JSON.stringify({
      fullName: 'Abdul Rashid',
      phone: '+91 94190 54321',
      profileLocation: { ...BUDGAM_FARM, capturedAt: Date.now() },
      selectedCrops: ['Paddy'],
    }),
  });
  const reply = (await res.json()) as { success?: boolean; data?: Record<string, unknown> };
  // The reply's own success flag decides, not the HTTP status. Stopping here matters because a
  // half-made profile could also lack the advisory, and the absence check would then pass for the
  // wrong reason.
  if (!reply.success) throw new Error(`profile setup refused: ${JSON.stringify(reply)}`);
  // Fields the setup returned win over those the account started with; a reply without data leaves
  // the user as it was.
  return { token: session.token, user: { ...session.user, ...reply.data } };
}

/** A phone of its own for `session`, with every Meet address answered locally (this machine is offline). */
async function phoneOf(
  browser: Browser,
  session: BackendSession,
): Promise<{ context: BrowserContext; page: Page }> {
  // Storage and offline state belong to a context, so two farmers can be signed in side by side.
  // The caller closes it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // Routed on the context rather than the page, so that the tab opened by a join button gets the
  // local answer too.
  await context.route('https://meet.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Meet</title>' }),
  );
  const page = await context.newPage();
  await seedSession(page, session);
  return { context, page };
}

/**
 * Creates a session and then sets it live in a second call. Callers must already hold
 * LIVE_SESSION_LOCK and must call end() before giving it up.
 */
async function liveSession(expert: BackendSession, type: 'broadcast' | 'one_to_one', title: string) {
  // A random address per session lets a test compare the opened tab's URL for equality and know
  // that it came from this session.
  const meetLink = `https://meet.google.com/${randomUUID().slice(0, 8)}`;
  const session = await backendCall<{ id: string }>(expert, 'POST', '/sessions', {
    title,
    description: 'Questions about spring spraying',
    meetLink,
    expertName: 'Dr. Mir',
    scheduledAt: Date.now(),
    durationMinutes: 60,
    type,
  });
  await backendCall(expert, 'PUT', `/sessions/${session.id}/status`, { status: 'live' });
  return {
    id: session.id,
    meetLink,
    // The broadcast test calls this in its body and again in finally, so ending a session that has
    // already ended must not throw.
    end: () => backendCall(expert, 'PUT', `/sessions/${session.id}/status`, { status: 'ended' }),
  };
}

test('an advisory for Pulwama apple growers reaches a Pulwama apple grower, not a Budgam rice grower, and stays on his phone offline', async ({
  browser,
  farmer,
}) => {
  const expert = await expertSession();
  const title = `Scab alert ${randomUUID().slice(0, 6)}`;
  await backendCall(expert, 'POST', '/advisories', {
    title,
    body: 'Spray a fungicide before the rain.\nRepeat after ten days.',
    targetDistricts: ['Pulwama'],
    targetCrops: ['Apple'],
    attachments: [{ type: 'link', url: 'https://example.org/spray-table', name: 'Spray table', size: 0 }],
  });

  const { page } = farmer;
  await page.goto('/');
  // The locator is looked up afresh at each use, so the same constant serves after leaving the
  // home, coming back and going offline.
  const card = page.getByRole('article').filter({ hasText: title });
  await expect(card).toBeVisible();
  await expect(card.getByRole('button', { name: 'Open Link / Media' })).toBeVisible();
  await expectAccessible(page, 'home with an advisory');
  await snapshot(page, 'f-outreach-home');

  await card.getByRole('button', { name: 'Read details' }).click();
  await expect(page.getByRole('heading', { name: 'Advisory Details' })).toBeVisible();
  await expect(page.getByText('By: Zelkor Expert Team')).toBeVisible();
  await expect(page.getByRole('button', { name: /Spray table/ })).toBeVisible();
  await expectAccessible(page, 'advisory detail');
  await snapshot(page, 'f-outreach-detail');

  // Offline after one load: the home shows what it kept, with the time it was fetched.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card).toBeVisible();
  // Leaving for Cases while still online makes the later tap on Home draw that screen anew without
  // a network, instead of checking one that was already standing.
  await page.getByRole('link', { name: 'Cases' }).click();
  await page.context().setOffline(true);
  await page.getByRole('link', { name: 'Home' }).click();
  await expect(page.getByText(/^Could not refresh: showing advisories from /)).toBeVisible();
  await expect(card).toBeVisible();
  // The empty-list message must not appear beside the kept card when the read fails.
  await expect(page.getByText('No active advisories')).toHaveCount(0);
  await expectAccessible(page, 'home offline');
  await snapshot(page, 'f-outreach-home-offline');
  // Its detail too: the kept copy with its time, not "Advisory Not Found".
  await card.getByRole('button', { name: 'Read details' }).click();
  await expect(page.getByText(/^Could not refresh: showing this advisory from /)).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByText('Advisory Not Found')).toHaveCount(0);
  await expectAccessible(page, 'advisory detail offline');
  await snapshot(page, 'f-outreach-detail-offline');
  await page.context().setOffline(false);

  const budgam = await phoneOf(browser, await budgamRiceFarmer());
  // The wait is set up before the navigation so the answer cannot slip past. A count of zero also
  // holds on a page that has loaded nothing, so the list must have answered, the home be drawn and
  // the loading status be gone before the missing title proves anything.
  const listed = budgam.page.waitForResponse((r) => r.url().includes('/advisories?page=1'));
  await budgam.page.goto('/');
  expect((await listed).ok()).toBe(true);
  await expect(budgam.page.getByRole('button', { name: /Report\s*Issue/ })).toBeVisible();
  await expect(budgam.page.getByRole('status', { name: 'Loading advisories' })).toHaveCount(0);
  await expect(budgam.page.getByText(title)).toHaveCount(0);
  await budgam.context.close();
});

test('a live broadcast shows the banner and the session, and joining opens its Meet address', async ({
  browser,
}) => {
  await exclusively(LIVE_SESSION_LOCK, async () => {
    const expert = await expertSession();
    const broadcast = await liveSession(expert, 'broadcast', `Spring Q&A ${randomUUID().slice(0, 4)}`);
    const { context, page } = await phoneOf(browser, await onboardedFarmer());
    try {
      await page.goto('/');
      const banner = page.getByRole('complementary', { name: 'Live session' });
      await expect(banner).toContainText('Expert Panel • Live now');
      await expectAccessible(page, 'home with the live banner');
      await snapshot(page, 'f-outreach-banner');

      await page.getByRole('link', { name: 'Live' }).click();
      await expect(page.getByText('LIVE NOW')).toBeVisible();
      await expect(page.getByText('Hosted by Dr. Mir')).toBeVisible();
      await expectAccessible(page, 'live sessions with a broadcast');
      await snapshot(page, 'f-outreach-sessions');
      // The wait for the new tab starts together with the click; started afterwards, it could miss
      // a tab that opens at once.
      const [meet] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name: 'Join Google Meet' }).click(),
      ]);
      expect(meet.url()).toBe(broadcast.meetLink);

      // Once the expert ends it, the banner goes from the farmer's screens.
      await broadcast.end();
      // Without waiting for this read the banner would count zero simply because the new page had
      // not asked yet. The exact pathname keeps the answer of /sessions itself from being taken
      // for it.
      const bannerRead = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/sessions/live');
      await page.goto('/');
      await bannerRead;
      await expect(page.getByRole('button', { name: /Report\s*Issue/ })).toBeVisible();
      await expect(banner).toHaveCount(0);
    } finally {
      // Repeated here so that a failure earlier in the body does not leave a live session behind
      // for the next holder of the lock.
      await broadcast.end();
      await context.close();
    }
  });
});

test('two farmers in a one-to-one queue see their places, are admitted in order and are offered "Join Call"', async ({
  browser,
}) => {
  await exclusively(LIVE_SESSION_LOCK, async () => {
    const expert = await expertSession();
    const session = await liveSession(expert, 'one_to_one', `Orchard clinic ${randomUUID().slice(0, 4)}`);
    const first = await phoneOf(browser, await onboardedFarmer('Ghulam Nabi'));
    const second = await phoneOf(browser, await onboardedFarmer('Mohammad Ashraf'));
    try {
      // One phone after the other: the first sees place 1 before the second opens the page, so the
      // second must get 2. Joining in parallel would leave the places to chance.
      for (const [phone, place] of [
        [first, 1],
        [second, 2],
      ] as const) {
        await phone.page.goto('/sessions');
        await phone.page.getByRole('main').getByRole('button', { name: 'Join Queue' }).click();
        await expect(phone.page.getByText(`Position: ${place}`)).toBeVisible();
        await expect(phone.page.getByRole('main').getByRole('button', { name: 'In Queue' })).toBeDisabled();
      }
      await expect(first.page.getByRole('complementary', { name: 'Live session' })).toContainText('Pos: 1');
      await expectAccessible(second.page, 'live sessions, waiting in the queue');
      await snapshot(second.page, 'f-outreach-queue');

      // The second phone's reloads of the sessions fail from here on (its queue place still reads): the
      // screen keeps the session and the place, and his admission still opens the meeting.
      const sessionReads = /\/sessions(\/live)?(\?.*)?$/;
      await second.page.route(sessionReads, (route) => route.abort('internetdisconnected'));
      // Nothing here triggers a reload; the longer timeout leaves room for the screen's next read
      // of its own to come round and fail.
      await expect(
        second.page.getByText('Could not refresh the sessions. Showing what was last loaded.'),
      ).toBeVisible({ timeout: 15_000 });
      await expect(second.page.getByText('Position: 2')).toBeVisible();
      await expectAccessible(second.page, 'live sessions, could not refresh');
      await snapshot(second.page, 'f-outreach-queue-could-not-refresh');

      // The admit call names no farmer, so the loop's order is itself the check: were the second
      // admitted first, no tab would open on the first phone and its wait would run out after 15
      // seconds.
      for (const phone of [first, second]) {
        const opened = phone.context.waitForEvent('page', { timeout: 15_000 });
        await backendCall(expert, 'POST', `/sessions/${session.id}/queue/admit`);
        // The screen opens the meeting by itself on the poll that sees the admission.
        expect((await opened).url()).toBe(session.meetLink);
        const joinCall = phone.page.getByRole('main').getByRole('button', { name: 'Join Call' });
        await expect(joinCall).toBeEnabled();
        // The earlier wait was used up by the tab that opened by itself, so the tap needs a new
        // one.
        const [again] = await Promise.all([phone.context.waitForEvent('page'), joinCall.click()]);
        expect(again.url()).toBe(session.meetLink);
      }
      await expectAccessible(second.page, 'live sessions, admitted');
    } finally {
      await session.end();
      await first.context.close();
      await second.context.close();
    }
  });
});

test('the expert directory and its filter', async ({ farmer }) => {
  const { page } = farmer;
  await page.goto('/experts');
  await expect(page.getByRole('heading', { name: 'Expert Directory' })).toBeVisible();
  const cards = page.getByRole('list', { name: 'Experts' }).getByRole('listitem');
  await expect(cards).toHaveCount(6);
  await expectAccessible(page, 'expert directory');
  await snapshot(page, 'f-outreach-experts', { fullPage: true });
  // An exact name, since a plain string would also match a longer button name that contains the
  // word.
  await page.getByRole('button', { name: 'Available', exact: true }).click();
  // Same locator, counted again under the filter: two of the six cards must go.
  await expect(cards).toHaveCount(4);
  await expect(page.getByText('Busy')).toHaveCount(0);
  await expectAccessible(page, 'expert directory, available only');
});
