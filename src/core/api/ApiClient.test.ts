import type { RequestHandler } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '@/test/apiClient';
import { apiUrl, installBackend } from '@/test/backend';
import { anyRequest } from '@/test/handlers/any';
import { casesHandlers } from '@/test/handlers/cases';
import { ok, reply } from '@/test/handlers/reply';
import type { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';

const supports = vi.hoisted(() => ({ idempotencyKey: false, etag: false }));
vi.mock('@/core/config', async (original) => {
  const actual = await original<typeof import('@/core/config')>();
  return { config: { ...actual.config, backendSupports: supports } };
});
afterEach(() => {
  supports.idempotencyKey = false;
});

const backend = installBackend();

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
    [
      'getSurveillanceClusters',
      (c) => c.getSurveillanceClusters(),
      'Failed to fetch surveillance clusters',
      400,
    ],
    [
      'getSurveillanceGeoCases',
      (c) => c.getSurveillanceGeoCases(),
      'Failed to fetch surveillance geo cases',
      400,
    ],
    ['assignCaseToSelf', (c) => c.assignCaseToSelf('c1'), 'Failed to assign case', 400],
    ['getVideoCallToken', (c) => c.getVideoCallToken('c1'), 'Failed to get video call token', 400],
    ['getMyAnalytics', (c) => c.getMyAnalytics(), 'Failed to fetch analytics', 400],
    ['getProfile', (c) => c.getProfile(), 'Failed to fetch profile', 400],
    [
      'getSurveillanceClusters',
      (c) => c.getSurveillanceClusters(),
      'Failed to fetch surveillance clusters',
      400,
    ],
    ['loginWithFirebase', (c) => c.loginWithFirebase('id-token'), 'Login failed', 401],
  ];

  it.each(operations)(
    '%s fails with the default text when the envelope has no error',
    async (_n, call, text, status) => {
      backend.use(anyRequest(() => refused()));
      const { client } = apiClient();
      await expect(call(client)).rejects.toMatchObject({ name: 'ApiError', message: text, status });
    },
  );

  it.each(operations)('%s fails with the backend text when it gives one', async (_n, call, _text, status) => {
    backend.use(anyRequest(() => refused('Not your case')));
    const { client } = apiClient();
    await expect(call(client)).rejects.toMatchObject({ message: 'Not your case', status });
  });

  it.each(operations)(
    '%s fails with its own text on a reply that is not JSON',
    async (_n, call, text, status) => {
      backend.use(anyRequest(() => reply({ body: '<html></html>', contentType: 'text/html' })));
      const { client } = apiClient();
      await expect(call(client)).rejects.toMatchObject({ message: text, status });
    },
  );

  it.each([
    ['getCaseById', (c: ApiClient) => c.getCaseById('c1')],
    ['getMyCases', (c: ApiClient) => c.getMyCases()],
    ['getSurveillanceGeoCases', (c: ApiClient) => c.getSurveillanceGeoCases()],
    ['sendCaseMessage', (c: ApiClient) => c.sendCaseMessage('c1', 'Hi')],
  ])('%s fails when a success carries no data', async (_n, call) => {
    backend.use(anyRequest(() => reply({ body: { success: true } })));
    const { client } = apiClient();
    await expect(call(client)).rejects.toBeInstanceOf(ApiError);
  });
});

describe('surveillance reads', () => {
  it.each([
    ['getSurveillanceClusters', '/surveillance/clusters', (c: ApiClient) => c.getSurveillanceClusters()],
    ['getSurveillanceGeoCases', '/surveillance/geo-cases', (c: ApiClient) => c.getSurveillanceGeoCases()],
  ])('%s answers a second read within five minutes from the cache', async (_n, path, call) => {
    backend.use(anyRequest(() => ok([{ caseId: 'c1' }])));
    const { client } = apiClient();

    const first = await call(client);
    const second = await call(client);

    expect(second).toEqual(first);
    expect(backend.sent.map((s) => [s.path, s.authorization])).toEqual([[path, 'Bearer tok-123']]);
  });
});

