import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';
import { BASE_URL, fakeBackend, ok, reply } from './testing/fakeBackend';

afterEach(() => vi.unstubAllGlobals());

type Call = (client: ApiClient) => Promise<unknown>;

const caseRow = { id: 'c1', status: 'pending', created_at: 0, updated_at: 0 };
const refused = (error?: string) => reply({ body: error ? { success: false, error } : { success: false } });
const aiFeedback = { aiDiagnosisId: 'ai1', rating: 4, expertDisease: 'Scab', expertTreatment: 'Captan' };
const feedback = { rating: 'down', comment: '', reopen: true } as const;
const diagnosis = { disease: 'Scab', treatment: 'Captan', followup: '' };

describe('envelope checks', () => {
  // [operation, call, default text, status]
  const operations: [string, Call, string, number][] = [
    ['getMyCases', (c) => c.getMyCases(), 'Failed to fetch cases', 400],
    ['getCaseById', (c) => c.getCaseById('c1'), 'Case not found', 404],
    ['getPendingCases', (c) => c.getPendingCases(), 'Failed to fetch pending cases', 400],
    ['getResolvedCases', (c) => c.getResolvedCases(), 'Failed to fetch resolved cases', 400],
    [
      'regenerateAiDiagnosis',
      (c) => c.regenerateAiDiagnosis('c1', ''),
      'Failed to regenerate AI diagnosis',
      400,
    ],
    ['submitAiFeedback', (c) => c.submitAiFeedback('c1', aiFeedback), 'Failed to submit AI feedback', 400],
    ['submitDiagnosis', (c) => c.submitDiagnosis('c1', diagnosis), 'Failed to submit diagnosis', 400],
    ['provideCaseFeedback', (c) => c.provideCaseFeedback('c1', feedback), 'Failed to submit feedback', 400],
    ['getCaseMessages', (c) => c.getCaseMessages('c1'), 'Failed to fetch messages', 400],
    ['sendCaseMessage', (c) => c.sendCaseMessage('c1', 'Hi'), 'Failed to send message', 400],
    ['markMessagesRead', (c) => c.markMessagesRead('c1'), 'Failed to mark messages as read', 400],
    ['getConversations', (c) => c.getConversations(), 'Failed to fetch conversations', 400],
    ['assignCaseToSelf', (c) => c.assignCaseToSelf('c1'), 'Failed to assign case', 400],
    ['getVideoCallToken', (c) => c.getVideoCallToken('c1'), 'Failed to get video call token', 400],
    ['getMyAnalytics', (c) => c.getMyAnalytics(), 'Failed to fetch analytics', 400],
    ['getProfile', (c) => c.getProfile(), 'Failed to fetch profile', 400],
    ['loginWithFirebase', (c) => c.loginWithFirebase('id-token'), 'Login failed', 401],
  ];

  it.each(operations)(
    '%s fails with the default text when the envelope has no error',
    async (_n, call, text, status) => {
      const { client } = fakeBackend(() => refused());
      await expect(call(client)).rejects.toMatchObject({ name: 'ApiError', message: text, status });
    },
  );

  it.each(operations)('%s fails with the backend text when it gives one', async (_n, call, _text, status) => {
    const { client } = fakeBackend(() => refused('Not your case'));
    await expect(call(client)).rejects.toMatchObject({ message: 'Not your case', status });
  });

  it.each(operations)(
    '%s fails with its own text on a reply that is not JSON',
    async (_n, call, text, status) => {
      const { client } = fakeBackend(() => reply({ body: '<html></html>', contentType: 'text/html' }));
      await expect(call(client)).rejects.toMatchObject({ message: text, status });
    },
  );

  it.each([
    ['getCaseById', (c: ApiClient) => c.getCaseById('c1')],
    ['getMyCases', (c: ApiClient) => c.getMyCases()],
    ['sendCaseMessage', (c: ApiClient) => c.sendCaseMessage('c1', 'Hi')],
  ])('%s fails when a success carries no data', async (_n, call) => {
    const { client } = fakeBackend(() => reply({ body: { success: true } }));
    await expect(call(client)).rejects.toBeInstanceOf(ApiError);
  });
});

