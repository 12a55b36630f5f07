/*
 * Runs the advisory and session services over the real HTTP client with a scripted fetch, so a
 * test can check both what a caller receives and what request was sent. The consent tests replace
 * the popup port with a fake window and let fake timers drive the polling. The start-up tests load
 * a fresh copy of the advisory module each time, because a read started by one call is picked up
 * by a later one through state that outlives both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPopupPort, type WatchedWindow } from '@/core/platform/popup';
import { setServices } from '@/core/services';
import { createAdvisoryService } from './advisoryService';
import { createHttp } from './http';
import { consentAddress, createSessionService } from './sessionService';

/**
 * A Response body can be read only once, so a reply is given either as an object to clone or as a
 * function that makes one.
 */
type Reply = Response | (() => Response);

function backend(reply: Reply = Response.json({ success: true })) {
  // Cloning leaves the scripted Response unread, so a second request in the same test gets a full
  // body too.
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) =>
    typeof reply === 'function' ? reply() : reply.clone(),
  );
  const http = createHttp({
    baseUrl: 'https://api.test',
    tokens: { getToken: () => 'tok' },
    fetch: fetchMock as unknown as typeof fetch,
  });
  // Counts requests from 0. Asking for a request that was not made throws at the destructuring, so
  // a missing call fails the test at once.
  const call = (n = 0) => {
    const [url, init] = fetchMock.mock.calls[n];
    return {
      url,
      method: init.method,
      headers: init.headers as Record<string, string>,
      body: init.body,
      init,
    };
  };
  return { http, fetchMock, call };
}

const SETTINGS = { oauthUrl: 'https://accounts.test/', clientId: 'client-1' };
const sessions = (http: ReturnType<typeof backend>['http']) => createSessionService(http, () => SETTINGS);

describe('advisory service', () => {
  it('asks for page 1 by default and reads a reply without data as an empty list', async () => {
    const { http, call } = backend(Response.json({ success: true }));
    await expect(createAdvisoryService(http).listAdvisories()).resolves.toEqual([]);
    expect(call().url).toBe('https://api.test/advisories?page=1');
    expect(call().headers.Authorization).toBe('Bearer tok');
    // Cookies stay out of the request; the bearer header alone carries the session.
    expect(call().init.credentials).toBe('omit');
  });

  // The first row has a readable envelope, so its own error becomes the message. The second is
  // HTML, which yields no error text and falls back to the fixed wording.
  it.each([
    [
      'the backend’s error',
      Response.json({ success: false, error: 'Only experts may post' }, { status: 403 }),
      'Only experts may post',
    ],
    ['"Request failed" for an unreadable refusal', new Response('<html>', { status: 502 }), 'Request failed'],
  ])('a refused create fails with %s', async (_label, reply, message) => {
    const { http } = backend(reply);
    await expect(
      createAdvisoryService(http).createAdvisory({
        title: 't',
        body: 'b',
        targetDistricts: [],
        targetCrops: [],
      }),
    ).rejects.toThrow(message);
  });

  it('uploads the file as multipart "file" without a JSON type and fails with "Upload failed"', async () => {
    const ok = backend(
      Response.json({
        success: true,
        data: { type: 'application/pdf', url: 'https://x/a.pdf', name: 'a.pdf', size: 3 },
      }),
    );
    const file = new File(['abc'], 'a.pdf', { type: 'application/pdf' });
    await expect(createAdvisoryService(ok.http).uploadAdvisoryFile(file)).resolves.toMatchObject({
      name: 'a.pdf',
    });
    expect((ok.call().body as FormData).get('file')).toBeInstanceOf(File);
    // The header must be absent so that fetch writes the multipart type with its boundary; without
    // that boundary the server could not split the body.
    expect(ok.call().headers['Content-Type']).toBeUndefined();

    // Unlike a refused create, a refused upload hides the backend's reason: "Too big" goes in and
    // "Upload failed" comes out.
    const refused = backend(Response.json({ success: false, error: 'Too big' }, { status: 413 }));
    await expect(createAdvisoryService(refused.http).uploadAdvisoryFile(file)).rejects.toThrow(
      'Upload failed',
    );
  });
});