describe('case operations', () => {
  it('maps the lists it reads into records', async () => {
    backend.use(
      anyRequest(() => ok([{ ...caseRow, farmer_name: '', images: 'https://x/a.jpg,https://x/b.jpg' }])),
    );
    const { client } = apiClient();

    const [record] = await client.getMyCases();

    expect(record).toMatchObject({
      id: 'c1',
      farmerName: 'Unknown Farmer',
      images: ['https://x/a.jpg', 'https://x/b.jpg'],
    });
  });

  it('fails the whole list when one row has an unreadable time', async () => {
    backend.use(anyRequest(() => ok([caseRow, { ...caseRow, id: 'c2', created_at: 'soon' }])));
    const { client } = apiClient();
    await expect(client.getPendingCases()).rejects.toBeInstanceOf(ApiError);
  });

  it('encodes ids so that they cannot reach another path', async () => {
    backend.use(anyRequest(() => ok(caseRow)));
    const { client } = apiClient();

    await client.getCaseById('../stats?x=1');

    expect(backend.sent[0].url).toBe(apiUrl('/cases/..%2Fstats%3Fx%3D1'));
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
    backend.use(
      anyRequest(() =>
        ok({ id: 'm1', case_id: 'c1', sender_id: 'u1', sender_role: 'farmer', created_at: 'now' }),
      ),
    );
    const { client } = apiClient();

    const message = await client.sendCaseMessage('c1', content, imageUrl);

    const [sent] = await backend.settled();
    expect(sent.url).toBe(apiUrl('/cases/c1/messages'));
    expect(sent.body).toEqual(expected);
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
    backend.use(anyRequest(() => reply({ body })));
    const { client } = apiClient();

    const error = await client
      .submitCase({ orchardId: null, cropType: 'apple', symptoms: '', affectedAreaPct: 10, images: [] })
      .catch((e) => e);

    expect(error).toMatchObject({ name: 'ApiError', message, status: 400, details: body.details });
  });

  it('submitCase returns the created case as sent', async () => {
    backend.use(anyRequest(() => ok({ id: 'c7', crop_type: 'apple' })));
    const { client } = apiClient();
    const body = {
      orchardId: null,
      cropType: 'apple',
      symptoms: ' Spots ',
      affectedAreaPct: 50,
      images: ['u1'],
    };

    expect(await client.submitCase(body)).toEqual({ id: 'c7', crop_type: 'apple' });
    expect((await backend.settled())[0]).toMatchObject({ method: 'POST', body });
  });

  it.each([
    ['a backend that accepts it', true, 'key-1', 'key-1'],
    ['a backend not known to accept it', false, 'key-1', undefined],
    ['a creation without a key', true, undefined, undefined],
  ])('submitCase sends its Idempotency-Key only to %s', async (_label, accepted, key, sent) => {
    supports.idempotencyKey = accepted;
    backend.use(anyRequest(() => ok({ id: 'c7' })));
    const { client } = apiClient();

    await client.submitCase(
      { orchardId: null, cropType: 'apple', symptoms: 'Brown spots', affectedAreaPct: 10, images: [] },
      { idempotencyKey: key },
    );

    expect((await backend.settled())[0].headers['idempotency-key']).toBe(sent);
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
    backend.use(anyRequest(answer));
    const { client } = apiClient();
    expect(await client.getAiDiagnosis('c1')).toEqual(expected);
  });

  it('getAiDiagnosis still fails on an HTTP failure', async () => {
    backend.use(anyRequest(() => reply({ status: 500, body: { error: 'AI offline' } })));
    const { client } = apiClient();
    await expect(client.getAiDiagnosis('c1')).rejects.toMatchObject({ message: 'AI offline', status: 500 });
  });

  it.each([
    ['observations, trimmed', '  leaves curl  ', { feedback: 'leaves curl' }],
    ['blank observations as an empty body', '   ', {}],
  ])('regenerateAiDiagnosis sends %s', async (_label, observations, expected) => {
    backend.use(anyRequest(() => ok({ ai_diagnosis_id: 'a2', disease: 'Scab', treatment: '' })));
    const { client } = apiClient();

    await client.regenerateAiDiagnosis('c1', observations);

    const [sent] = await backend.settled();
    expect(sent.url).toBe(apiUrl('/cases/c1/regenerate-ai'));
    expect(sent.body).toEqual(expected);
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
    backend.use(anyRequest(() => ok(null, { success: true })));
    const { client } = apiClient();

    await call(client);

    const [sent] = await backend.settled();
    expect([sent.method, sent.url]).toEqual([method, apiUrl(path)]);
    expect(sent.body).toEqual(body);
  });

  it('registerFCMToken does not read the envelope', async () => {
    backend.use(anyRequest(() => refused('Unknown device')));
    const { client } = apiClient();
    await expect(client.registerFCMToken('fcm-1')).resolves.toBeUndefined();
  });

  // A re-open turns a resolved case back into a pending one, so every list that shows the case (and the
  // figures counted from them) must be read again, not only the entries under the case's own address.
  it.each([
    ['the farmer’s cases', (c: ApiClient) => c.getMyCases(), '/cases'],
    ['the review queue', (c: ApiClient) => c.getPendingCases(), '/cases/queue/all'],
    ['the resolved cases', (c: ApiClient) => c.getResolvedCases(), '/cases/history/resolved'],
  ])('provideCaseFeedback drops the cached list of %s', async (_label, read, path) => {
    let status = 'resolved';
    backend.use(
      anyRequest(({ request }) => {
        if (request.method !== 'POST') return ok([{ ...caseRow, status }]);
        status = 'pending';
        return ok(null);
      }),
    );
    const { client } = apiClient();
    await read(client);

    await client.provideCaseFeedback('c1', feedback);
    const [again] = (await read(client)) as { status: string }[];

    expect(backend.lines().map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual([
      `GET ${path}`,
      'POST /cases/c1/feedback',
      `GET ${path}`,
    ]);
    expect(again.status).toBe('pending');
  });

  it('provideCaseFeedback that the backend refuses keeps the cached lists', async () => {
    backend.use(anyRequest(({ request }) => (request.method === 'POST' ? refused() : ok([caseRow]))));
    const { client } = apiClient();
    await client.getMyCases();

    await expect(client.provideCaseFeedback('c1', feedback)).rejects.toBeInstanceOf(ApiError);
    await client.getMyCases();

    expect(backend.sent).toHaveLength(2);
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
      [casesHandlers.stats(() => ok({ pending: 9, inProgress: 1, resolved: 4, today: 2 }))],
      { pending: 9, inProgress: 1, resolved: 4, today: 2 },
    ],
    [
      'counts of the lists when the statistics fail',
      [
        casesHandlers.stats(() => reply({ status: 500, body: { error: 'x' } })),
        casesHandlers.queue(() => ok(queue)),
        casesHandlers.resolved(() => ok([caseRow, caseRow])),
      ],
      { pending: 2, inProgress: 2, resolved: 2 },
    ],
    [
      'counts of the lists when the statistics are refused',
      [
        casesHandlers.stats(() => refused()),
        casesHandlers.queue(() => ok([])),
        casesHandlers.resolved(() => ok([caseRow])),
      ],
      { pending: 0, inProgress: 0, resolved: 1 },
    ],
    [
      'zeros when the lists fail too',
      [
        casesHandlers.stats('offline'),
        casesHandlers.queue(() => ok(queue)),
        casesHandlers.resolved(() => refused()),
      ],
      { pending: 0, inProgress: 0, resolved: 0 },
    ],
  ])('gives %s', async (_label, handlers: RequestHandler[], expected) => {
    backend.use(...handlers);
    const { client } = apiClient();
    expect(await client.getExpertStats()).toEqual(expected);
  });
});

