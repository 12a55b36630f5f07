/*
 * Drives the expert's sessions page in a browser and checks the result from the farmers' side
 * through backend calls. One journey creates a session in the form, takes it live and ends it on
 * screen; the other creates its session through the backend and works the queue from the page.
 * Both run under the same lock because they change shared live-session state. A session's
 * timestamped title ties the screen's card or queue region to the one made in that run.
 */
import {
  type BackendSession,
  backendCall,
  exclusively,
  expect,
  expectAccessible,
  LIVE_SESSION_LOCK,
  liveOneToOne,
  onboardedFarmer,
  test,
} from './support';

// The expert runs sessions on his screen; farmers take part through the backend's API here (their own
// screens have journeys of their own).

const queueStatus = (farmer: BackendSession, id: string) =>
  backendCall<{ status?: string; position?: number }>(farmer, 'GET', `/sessions/${id}/queue/status`);

test.describe('Live sessions', () => {
  // The limit covers the whole test, including any time spent in `exclusively` before the callback
  // starts.
  test.describe.configure({ timeout: 90_000 });

  test('the expert links Google through the consent page, goes live with a generated Meet link, and ends the session', async ({
    expert,
    farmer,
  }, testInfo) => {
    // The demo expert links his Google account once per run: the first journey to do it finds the
    // button, a second would not.
    test.skip(testInfo.project.name !== 'desktop', 'the Google link is made once, at desktop size');
    await exclusively(LIVE_SESSION_LOCK, async () => {
      const { page } = expert;
      await page.goto('/expert/sessions');
      await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
      await expectAccessible(page, 'sessions');

      // Start listening before the click and await afterwards; a popup that opens during the click
      // would otherwise be missed.
      const consent = page.waitForEvent('popup');
      await page.getByRole('button', { name: /Connect Google|Reconnect Google/ }).click();
      const popup = await consent;
      await popup.getByRole('button', { name: 'Allow' }).click();
      await expect(page.getByRole('status')).toHaveText('✅ Google account connected!');
      // The pattern is case-sensitive, so "Reconnect Google" does not match it and may stay on the
      // page.
      await expect(page.getByRole('button', { name: /Connect Google/ })).toHaveCount(0);
      // `isClosed()` answers at once without waiting, hence the poll.
      await expect.poll(() => popup.isClosed()).toBe(true);

      await page.getByRole('button', { name: 'New Session' }).click();
      const title = `Scab Q&A ${Date.now()}`;
      await page.getByLabel(/Session Title/).fill(title);
      await page.getByRole('button', { name: 'Auto-Generate Link' }).click();
      await expect(page.getByLabel(/Google Meet Link/)).toHaveValue(
        /^https:\/\/meet\.google\.com\/[a-z]{3}-[a-z]{4}-[a-z]{3}$/,
      );
      await expectAccessible(page, 'session form');

      // This machine cannot reach Google: the meeting's page is played by a stand-in.
      await page
        .context()
        .route('https://meet.google.com/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>Meet</title>' }),
        );
      // The new tab is a page of the same context, so the route set on the context covers it too.
      const meeting = page.context().waitForEvent('page');
      await page.getByRole('button', { name: 'Start Live Session' }).click();
      await expect(await meeting).toHaveURL(/^https:\/\/meet\.google\.com\/[a-z-]+$/);
      await expect(page.getByRole('status')).toHaveText('🔴 Session is now LIVE!');
      // A locator is looked up afresh at each use, so `card` serves for both the live and the
      // ended state.
      const card = page.getByRole('listitem').filter({ hasText: title });
      await expect(card.getByText('live', { exact: true })).toBeVisible();

      const listed = await backendCall<Array<{ title: string; status: string }>>(
        farmer.session,
        'GET',
        '/sessions',
      );
      expect(listed.find((session) => session.title === title)?.status).toBe('live');

      await card.getByRole('button', { name: 'End Session' }).click();
      await expect(page.getByRole('status')).toHaveText('✅ Session ended.');
      await expect(card.getByText('ended', { exact: true })).toBeVisible();
      await page.evaluate(() => document.documentElement.classList.add('dark'));
      await expectAccessible(page, 'sessions, dark');
    });
  });

  test('a one-to-one session admits two farmers from the queue in order, and one is removed', async ({
    expert,
  }) => {
    await exclusively(LIVE_SESSION_LOCK, async () => {
      const { page } = expert;
      const title = `Orchard clinic ${Date.now()}`;
      const id = await liveOneToOne(expert.session, title);
      try {
        // `Promise.all` keeps the order of its inputs, so `first` is Abdul Ahad whichever
        // onboarding finishes first.
        const [first, second, third] = await Promise.all([
          onboardedFarmer('Abdul Ahad'),
          onboardedFarmer('Bashir Lone'),
          onboardedFarmer('Gulzar Wani'),
        ]);
        // Joins are awaited one by one because their order decides the queue: Abdul 1, Bashir 2,
        // Gulzar 3.
        for (const farmer of [first, second, third])
          await backendCall(farmer, 'POST', `/sessions/${id}/queue/join`);
        expect((await queueStatus(second, id)).position).toBe(2);

        await page.setViewportSize({ width: 768, height: 1024 });
        await page.goto('/expert/sessions');
        const box = page.getByRole('region', { name: `Queue of ${title}` });
        await expect(box.getByText('WAITING (3)')).toBeVisible();
        await expect(box.getByText('No one in call right now')).toBeVisible();
        await expectAccessible(page, 'sessions with a queue');

        await box.getByRole('button', { name: 'Admit Next Farmer' }).click();
        await expect(box.getByText('Currently in call: Abdul Ahad')).toBeVisible();
        // These backend reads do not retry; the wait for the screen's text above ensures the
        // admission has gone through.
        expect((await queueStatus(first, id)).status).toBe('in_call');
        expect((await queueStatus(second, id)).position).toBe(1);

        await box.getByRole('button', { name: 'Remove Gulzar Wani' }).click();
        // Three joined, one was admitted and one removed, which leaves Bashir.
        await expect(box.getByText('WAITING (1)')).toBeVisible();

        // Nothing ends Abdul's call first: admitting the next farmer is itself what puts Bashir in
        // his place on the panel.
        await box.getByRole('button', { name: 'Admit Next Farmer' }).click();
        await expect(box.getByText('Currently in call: Bashir Lone')).toBeVisible();
        expect((await queueStatus(second, id)).status).toBe('in_call');
        // The queue counts those waiting, so it is empty while Bashir is still in the call.
        await expect(box.getByText('Queue is empty')).toBeVisible();
      } finally {
        // The service has one live session at a time: leave none behind for the journeys after this one.
        await backendCall(expert.session, 'PUT', `/sessions/${id}/status`, { status: 'ended' });
      }
    });
  });
});