describe('session service', () => {
  it('returns a refusal’s envelope instead of failing, and always sends the JSON type', async () => {
    const { http, call } = backend(Response.json({ success: false, error: 'Experts only' }, { status: 403 }));
    // A 403 resolves here, so callers have to look at success; a catch alone would miss the
    // refusal.
    await expect(sessions(http).admitNextFromQueue('s/1')).resolves.toEqual({
      success: false,
      error: 'Experts only',
    });
    // The slash in the id is encoded as %2F; left raw it would split the id into two path
    // segments.
    expect(call().url).toBe('https://api.test/sessions/s%2F1/queue/admit');
    expect(call().method).toBe('POST');
    expect(call().headers['Content-Type']).toBe('application/json');
  });

  it('fails only when the reply cannot be read', async () => {
    // The status is not what makes this reject, since the 403 above resolves. The text "gateway"
    // is not JSON, so there is no envelope to return.
    const { http } = backend(new Response('gateway', { status: 502 }));
    await expect(sessions(http).listSessions()).rejects.toThrow();
  });

  it('reads a missing tokenValid as false', async () => {
    const { http } = backend(Response.json({ success: true, connected: true }));
    await expect(sessions(http).getGoogleStatus()).resolves.toEqual({ connected: true, tokenValid: false });
  });

  // In the second row the address moves from data to the top level and meetingCode is dropped;
  // toEqual would fail if it were still there.
  it.each([
    [
      'a refusal that asks for the link again',
      { success: false, error: 'Reconnect Google', needsReconnect: true },
      { success: false, error: 'Reconnect Google', needsReconnect: true },
    ],
    [
      'a meeting address from inside data',
      { success: true, data: { meetingUri: 'https://meet.test/abc', meetingCode: 'abc' } },
      { success: true, meetingUri: 'https://meet.test/abc' },
    ],
  ])('createMeetLink reads %s', async (_label, reply, expected) => {
    const { http } = backend(Response.json(reply));
    await expect(sessions(http).createMeetLink()).resolves.toEqual(expected);
  });
});

describe('Google consent window', () => {
  // Both the popup port and the fake clock outlive a test, so they are put back before the next
  // one.
  afterEach(() => {
    setPopupPort(null);
    vi.useRealTimers();
  });

  const REDIRECT = 'https://app.test/google-oauth-callback';

  /** A window that shows Google's page (unreadable) for a while, then whatever `later` says. */
  function fakeWindow(later: { address?: string; closed?: boolean }, afterPolls = 2) {
    // Only readAddress advances this count. With afterPolls at 2, the first two reads give null
    // and the third gives the address.
    let polls = 0;
    const win: WatchedWindow & { closedByUs: boolean } = {
      closedByUs: false,
      // A getter, so each look reflects the current count; a plain field would keep its starting
      // value. It can turn true only after the third read.
      get closed() {
        return polls > afterPolls && later.closed === true;
      },
      readAddress() {
        polls += 1;
        return polls > afterPolls ? (later.address ?? null) : null;
      },
      close() {
        // Depends on being called as a method of the window, because the flag is set through this.
        this.closedByUs = true;
      },
    };
    const open = vi.fn(() => win);
    setPopupPort({ open });
    return { win, open };
  }

  it('builds the consent address with its query in order', () => {
    // Comparing the whole string pins the order and encoding of the parameters, and the single
    // slash between the base address and the path.
    expect(consentAddress(SETTINGS, REDIRECT)).toBe(
      'https://accounts.test/o/oauth2/v2/auth?client_id=client-1&redirect_uri=https%3A%2F%2Fapp.test%2Fgoogle-oauth-callback' +
        '&response_type=code&scope=https%3A%2F%2Fwww.googleapis.com%2Fauth%2Fmeetings.space.created' +
        '&access_type=offline&prompt=consent',
    );
  });

  // The code arrives encoded, so 4%2Fabc must come out as 4/abc. The second row is a finished
  // redirect that carries an error and no code.
  it.each([
    ['the code of the redirect', { address: `${REDIRECT}?code=4%2Fabc` }, { code: '4/abc' }],
    [
      '"No code in redirect" without one',
      { address: `${REDIRECT}?error=access_denied` },
      { error: 'No code in redirect' },
    ],
    [
      '"OAuth popup closed before completing" when closed',
      { closed: true },
      { error: 'OAuth popup closed before completing' },
    ],
  ])('resolves with %s', async (_label, later, expected) => {
    vi.useFakeTimers();
    const { win, open } = fakeWindow(later);
    // Both results become plain objects before the clock moves. A rejection during the advance
    // would otherwise have no handler yet and be reported as unhandled.
    const outcome = sessions(backend().http)
      .requestGoogleConsent(REDIRECT)
      .then(
        (code) => ({ code }),
        (error: Error) => ({ error: error.message }),
      );
    // The async form lets promise callbacks run between timers, and the span has to cover more
    // than the two unreadable polls.
    await vi.advanceTimersByTimeAsync(500 * 4);
    await expect(outcome).resolves.toEqual(expected);
    expect(open).toHaveBeenCalledWith(
      expect.stringContaining('/o/oauth2/v2/auth?'),
      'google-oauth',
      500,
      600,
    );
    // The window is closed for either redirect, with or without a code, but not when the user has
    // already closed it.
    expect(win.closedByUs).toBe('address' in later);
  });

  it('fails at once when the browser blocks the window', async () => {
    // A null window stands for a blocked popup. Real timers are enough, as the failure must come
    // without waiting for a poll.
    setPopupPort({ open: () => null });
    await expect(sessions(backend().http).requestGoogleConsent(REDIRECT)).rejects.toThrow(
      'Popup blocked. Please allow popups for this site.',
    );
  });
});