describe('the sign-in operations no screen uses', () => {
  it('getProfile stores the user it reads', async () => {
    backend.use(anyRequest(() => ok({ id: 'u1', role: 'farmer', name: 'Gul' })));
    const { client, tokens } = apiClient();

    expect(await client.getProfile()).toEqual({ id: 'u1', role: 'farmer', name: 'Gul' });
    expect(tokens.setUser).toHaveBeenCalledWith({ id: 'u1', role: 'farmer', name: 'Gul' });
  });

  it('loginWithFirebase stores the token apart from the user record', async () => {
    backend.use(anyRequest(() => ok({ token: 'jwt-1', id: 'u1', role: 'farmer' })));
    const { client, tokens } = apiClient();

    await client.loginWithFirebase('id-token');

    expect((await backend.settled())[0].body).toEqual({ idToken: 'id-token' });
    expect(tokens.setToken).toHaveBeenCalledWith('jwt-1');
    expect(tokens.setUser).toHaveBeenCalledWith({ id: 'u1', role: 'farmer' });
  });

  it('loginWithFirebase fails without a token and stores nothing', async () => {
    backend.use(anyRequest(() => ok({ id: 'u1', role: 'farmer' })));
    const { client, tokens } = apiClient();

    await expect(client.loginWithFirebase('id-token')).rejects.toMatchObject({
      message: 'Login failed',
      status: 401,
    });
    expect(tokens.setToken).not.toHaveBeenCalled();
    expect(tokens.setUser).not.toHaveBeenCalled();
  });
});

describe('getSurveillanceClusters', () => {
  it('returns the clusters and answers a second read from the cache', async () => {
    const cluster = {
      crop: 'Apple',
      location_district: 'Pulwama',
      case_count: 3,
      first_seen: 1,
      last_seen: 2,
    };
    backend.use(anyRequest(() => ok([cluster])));
    const { client } = apiClient();

    expect(await client.getSurveillanceClusters()).toEqual([cluster]);
    expect(await client.getSurveillanceClusters()).toEqual([cluster]);
    expect(backend.lines()).toEqual(['GET /surveillance/clusters Bearer tok-123']);
  });
});
