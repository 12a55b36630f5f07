/*
 * Probes the backend, the emulator and the client page with short checks, so that a stack that is
 * not working shows up apart from the longer journeys. Three tests call the API directly, and the
 * last opens the client in a browser.
 */
import { backendUrl, bearer, createFarmerAccount, expect, test } from './support';

test.describe('the stack is up', () => {
  test('the backend refuses /auth/me without a token', async ({ request }) => {
    const res = await request.get(`${backendUrl}/auth/me`);
    expect(res.status()).toBe(401);
    expect(await res.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  test('a farmer account of the emulator signs in to the backend', async ({ request }) => {
    const account = await createFarmerAccount();
    // Trades the emulator's ID token for the backend's own token, which later calls carry.
    const res = await request.post(`${backendUrl}/auth/firebase-login`, {
      data: { idToken: account.idToken },
    });
    expect(res.status()).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ success: true, token: expect.any(String), user: { email: account.email } });

    // The token it hands out is the one the rest of the backend accepts.
    const me = await request.get(`${backendUrl}/auth/me`, { headers: bearer(body) });
    expect(me.status()).toBe(200);
    expect(await me.json()).toMatchObject({ success: true, user: { email: account.email } });
  });

  test('the backend refuses a token the emulator never issued', async ({ request }) => {
    const res = await request.post(`${backendUrl}/auth/firebase-login`, { data: { idToken: 'not-a-token' } });
    // Any error status will do, 400 as well as 401; the body's `success: false` is the fixed part.
    expect(res.status()).toBeGreaterThanOrEqual(400);
    expect(await res.json()).toMatchObject({ success: false });
  });

  test('the client page loads with its title', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Verdalo - Zelkor');
    // A page that has its title but draws nothing must fail too.
    await expect(page.locator('#root')).not.toBeEmpty();
  });
});