describe('case operations', () => {
  it('maps the lists it reads into records', async () => {
    const { client } = fakeBackend(() =>
      ok([{ ...caseRow, farmer_name: '', images: 'https://x/a.jpg,https://x/b.jpg' }]),
    );

    const [record] = await client.getMyCases();

    expect(record).toMatchObject({
      id: 'c1',
      farmerName: 'Unknown Farmer',
      images: ['https://x/a.jpg', 'https://x/b.jpg'],
    });
  });

  it('fails the whole list when one row has an unreadable time', async () => {
    const { client } = fakeBackend(() => ok([caseRow, { ...caseRow, id: 'c2', created_at: 'soon' }]));
    await expect(client.getPendingCases()).rejects.toBeInstanceOf(ApiError);
  });

  it('encodes ids so that they cannot reach another path', async () => {
    const { client, calls } = fakeBackend(() => ok(caseRow));

    await client.getCaseById('../stats?x=1');

    expect(calls()[0].url).toBe(`${BASE_URL}/cases/..%2Fstats%3Fx%3D1`);
  });

  it.each([
    [
      'with text and image',
      'Look at this',
      'https://x/p.jpg',
      { content: 'Look at this', imageUrl: 'https://x/p.jpg' },
    ],
    ['with an image only', '', 'https://x/p.jpg', { imageUrl: 'https://x/p.jpg' }],
    ['with text only', 'Thanks', null, { content: 'Thanks' }],
  ])('sendCaseMessage %s leaves out what is empty', async (_label, content, imageUrl, expected) => {
    const { client, calls } = fakeBackend(() =>
      ok({ id: 'm1', case_id: 'c1', sender_id: 'u1', sender_role: 'farmer', created_at: 'now' }),
    );

    const message = await client.sendCaseMessage('c1', content, imageUrl);

    expect(calls()[0].url).toBe(`${BASE_URL}/cases/c1/messages`);
    expect(JSON.parse(String(calls()[0].init.body))).toEqual(expected);
    expect(message).toMatchObject({ id: 'm1', senderName: 'Unknown', imageUrl: null });
  });

  it.each([
    [
      'with details',
      { success: false, error: 'Validation failed', details: [{ path: 'cropType' }] },
      'Validation failed [{"path":"cropType"}]',
    ],
    ['without details or text', { success: false, details: undefined }, 'Failed to submit case '],
  ])('submitCase refused %s names the details', async (_label, body, message) => {
    const { client } = fakeBackend(() => reply({ body }));

    const error = await client
      .submitCase({ orchardId: null, cropType: 'apple', symptoms: '', affectedAreaPct: 10, images: [] })
      .catch((e) => e);

    expect(error).toMatchObject({ name: 'ApiError', message, status: 400, details: body.details });
  });

  it('submitCase returns the created case as sent', async () => {
    const { client, calls } = fakeBackend(() => ok({ id: 'c7', crop_type: 'apple' }));
    const body = {
      orchardId: null,
      cropType: 'apple',
      symptoms: ' Spots ',
      affectedAreaPct: 50,
      images: ['u1'],
    };

    expect(await client.submitCase(body)).toEqual({ id: 'c7', crop_type: 'apple' });
    expect(calls()[0].init).toMatchObject({ method: 'POST', body: JSON.stringify(body) });
  });

  it.each([
    [
      'a verdict',
      () => ok({ ai_diagnosis_id: 'a1', disease: 'Scab', treatment: 'x' }),
      { ai_diagnosis_id: 'a1', disease: 'Scab', treatment: 'x' },
    ],
    ['no success', () => refused('No verdict yet'), null],
    ['success without data', () => reply({ body: { success: true, data: null } }), null],
  ])('getAiDiagnosis with %s', async (_label, answer, expected) => {
    const { client } = fakeBackend(answer);
    expect(await client.getAiDiagnosis('c1')).toEqual(expected);
  });

  it('getAiDiagnosis still fails on an HTTP failure', async () => {
    const { client } = fakeBackend(() => reply({ status: 500, body: { error: 'AI offline' } }));
    await expect(client.getAiDiagnosis('c1')).rejects.toMatchObject({ message: 'AI offline', status: 500 });
  });

  it.each([
    ['observations, trimmed', '  leaves curl  ', { feedback: 'leaves curl' }],
    ['blank observations as an empty body', '   ', {}],
  ])('regenerateAiDiagnosis sends %s', async (_label, observations, expected) => {
    const { client, calls } = fakeBackend(() =>
      ok({ ai_diagnosis_id: 'a2', disease: 'Scab', treatment: '' }),
    );

    await client.regenerateAiDiagnosis('c1', observations);

    expect(calls()[0].url).toBe(`${BASE_URL}/cases/c1/regenerate-ai`);
    expect(JSON.parse(String(calls()[0].init.body))).toEqual(expected);
  });

  it.each([
    [
      'submitDiagnosis',
      (c: ApiClient) => c.submitDiagnosis('c1', diagnosis),
      'PUT',
      '/cases/c1/diagnose',
      diagnosis,
    ],
    [
      'provideCaseFeedback',
      (c: ApiClient) => c.provideCaseFeedback('c1', feedback),
      'POST',
      '/cases/c1/feedback',
      feedback,
    ],
    [
      'submitAiFeedback',
      (c: ApiClient) => c.submitAiFeedback('c1', aiFeedback),
      'POST',
      '/cases/c1/ai-feedback',
      aiFeedback,
    ],
    [
      'markMessagesRead',
      (c: ApiClient) => c.markMessagesRead('c1'),
      'PUT',
      '/cases/c1/messages/read',
      undefined,
    ],
    [
      'registerFCMToken',
      (c: ApiClient) => c.registerFCMToken('fcm-1'),
      'POST',
      '/notifications/register',
      { fcmToken: 'fcm-1' },
    ],
  ])('%s sends its request', async (_label, call, method, path, body) => {
    const { client, calls } = fakeBackend(() => ok(null, { success: true }));

    await call(client);

    const [{ url, init }] = calls();
    expect([init.method, url]).toEqual([method, `${BASE_URL}${path}`]);
    expect(init.body === undefined ? undefined : JSON.parse(String(init.body))).toEqual(body);
  });

  it('registerFCMToken does not read the envelope', async () => {
    const { client } = fakeBackend(() => refused('Unknown device'));
    await expect(client.registerFCMToken('fcm-1')).resolves.toBeUndefined();
  });

  it('provideCaseFeedback drops only the entries of that case', async () => {
    const { client, fetchMock } = fakeBackend((_url, init) => (init.method === 'POST' ? ok(null) : ok([])));
    await client.request('/cases/c1/timeline', { useCache: true });
    await client.request('/cases', { useCache: true });

    await client.provideCaseFeedback('c1', feedback);
    await client.request('/cases/c1/timeline', { useCache: true });
    await client.request('/cases', { useCache: true });

    expect(fetchMock).toHaveBeenCalledTimes(4);
  });
});