describe('the advisories read started at start-up', () => {
  afterEach(() => {
    setServices(undefined);
    vi.resetModules();
  });

  async function startedWith(token: string | null) {
    vi.resetModules();
    // The token is looked up through this object on each call, so a test can switch accounts after
    // the read has started.
    const stored = { token };
    // After the reset, the services module is a new instance too. Installing through the import at
    // the top would fill a different one from the one the fresh advisory module uses.
    const { setServices: install } = await import('@/core/services');
    install({ tokenStore: { getToken: () => stored.token } } as never);
    const fetchMock = vi.fn(async () => Response.json({ success: true, data: [{ id: 'a1' }] }));
    vi.stubGlobal('fetch', fetchMock);
    const module = await import('./advisoryService');
    return { module, fetchMock, stored };
  }

  it('is taken by the first read of page 1 and only once', async () => {
    const { module, fetchMock } = await startedWith('tok-a');
    module.prefetchAdvisories();
    await expect(module.advisoryService().listAdvisories()).resolves.toEqual([{ id: 'a1' }]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await module.advisoryService().listAdvisories();
    // The started read accounts for the first request and is used up by the first list, so the
    // second list has to make its own.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  // Replies are functions so that each promise starts inside its test; a rejected promise built in
  // the table would have no handler yet.
  it.each<[string, () => Promise<Response>, unknown]>([
    ['answered', async () => Response.json({ success: true, data: [{ id: 'p1' }] }), [{ id: 'p1' }]],
    [
      'refused',
      async () => Response.json({ success: false, error: 'Not allowed' }, { status: 403 }),
      expect.objectContaining({ name: 'ApiError', message: 'Not allowed', status: 403, kind: 'refused' }),
    ],
    [
      'with no answer',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      expect.objectContaining({ name: 'ApiError', message: 'Failed to fetch', status: 0, kind: 'offline' }),
    ],
  ])('started by the page and %s, is what the first read gives', async (_label, reply, outcome) => {
    const { module, fetchMock } = await startedWith('tok-a');
    // The page's own request is handed over, so the module's fetch must stay unused, even when
    // that request failed.
    module.prefetchAdvisories(reply());
    const read = module.advisoryService().listAdvisories();
    if (Array.isArray(outcome)) await expect(read).resolves.toEqual(outcome);
    else await expect(read).rejects.toEqual(outcome);
    expect(fetchMock).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  // Each row breaks one condition only: the first changes the token at age 0, the second keeps the
  // token but is 31 seconds old.
  it.each([
    [
      'another account signed in meanwhile',
      (s: { token: string | null }) => {
        s.token = 'tok-b';
      },
      0,
    ],
    ['it is older than half a minute', () => {}, 31_000],
  ])('is not used when %s', async (_label, change, age) => {
    const { module, fetchMock, stored } = await startedWith('tok-a');
    module.prefetchAdvisories(undefined, Date.now() - age);
    change(stored);
    await module.advisoryService().listAdvisories();
    // One request is the discarded early read, the other the fresh one that replaces it.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });
});
