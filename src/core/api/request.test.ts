import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './ApiError';
import { CACHE_DURATION } from './cache';
import { isConnectionLost } from './connectivity';
import { BASE_URL, fakeBackend, ok, reply } from './testing/fakeBackend';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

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
    const { client, calls } = fakeBackend(() => ok([]));

    await client.request('/cases/c1/messages', { method: 'POST', body: '{"content":"Hi"}' });

    const [call] = calls();
    expect(call.url).toBe(`${BASE_URL}/cases/c1/messages`);
    expect(call.init).toMatchObject({
      method: 'POST',
      body: '{"content":"Hi"}',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-123' },
    });
  });

  it('lets the caller choose the content type and sends no Authorization without a token', async () => {
    const { client, calls } = fakeBackend(() => ok(null), null);

    await client.request('/x', { headers: { 'content-type': 'text/csv', 'X-Extra': '1' } });

    expect(calls()[0].init.headers).toEqual({ 'content-type': 'text/csv', 'X-Extra': '1' });
  });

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
    const { client } = fakeBackend(answer);

    const error = await failureOf(client.request('/cases'));

    expect(error).toMatchObject({ name: 'ApiError', message, status });
  });

  it('keeps the parsed error body as details', async () => {
    const body = { success: false, error: 'Invalid', details: [{ field: 'cropType' }] };
    const { client } = fakeBackend(() => reply({ status: 400, body }));

    expect((await failureOf(client.request('/cases'))).details).toEqual(body);
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), true, 'Failed to fetch'],
    ['a failure without a message', () => Promise.reject(new TypeError('')), true, 'Network error'],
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
  ])('fails with status 0 on %s', async (_label, answer, lost, message?: string) => {
    const { client } = fakeBackend(answer);

    const error = await failureOf(client.request('/cases'));

    expect(error.status).toBe(0);
    expect(error.connectionLost).toBe(lost);
    expect(isConnectionLost(error)).toBe(lost);
    if (message) expect(error.message).toBe(message);
  });

  it('a refusal that reached the backend is no lost connection', async () => {
    const { client } = fakeBackend(() => reply({ status: 503, body: { error: 'Busy' } }));

    expect(isConnectionLost(await failureOf(client.getMyCases()))).toBe(false);
  });

  it('hands back a successful reply that is not JSON as the raw reply', async () => {
    const { client } = fakeBackend(() => reply({ body: 'id,crop\n1,apple', contentType: 'text/csv' }));

    const result = await client.request('/export');

    expect(result).toBeInstanceOf(Response);
    expect(await (result as Response).text()).toBe('id,crop\n1,apple');
  });
});

describe('the reply cache', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-05T09:00:00Z'));
  });

  const casesReply = () => ok([{ id: 'c1', status: 'pending', created_at: 0, updated_at: 0 }]);

  it('answers the same cached read from memory for five minutes, then asks again', async () => {
    const { client, fetchMock } = fakeBackend(casesReply);

    await client.getMyCases();
    vi.advanceTimersByTime(CACHE_DURATION - 1);
    const second = await client.getMyCases();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(second.map((c) => c.id)).toEqual(['c1']);

    vi.advanceTimersByTime(1);
    await client.getMyCases();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keys entries by path and method and never caches other methods or uncached reads', async () => {
    const { client, fetchMock } = fakeBackend(() => ok([]));

    await client.request('/cases', { useCache: true });
    await client.request('/cases/queue/all', { useCache: true });
    await client.request('/cases', { useCache: true, method: 'POST' });
    await client.request('/cases', { useCache: true, method: 'POST' });
    await client.request('/cases');
    await client.request('/cases', { useCache: true });

    expect(fetchMock).toHaveBeenCalledTimes(5);
  });

  it('stores nothing when the request fails', async () => {
    let attempt = 0;
    const { client, fetchMock } = fakeBackend(() =>
      attempt++ === 0 ? reply({ status: 503, body: { error: 'Busy' } }) : casesReply(),
    );

    await expect(client.getMyCases()).rejects.toThrow('Busy');
    await client.getMyCases();
    await client.getMyCases();

    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['submitCase', (c: ReturnType<typeof fakeBackend>['client']) => c.submitCase(submission)],
    ['submitDiagnosis', (c: ReturnType<typeof fakeBackend>['client']) => c.submitDiagnosis('c1', diagnosis)],
    ['assignCaseToSelf', (c: ReturnType<typeof fakeBackend>['client']) => c.assignCaseToSelf('c1')],
  ])('drops every case list and the statistics after %s succeeds', async (_label, mutate) => {
    const { client, calls } = fakeBackend((url, init) =>
      init.method && init.method !== 'GET'
        ? ok({ id: 'c2' })
        : url === '/cases/stats'
          ? ok(stats)
          : casesReply(),
    );
    await client.getMyCases();
    await client.getPendingCases();
    await client.getExpertStats();
    await client.request('/surveillance/clusters', { useCache: true });

    await mutate(client);
    await client.getMyCases();
    await client.getPendingCases();
    await client.getExpertStats();
    await client.request('/surveillance/clusters', { useCache: true });

    const reads = calls()
      .filter((call) => !call.init.method || call.init.method === 'GET')
      .map((call) => call.url.replace(BASE_URL, ''));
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
    const { client, fetchMock } = fakeBackend((_url, init) =>
      init.method === 'POST' ? ok(null, { success: false, error: 'Rejected' }) : casesReply(),
    );
    await client.getMyCases();

    await expect(client.submitCase(submission)).rejects.toThrow('Rejected');
    await client.getMyCases();

    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('clearCache drops the entries whose key contains the text, or all without one', async () => {
    const { client, fetchMock } = fakeBackend(() => ok([]));
    const readAll = async () => {
      await client.request('/cases', { useCache: true });
      await client.request('/surveillance/geo-cases', { useCache: true });
    };
    await readAll();

    client.clearCache('geo');
    await readAll();
    expect(fetchMock).toHaveBeenCalledTimes(3);

    client.clearCache();
    await readAll();
    expect(fetchMock).toHaveBeenCalledTimes(5);
  });
});

const submission = { orchardId: null, cropType: 'apple', symptoms: 'Spots', affectedAreaPct: 25, images: [] };
const diagnosis = { disease: 'Scab', treatment: 'Captan', followup: '' };
const stats = { pending: 1, inProgress: 2, resolved: 3 };