describe('getExpertStats', () => {
  const queue = [
    { ...caseRow, id: 'q1', status: 'pending' },
    { ...caseRow, id: 'q2', status: 'assigned' },
    { ...caseRow, id: 'q3', status: 'in_progress' },
    { ...caseRow, id: 'q4', status: 'pending' },
    { ...caseRow, id: 'q5', status: 'closed' },
  ];

  it.each([
    [
      'the backend figures',
      { '/cases/stats': () => ok({ pending: 9, inProgress: 1, resolved: 4, today: 2 }) },
      { pending: 9, inProgress: 1, resolved: 4, today: 2 },
    ],
    [
      'counts of the lists when the statistics fail',
      {
        '/cases/stats': () => reply({ status: 500, body: { error: 'x' } }),
        '/cases/queue/all': () => ok(queue),
        '/cases/history/resolved': () => ok([caseRow, caseRow]),
      },
      { pending: 2, inProgress: 2, resolved: 2 },
    ],
    [
      'counts of the lists when the statistics are refused',
      {
        '/cases/stats': () => refused(),
        '/cases/queue/all': () => ok([]),
        '/cases/history/resolved': () => ok([caseRow]),
      },
      { pending: 0, inProgress: 0, resolved: 1 },
    ],
    [
      'zeros when the lists fail too',
      {
        '/cases/stats': () => Promise.reject(new TypeError('offline')),
        '/cases/queue/all': () => ok(queue),
        '/cases/history/resolved': () => refused(),
      },
      { pending: 0, inProgress: 0, resolved: 0 },
    ],
  ])('gives %s', async (_label, routes: Record<string, () => Response | Promise<Response>>, expected) => {
    const { client } = fakeBackend((url) => routes[url]());
    expect(await client.getExpertStats()).toEqual(expected);
  });
});

describe('the sign-in operations no screen uses', () => {
  it('getProfile stores the user it reads', async () => {
    const { client, tokens } = fakeBackend(() => ok({ id: 'u1', role: 'farmer', name: 'Gul' }));

    expect(await client.getProfile()).toEqual({ id: 'u1', role: 'farmer', name: 'Gul' });
    expect(tokens.setUser).toHaveBeenCalledWith({ id: 'u1', role: 'farmer', name: 'Gul' });
  });

  it('loginWithFirebase stores the token apart from the user record', async () => {
    const { client, tokens, calls } = fakeBackend(() => ok({ token: 'jwt-1', id: 'u1', role: 'farmer' }));

    await client.loginWithFirebase('id-token');

    expect(JSON.parse(String(calls()[0].init.body))).toEqual({ idToken: 'id-token' });
    expect(tokens.setToken).toHaveBeenCalledWith('jwt-1');
    expect(tokens.setUser).toHaveBeenCalledWith({ id: 'u1', role: 'farmer' });
  });

  it('loginWithFirebase fails without a token and stores nothing', async () => {
    const { client, tokens } = fakeBackend(() => ok({ id: 'u1', role: 'farmer' }));

    await expect(client.loginWithFirebase('id-token')).rejects.toMatchObject({
      message: 'Login failed',
      status: 401,
    });
    expect(tokens.setToken).not.toHaveBeenCalled();
    expect(tokens.setUser).not.toHaveBeenCalled();
  });
});
