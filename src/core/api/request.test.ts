/*
 * Drives the real ApiClient against a fake backend and checks what goes over the wire, what comes
 * back and how failures look. A test installs its answer with backend.use, makes calls through a
 * client of its own, then inspects the result together with backend.sent, the record of requests.
 * The length of that record is the main evidence in the cache tests: a read answered from memory
 * adds nothing to it. Those tests freeze the clock, so expiry depends on explicit time steps. The
 * last group repeats the cache questions with conditional reads on, where the backend is asked
 * first and the copy serves only during an outage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '@/test/apiClient';
import { apiUrl, installBackend } from '@/test/backend';
import { anyRequest } from '@/test/handlers/any';
import { type Answer, ok, reply } from '@/test/handlers/reply';
import type { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';
import { CACHE_DURATION } from './cache';
import { isConnectionLost } from './connectivity';

/**
 * Shared by the whole file. The exact request counts below rely on the record being empty when a
 * test begins.
 */
const backend = installBackend();
// Runs for the groups with real time too, so a frozen Date cannot leak from a cache test into the
// next one.
afterEach(() => vi.useRealTimers());

/**
 * Turns a rejection into a value to inspect. A promise that resolves yields undefined here, which
 * fails the instance check, so a call that unexpectedly succeeds cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('request', () => {
  it('sends JSON with the bearer token and the backend cookies', async () => {
    backend.use(anyRequest(() => ok([])));
    const { client } = apiClient();

    await client.request('/cases/c1/messages', { method: 'POST', body: '{"content":"Hi"}' });

    // The body was sent as JSON text but is compared in parsed form. toMatchObject tolerates
    // further fields and headers, so this pins only the ones listed.
    const [call] = await backend.settled();
    expect(call.url).toBe(apiUrl('/cases/c1/messages'));
    expect(call).toMatchObject({
      method: 'POST',
      body: { content: 'Hi' },
      credentials: 'include',
      headers: { 'content-type': 'application/json', authorization: 'Bearer tok-123' },
    });
  });

  it('lets the caller choose the content type and sends no Authorization without a token', async () => {
    backend.use(anyRequest(() => ok(null)));
    const { client } = apiClient(null);

    await client.request('/x', { headers: { 'content-type': 'text/csv', 'X-Extra': '1' } });

    // toEqual is exact, which is what proves that no authorization header was sent. It also covers
    // the case-insensitive check for a content type: were the lower-case name missed, the default
    // would be added beside it and fetch would join both as "application/json, text/csv".
    expect(backend.sent[0].headers).toEqual({ 'content-type': 'text/csv', 'x-extra': '1' });
  });

  // The rows walk through the sources of the message: a text in error, then message, then an
  // object in error as JSON text. A body that is not JSON is ignored in favour of the status text,
  // and with that empty too the fallback "Request failed" is left.
  it.each([
    [
      '500 with a JSON error',
      () => reply({ status: 500, body: { success: false, error: 'Database is down' } }),
      'Database is down',
      500,
    ],
    [
      '404 with a JSON message only',
      () => reply({ status: 404, body: { message: 'No such case' } }),
      'No such case',
      404,
    ],
    ['403 with an empty JSON body', () => reply({ status: 403, body: {} }), 'Request failed', 403],
    [
      '500 with an object error',
      () => reply({ status: 500, body: { error: { code: 'E1' } } }),
      '{"code":"E1"}',
      500,
    ],
    [
      '502 without JSON',
      () =>
        reply({
          status: 502,
          statusText: 'Bad Gateway',
          body: '<html>proxy</html>',
          contentType: 'text/html',
        }),
      'Bad Gateway',
      502,
    ],
    [
      '500 without JSON or status text',
      () => reply({ status: 500, body: 'oops', contentType: 'text/plain' }),
      'Request failed',
      500,
    ],
  ])('fails on %s with the reply status', async (_label, answer, message, status) => {
    backend.use(anyRequest(answer));
    const { client } = apiClient();

    const error = await failureOf(client.request('/cases'));

    expect(error).toMatchObject({ name: 'ApiError', message, status });
  });

  it('keeps the parsed error body as details', async () => {
    const body = { success: false, error: 'Invalid', details: [{ field: 'cropType' }] };
    backend.use(anyRequest(() => reply({ status: 400, body })));
    const { client } = apiClient();

    // The details are the entire parsed body, not its own details field, so a caller finds the
    // field errors one level further down.
    expect((await failureOf(client.request('/cases'))).details).toEqual(body);
  });

  it.each([
    ['no connection', 'offline' as const, true, 'Failed to fetch'],
    ['a failure without a message', new TypeError(''), true, 'Network error'],
    [
      // A reply came back, so this is no lost connection even though its status is 0.
      'a JSON reply that does not parse',
      () => reply({ body: '{"success":tr', contentType: 'application/json' }),
      false,
    ],
    [
      'a refusal whose JSON does not parse',
      () => reply({ status: 500, body: '{"error":', contentType: 'application/json' }),
      false,
    ],
  ])('fails with status 0 on %s', async (_label, answer: Answer | Error, lost, message?: string) => {
    // An error stands for a fetch that fails in the browser's own words, before anything is sent.
    if (answer instanceof Error) backend.failNextFetch(answer);
    else backend.use(anyRequest(answer));
    const { client } = apiClient();

    // In the row with status 500 the number is lost: the body is parsed before the error carrying
    // the status is built, so the parse failure replaces it and the status becomes 0.
    const error = await failureOf(client.request('/cases'));

    // Status 0 alone therefore does not mean an outage; connectionLost is what separates a fetch
    // that failed from a reply that could not be read.
    expect(error.status).toBe(0);
    expect(error.connectionLost).toBe(lost);
    expect(isConnectionLost(error)).toBe(lost);
    // The two rows about unparsable JSON give no message, because that text comes from the parser.
    if (message) expect(error.message).toBe(message);
  });

  it('a refusal that reached the backend is no lost connection', async () => {
    backend.use(anyRequest(() => reply({ status: 503, body: { error: 'Busy' } })));
    const { client } = apiClient();

    expect(isConnectionLost(await failureOf(client.getMyCases()))).toBe(false);
  });

  it('hands back a successful reply that is not JSON as the raw reply', async () => {
    backend.use(anyRequest(() => reply({ body: 'id,crop\n1,apple', contentType: 'text/csv' })));
    const { client } = apiClient();

    const result = await client.request('/export');

    // The body must still be unread at this point: a Response can be consumed once, and the text
    // call below is the first to do so.
    expect(result).toBeInstanceOf(Response);
    expect(await (result as Response).text()).toBe('id,crop\n1,apple');
  });
});

describe('the reply cache', () => {
  beforeEach(() => {
    // Only Date is replaced. Real timers keep running, so awaiting a request works as usual while
    // the age of a cache entry stays under the test's control.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-05T09:00:00Z'));
  });

  const casesReply = () => ok([{ id: 'c1', status: 'pending', created_at: 0, updated_at: 0 }]);

  it('answers the same cached read from memory for five minutes, then asks again', async () => {
    backend.use(anyRequest(casesReply));
    const { client } = apiClient();

    await client.getMyCases();
    // One millisecond short of the limit the copy still answers. The further millisecond below
    // makes the age exactly CACHE_DURATION, which already counts as expired.
    vi.advanceTimersByTime(CACHE_DURATION - 1);
    const second = await client.getMyCases();
    expect(backend.sent).toHaveLength(1);
    expect(second.map((c) => c.id)).toEqual(['c1']);

    vi.advanceTimersByTime(1);
    await client.getMyCases();
    expect(backend.sent).toHaveLength(2);
  });

  it('keys entries by path and method and never caches other methods or uncached reads', async () => {
    backend.use(anyRequest(() => ok([])));
    const { client } = apiClient();

    await client.request('/cases', { useCache: true });
    await client.request('/cases/queue/all', { useCache: true });
    await client.request('/cases', { useCache: true, method: 'POST' });
    await client.request('/cases', { useCache: true, method: 'POST' });
    await client.request('/cases');
    // Answered from the entry of the first call, which neither the POSTs nor the uncached read
    // disturbed. The five requests are two cached reads, two POSTs and one uncached read.
    await client.request('/cases', { useCache: true });

    expect(backend.sent).toHaveLength(5);
  });

  it('stores nothing when the request fails', async () => {
    // The first request fails, the second brings the list and the third read is served from
    // memory, hence two requests for three reads.
    let attempt = 0;
    backend.use(
      anyRequest(() => (attempt++ === 0 ? reply({ status: 503, body: { error: 'Busy' } }) : casesReply())),
    );
    const { client } = apiClient();

    await expect(client.getMyCases()).rejects.toThrow('Busy');
    await client.getMyCases();
    await client.getMyCases();

    expect(backend.sent).toHaveLength(2);
  });

  // Otherwise "Try Again" on a list would answer the same refusal from memory for five minutes.
  it.each([
    ['a refusal in the envelope', () => reply({ body: { success: false, error: 'Database busy' } })],
    [
      'a page that is not JSON',
      () => reply({ body: '<html>Sign in to the Wi-Fi</html>', contentType: 'text/html' }),
    ],
  ])('stores nothing for %s', async (_label, first) => {
    // Both first answers have a success status, so the request itself resolves and the failure
    // arises only when the list is unpacked. The cache has to recognise them by content, as the
    // status gives no hint.
    let attempt = 0;
    backend.use(anyRequest(() => (attempt++ === 0 ? first() : casesReply())));
    const { client } = apiClient();

    await expect(client.getMyCases()).rejects.toBeInstanceOf(ApiError);
    const [found] = await client.getMyCases();
    await client.getMyCases();

    expect(found.id).toBe('c1');
    expect(backend.sent).toHaveLength(2);
  });

  it.each([
    ['submitCase', (c: ApiClient) => c.submitCase(submission)],
    ['submitDiagnosis', (c: ApiClient) => c.submitDiagnosis('c1', diagnosis)],
    ['assignCaseToSelf', (c: ApiClient) => c.assignCaseToSelf('c1')],
  ])('drops every case list and the statistics after %s succeeds', async (_label, mutate) => {
    // Any method but GET counts as a write and succeeds, because entries are dropped only after a
    // verified reply. The statistics get their own answer since they are an object, not a list of
    // rows.
    backend.use(
      anyRequest(({ request }) =>
        request.method !== 'GET'
          ? ok({ id: 'c2' })
          : new URL(request.url).pathname === '/cases/stats'
            ? ok(stats)
            : casesReply(),
      ),
    );
    const { client } = apiClient();
    await client.getMyCases();
    await client.getPendingCases();
    await client.getExpertStats();
    await client.request('/surveillance/clusters', { useCache: true });

    await mutate(client);
    await client.getMyCases();
    await client.getPendingCases();
    await client.getExpertStats();
    await client.request('/surveillance/clusters', { useCache: true });

    const reads = backend.sent.filter((call) => call.method === 'GET').map((call) => call.path);
    // Four reads fill the cache; after the write three of them ask again. The clusters appear
    // once, as no write in the cache table drops the surveillance reads.
    expect(reads).toEqual([
      '/cases',
      '/cases/queue/all',
      '/cases/stats',
      '/surveillance/clusters',
      '/cases',
      '/cases/queue/all',
      '/cases/stats',
    ]);
  });

  it('keeps the cached lists when a mutation is refused', async () => {
    // The refusal travels in the envelope, so the write fails while its reply is being checked,
    // before the step that clears the cache. The two requests are the first read and the POST.
    backend.use(
      anyRequest(({ request }) =>
        request.method === 'POST' ? ok(null, { success: false, error: 'Rejected' }) : casesReply(),
      ),
    );
    const { client } = apiClient();
    await client.getMyCases();

    await expect(client.submitCase(submission)).rejects.toThrow('Rejected');
    await client.getMyCases();

    expect(backend.sent).toHaveLength(2);
  });

  it('clearCache drops the entries whose key contains the text, or all without one', async () => {
    backend.use(anyRequest(() => ok([])));
    const { client } = apiClient();
    const readAll = async () => {
      await client.request('/cases', { useCache: true });
      await client.request('/surveillance/geo-cases', { useCache: true });
    };
    await readAll();

    // The text is matched against the key, which contains the path: only the geo-cases entry goes,
    // so the next round adds one request to the first two. Clearing without a text adds two more.
    client.clearCache('geo');
    await readAll();
    expect(backend.sent).toHaveLength(3);

    client.clearCache();
    await readAll();
    expect(backend.sent).toHaveLength(5);
  });
});

describe('the reply cache, with a backend that answers If-None-Match', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-05T09:00:00Z'));
  });

  /** The case list as a backend with ETags keeps it: one tag per revision, 304 to the current one. */
  function taggedCases() {
    // Both variables are read anew at each request, so a test can change the backend's state
    // between reads without installing another handler. The tag follows the ids: "cases-c1"
    // becomes "cases-c1-c2" once c2 is added.
    let ids = ['c1'];
    let answer: 'list' | 'offline' | 'busy' = 'list';
    const tag = () => `"cases-${ids.join('-')}"`;
    backend.use(
      anyRequest(({ request }) => {
        // The outage and the refusal are decided before the tag is compared, so they win even when
        // the client holds the current revision.
        if (answer === 'offline') return Response.error();
        if (answer === 'busy') return reply({ status: 503, body: { success: false, error: 'Busy' } });
        // A 304 must have a null body; the Response constructor throws if given one. The client
        // has to supply the list from what it kept with the tag.
        if (request.headers.get('if-none-match') === tag()) return new Response(null, { status: 304 });
        const rows = ids.map((id) => ({ id, status: 'pending', created_at: 0, updated_at: 0 }));
        return new Response(JSON.stringify({ success: true, data: rows }), {
          headers: { 'content-type': 'application/json', ETag: tag(), 'Cache-Control': 'no-store' },
        });
      }),
    );
    return {
      add(id: string) {
        ids = [...ids, id];
      },
      // The method's name creates no binding inside it, so answer here, in the type as well as in
      // the assignment, is the variable above.
      answer(next: typeof answer) {
        answer = next;
      },
    };
  }
  // Separate from the ids inside taggedCases, which is the backend's own array and hides this
  // helper there.
  const ids = (cases: { id: string }[]) => cases.map((c) => c.id);

  it('asks the backend at every read, within the five minutes too, and shows a change at once', async () => {
    const cases = taggedCases();
    const { client } = apiClient('tok-123', { conditionalReads: true });

    expect(ids(await client.getMyCases())).toEqual(['c1']);
    vi.advanceTimersByTime(5_000);
    expect(ids(await client.getMyCases())).toEqual(['c1']);
    cases.add('c2');
    expect(ids(await client.getMyCases())).toEqual(['c1', 'c2']);

    // The first read has no tag to offer. The second gets a 304 for "cases-c1"; the third sends
    // the same tag, but the backend has moved on to "cases-c1-c2" and replies with the full list.
    const tags = backend.sent.map((call) => call.headers['if-none-match'] ?? null);
    expect(tags).toEqual([null, '"cases-c1"', '"cases-c1"']);
  });

  it.each([
    ['just after it was read', 1_000],
    ['long after the five minutes', CACHE_DURATION * 3],
  ])('answers from the kept list when the backend cannot be reached, %s', async (_label, later) => {
    const cases = taggedCases();
    const { client } = apiClient('tok-123', { conditionalReads: true });
    // This read fills the cache that the outage falls back on. The fallback ignores age, which is
    // why the row at three times CACHE_DURATION expects the same list.
    await client.getMyCases();

    vi.advanceTimersByTime(later);
    cases.answer('offline');

    expect(ids(await client.getMyCases())).toEqual(['c1']);
  });

  it('passes on a refusal of a backend it reached, and an outage with nothing kept', async () => {
    const cases = taggedCases();
    const { client } = apiClient('tok-123', { conditionalReads: true });
    cases.answer('offline');
    expect((await failureOf(client.getMyCases())).connectionLost).toBe(true);

    cases.answer('list');
    // Puts a copy in the cache, so that the 503 below shows a kept list being passed over because
    // the backend did answer, not because there was none.
    await client.getMyCases();
    cases.answer('busy');
    expect(await failureOf(client.getMyCases())).toMatchObject({ status: 503, message: 'Busy' });
  });

  it('keeps nothing for an outage after sign-out emptied the cache', async () => {
    const cases = taggedCases();
    const { client } = apiClient('tok-123', { conditionalReads: true });
    await client.getMyCases();

    // If the fallback survived this call, an outage after sign-out would bring back the list of
    // the account that had left.
    client.clearCache();
    cases.answer('offline');

    expect((await failureOf(client.getMyCases())).status).toBe(0);
  });
});

/**
 * Declared last but read only inside test bodies and the arrow functions of the tables, which run
 * after the module has been evaluated.
 */
const submission = { orchardId: null, cropType: 'apple', symptoms: 'Spots', affectedAreaPct: 25, images: [] };
const diagnosis = { disease: 'Scab', treatment: 'Captan', followup: '' };
const stats = { pending: 1, inProgress: 2, resolved: 3 };
