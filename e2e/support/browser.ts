import type { BrowserContext, Page } from '@playwright/test';
import type { BackendSession } from './accounts';

/**
 * Starts the page already signed in, as the client's own token store would hold the session after a
 * sign-in, so that journeys about other screens need not walk through the sign-in form each time.
 * Call before the first `page.goto`; a whole context (a restarted browser's) takes it for its pages.
 */
export async function seedSession(page: Page | BrowserContext, session: BackendSession): Promise<void> {
  await page.addInitScript(
    ({ token, user }) => {
      // Once per tab: a sign-out followed by a reload must stay signed out.
      if (window.sessionStorage.getItem('e2e-session-seeded') !== null) return;
      window.sessionStorage.setItem('e2e-session-seeded', '1');
      window.localStorage.setItem('vdl_token', token);
      window.localStorage.setItem('vdl_user_data', JSON.stringify(user));
    },
    { token: session.token, user: session.user },
  );
}
