// A signed-in farmer for the measurement of his first screen, and his session put where the client's
// token store looks for it, before the page that is measured loads.
import { randomUUID } from 'node:crypto';
import { chromium } from '@playwright/test';
import { createEmailAccount } from '../lib/authEmulator';
import type { StackUrls } from '../lib/stack';

/** What the client keeps in localStorage after a sign-in. */
export interface StoredSession {
  token: string;
  user: Record<string, unknown>;
}

// The client's token store keys.
const TOKEN_KEY = 'vdl_token';
const USER_KEY = 'vdl_user_data';

export interface Reply {
  success?: boolean;
  token?: string;
  user?: Record<string, unknown>;
  data?: Record<string, unknown>;
}

/** A backend call that must succeed: its reply, or an error with the backend's words. */
export async function call(url: string, init: RequestInit): Promise<Reply> {
  const res = await fetch(url, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
  const reply = (await res.json().catch(() => ({}))) as Reply;
  if (!reply.success)
    throw new Error(`${url} refused the farmer (HTTP ${res.status}): ${JSON.stringify(reply)}`);
  return reply;
}

/**
 * A new farmer in the emulator, signed in to the backend, with a complete profile, so that `/` draws
 * the farmer portal rather than onboarding.
 */
export async function onboardedFarmerSession(urls: StackUrls): Promise<StoredSession> {
  const account = await createEmailAccount(
    urls.emulator,
    `bench-${randomUUID().slice(0, 8)}@bench.verdalo.local`,
    'bench-farmer-pass',
  );
  const signIn = await call(`${urls.backend}/auth/firebase-login`, {
    method: 'POST',
    body: JSON.stringify({ idToken: account.idToken }),
  });
  const token = String(signIn.token);
  const profile = await call(`${urls.backend}/profile/setup`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}` },
    body: JSON.stringify({
      fullName: 'Bench Farmer',
      phone: '+91 94190 00000',
      // Inside Pulwama district, which the backend's district outlines know.
      profileLocation: { latitude: 33.9286, longitude: 75.0168, accuracy: 10, capturedAt: Date.now() },
      selectedCrops: ['Apple'],
    }),
  });
  return { token, user: { ...signIn.user, ...profile.data } };
}

/**
 * Writes the session into `origin`'s localStorage in the browser on `port`. The page that does it is a
 * blank one answered by the browser itself, so the measured load starts with nothing of the app in the
 * cache; Lighthouse clears caches before its run but keeps localStorage. The connection ends before
 * Lighthouse connects, so that nothing else listens to the measured page.
 */
export async function seedSession(port: number, origin: string, session: StoredSession): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.route('**/*', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto(`${origin}/`);
    const entries: [string, string][] = [
      [TOKEN_KEY, session.token],
      [USER_KEY, JSON.stringify(session.user)],
    ];
    await page.evaluate((pairs) => {
      for (const [key, value] of pairs) window.localStorage.setItem(key, value);
    }, entries);
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * A first visit of `url` before the measured one, for a repeat visit: the page is loaded with the stored
 * session, and the visit ends once the service worker controls it with its precache complete (the
 * worker is active only after its install has cached every file) and the page's own requests are over.
 */
export async function warmVisit(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
    await page.close();
  } finally {
    await browser.close();
  }
}
