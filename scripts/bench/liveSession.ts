// A live session for the measured farmer's home: the stack's expert goes live with a one-to-one
// session, so that the home draws the live banner as a farmer sees it during one.
import type { ExpertCredentials } from '../lib/settings';
import type { StackUrls } from '../lib/stack';
import { call } from './farmerSession';

export async function startLiveSession(urls: StackUrls, expert: ExpertCredentials): Promise<void> {
  const signIn = await call(`${urls.backend}/auth/expert-login`, {
    method: 'POST',
    body: JSON.stringify({ username: expert.email, password: expert.password }),
  });
  const headers = { authorization: `Bearer ${String(signIn.token)}` };
  const created = await call(`${urls.backend}/sessions`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      title: 'Apple scab clinic',
      meetLink: 'https://meet.google.com/abc-defg-hij',
      type: 'one_to_one',
      scheduledAt: Date.now(),
      durationMinutes: 60,
    }),
  });
  await call(`${urls.backend}/sessions/${encodeURIComponent(String(created.data?.id))}/status`, {
    method: 'PUT',
    headers,
    body: JSON.stringify({ status: 'live' }),
  });
}
