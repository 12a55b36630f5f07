/*
 * Checks both ends of the hand-over between the page and the start-up. startEarlyReads runs
 * against a hand-made host that records its requests, and takeEarlyReads against plain objects in
 * place of window, so neither real storage nor the network is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildExpert, buildFarmer, buildNewFarmer } from '@/test/builders';
import { EARLY_READS_KEY, startEarlyReads, takeEarlyReads } from './earlyReads';

/**
 * A key missing from `entries` reads as null, as in real Storage. The reply's body does not
 * matter, because startEarlyReads hands the promises on unread.
 */
function pageWith(entries: Record<string, string>, pathname: string) {
  const fetch = vi.fn(async () => new Response('{}'));
  const host = {
    backendUrl: 'https://api.example/',
    storage: { getItem: (key: string) => entries[key] ?? null },
    pathname,
    fetch,
  };
  return { host, fetch };
}

const asked = (fetch: ReturnType<typeof vi.fn>) =>
  fetch.mock.calls.map(([url, init]) => ({ url, init: init as RequestInit }));

describe('the reads the page starts for a stored session', () => {
  // Only a farmer with a finished profile at "/" or "/login" lands on the home and gets three
  // reads. The new farmer at "/" is led to onboarding, so his session check goes out alone.
  it.each([
    ['a farmer on his home', '/', buildFarmer(), ['/auth/me', '/sessions/live', '/advisories?page=1']],
    [
      'a farmer at the sign-in, led on to his home',
      '/login',
      buildFarmer(),
      ['/auth/me', '/sessions/live', '/advisories?page=1'],
    ],
    ['a farmer on another screen', '/my-cases', buildFarmer(), ['/auth/me']],
    ['a farmer still to finish his profile', '/', buildNewFarmer(), ['/auth/me']],
    ['an expert', '/expert', buildExpert(), ['/auth/me']],
  ])('%s: %j', (_who, path, user, reads) => {
    const { host, fetch } = pageWith({ vdl_token: 'tok-1', vdl_user_data: JSON.stringify(user) }, path);
    expect(startEarlyReads(host)?.token).toBe('tok-1');
    expect(asked(fetch).map(({ url }) => url)).toEqual(reads.map((read) => `https://api.example${read}`));
  });

  it('sends them as the start-up would: the session with its cookies, the others without', () => {
    const { host, fetch } = pageWith(
      { vdl_token: 'tok-1', vdl_user_data: JSON.stringify(buildFarmer()) },
      '/',
    );
    startEarlyReads(host);
    // Unpacked by position: the live session is asked before the advisories, because the home's
    // first drawing waits for it.
    const [me, live, advisories] = asked(fetch);
    expect(me.init).toMatchObject({
      method: 'GET',
      credentials: 'include',
      headers: { Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
    });
    expect(me.init.signal).toBeInstanceOf(AbortSignal);
    expect(advisories.init).toMatchObject({
      method: 'GET',
      credentials: 'omit',
      headers: { Authorization: 'Bearer tok-1' },
    });
    expect(live.init).toMatchObject({
      method: 'GET',
      credentials: 'omit',
      headers: { Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
    });
  });

  // Both the token and a readable user record are required. For "{oops" JSON.parse throws, which
  // storedUser turns into null, the same as no record.
  it.each([
    ['nothing stored', {}],
    ['a user without a token', { vdl_user_data: JSON.stringify(buildFarmer()) }],
    ['a token without a user', { vdl_token: 'tok-1' }],
    ['a damaged user record', { vdl_token: 'tok-1', vdl_user_data: '{oops' }],
  ])('asks nothing with %s', (_case, entries) => {
    const { host, fetch } = pageWith(entries, '/');
    expect(startEarlyReads(host)).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the start-up takes the page’s reads', () => {
  const reads = () => ({ token: 'tok-1', session: Promise.resolve(new Response('{}')) });

  it('once, for the session they were sent with', () => {
    const page = { [EARLY_READS_KEY]: reads() };
    expect(takeEarlyReads('tok-1', page)?.token).toBe('tok-1');
    // The first call deleted the key from `page`, so even the right token finds nothing now.
    expect(takeEarlyReads('tok-1', page)).toBeUndefined();
  });

  it.each([
    ['another token', 'tok-2'],
    ['no token', null],
  ])('not with %s stored now', (_case, token) => {
    expect(takeEarlyReads(token, { [EARLY_READS_KEY]: reads() })).toBeUndefined();
  });
});
