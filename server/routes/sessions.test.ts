import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, bearer, createTestApp, type TestApp } from '../test/harness';

describe('live sessions', () => {
  let t: TestApp;
  let expert: Record<string, string>;
  let farmers: Record<string, string>[];

  beforeEach(async () => {
    t = await createTestApp();
    expert = bearer(addUser(t, { id: 'expert-1', role: 'expert' }));
    farmers = ['f1', 'f2', 'f3'].map((id, i) => bearer(addUser(t, { id, name: `Farmer ${i + 1}` })));
  });
  afterEach(() => t.close());

  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, headers = expert, payload?: object) =>
    t.app.inject({ method, url, headers, payload });

  async function session(type: 'broadcast' | 'one_to_one', status?: 'live' | 'ended') {
    const res = await call('POST', '/sessions', expert, {
      title: ` ${type} session `,
      meetLink: 'https://meet.google.com/abc-defg-hij',
      scheduledAt: t.clock.now,
      durationMinutes: 60,
      type,
    });
    expect(res.statusCode).toBe(201);
    const id: string = res.json().data.id;
    if (status === 'live' || status === 'ended')
      await call('PUT', `/sessions/${id}/status`, expert, { status: 'live' });
    if (status === 'ended') await call('PUT', `/sessions/${id}/status`, expert, { status: 'ended' });
    return id;
  }

  const queueStatus = async (id: string, farmer: Record<string, string>) =>
    (await call('GET', `/sessions/${id}/queue/status`, farmer)).json();

  it('creates a session from the draft, scheduled until it goes live', async () => {
    const res = await call('POST', '/sessions', expert, {
      title: '  Scab Q&A ',
      description: '   ',
      meetLink: 'https://meet.google.com/abc-defg-hij',
      expertName: 'Dr. Mir',
      scheduledAt: 1_700_000_000_000,
      durationMinutes: 60,
      type: 'one_to_one',
    });
    expect(res.json().data).toMatchObject({
      title: 'Scab Q&A',
      description: null,
      type: 'one_to_one',
      status: 'scheduled',
      meet_link: 'https://meet.google.com/abc-defg-hij',
      expert_name: 'Dr. Mir',
      scheduled_at: 1_700_000_000_000,
      duration_minutes: 60,
    });
  });

  it.each([
    ['a script meeting address', { title: 't', meetLink: 'javascript:alert(1)', type: 'broadcast' }],
    ['a blank title', { title: '  ', meetLink: 'https://meet.google.com/x', type: 'broadcast' }],
    ['an unknown format', { title: 't', meetLink: 'https://meet.google.com/x', type: 'webinar' }],
    ['a duration of zero', { title: 't', meetLink: 'https://x.org', type: 'broadcast', durationMinutes: 0 }],
  ])('refuses %s and creates nothing', async (_what, body) => {
    expect((await call('POST', '/sessions', expert, body)).statusCode).toBe(400);
    expect((await call('GET', '/sessions')).json().data).toEqual([]);
  });

  it('keeps session management for experts', async () => {
    const id = await session('one_to_one', 'live');
    const attempts = [
      call('POST', '/sessions', farmers[0], { title: 't', meetLink: 'https://x.org', type: 'broadcast' }),
      call('PUT', `/sessions/${id}/status`, farmers[0], { status: 'ended' }),
      call('DELETE', `/sessions/${id}`, farmers[0]),
      call('GET', `/sessions/${id}/queue`, farmers[0]),
      call('POST', `/sessions/${id}/queue/admit`, farmers[0]),
      call('GET', '/sessions/google-status', farmers[0]),
      call('POST', '/sessions/create-meet', farmers[0]),
    ];
    for (const res of await Promise.all(attempts)) expect(res.statusCode).toBe(403);
    expect((await call('GET', '/sessions', {})).statusCode).toBe(401);
    expect((await call('POST', `/sessions/${id}/queue/join`, expert)).statusCode).toBe(403);
  });

  it('answers /sessions/live with the running session, and without data when none runs', async () => {
    expect((await call('GET', '/sessions/live', farmers[0])).json()).toEqual({ success: true });
    const id = await session('broadcast', 'live');
    expect((await call('GET', '/sessions/live', farmers[0])).json().data).toMatchObject({
      id,
      status: 'live',
    });
  });

  it('lists ended sessions to experts only', async () => {
    const ended = await session('broadcast', 'ended');
    const coming = await session('broadcast');
    const ids = async (headers: Record<string, string>) =>
      (await call('GET', '/sessions', headers)).json().data.map((s: { id: string }) => s.id);
    expect(await ids(expert)).toEqual([coming, ended]);
    expect(await ids(farmers[0])).toEqual([coming]);
  });

  it('deletes a session so that it disappears from the lists', async () => {
    const id = await session('broadcast');
    expect((await call('DELETE', `/sessions/${id}`)).statusCode).toBe(200);
    expect((await call('GET', '/sessions')).json().data).toEqual([]);
    expect((await call('DELETE', `/sessions/${id}`)).statusCode).toBe(404);
  });

  it.each([
    ['scheduled', 'ended', 200],
    ['live', 'live', 200],
    ['ended', 'live', 409],
    ['live', 'scheduled', 409],
  ] as const)('moves a %s session to %s with %i', async (from, to, status) => {
    const id = await session('broadcast', from === 'scheduled' ? undefined : from);
    const res = await call('PUT', `/sessions/${id}/status`, expert, { status: to });
    expect(res.statusCode).toBe(status);
  });

  it('runs a one-to-one queue: positions, admission into the call with the meeting link, the next one', async () => {
    const id = await session('one_to_one', 'live');
    expect(await queueStatus(id, farmers[0])).toEqual({ success: true, data: { status: 'not_in_queue' } });

    for (const farmer of [farmers[0], farmers[1], farmers[0]]) {
      t.clock.now += 1000;
      expect((await call('POST', `/sessions/${id}/queue/join`, farmer)).statusCode).toBe(200);
    }
    expect((await queueStatus(id, farmers[0])).data).toMatchObject({ status: 'waiting', position: 1 });
    expect((await queueStatus(id, farmers[1])).data).toMatchObject({ status: 'waiting', position: 2 });

    const queue = (await call('GET', `/sessions/${id}/queue`)).json().data;
    expect(queue.map((e: { farmer_name: string; status: string }) => [e.farmer_name, e.status])).toEqual([
      ['Farmer 1', 'waiting'],
      ['Farmer 2', 'waiting'],
    ]);

    expect((await call('POST', `/sessions/${id}/queue/admit`)).statusCode).toBe(200);
    expect((await queueStatus(id, farmers[0])).data).toMatchObject({
      status: 'in_call',
      meet_link: 'https://meet.google.com/abc-defg-hij',
    });
    expect((await queueStatus(id, farmers[1])).data).toMatchObject({ status: 'waiting', position: 1 });

    await call('POST', `/sessions/${id}/queue/admit`);
    expect((await queueStatus(id, farmers[0])).data).toEqual({
      status: 'completed',
      entry_id: expect.any(String),
    });
    expect((await queueStatus(id, farmers[1])).data.status).toBe('in_call');

    const empty = await call('POST', `/sessions/${id}/queue/admit`);
    expect(empty.statusCode).toBe(409);
    expect(empty.json().error).toBe('No farmers are waiting in the queue');
    expect((await queueStatus(id, farmers[1])).data.status).toBe('in_call');
  });

  it('removes a farmer from the queue, and the others move up', async () => {
    const id = await session('one_to_one', 'live');
    for (const farmer of farmers) {
      t.clock.now += 1000;
      await call('POST', `/sessions/${id}/queue/join`, farmer);
    }
    const [first] = (await call('GET', `/sessions/${id}/queue`)).json().data;
    expect((await call('POST', `/sessions/${id}/queue/${first.id}/remove`)).statusCode).toBe(200);
    expect((await queueStatus(id, farmers[0])).data.status).toBe('left');
    expect((await queueStatus(id, farmers[2])).data.position).toBe(2);
    expect((await call('POST', `/sessions/${id}/queue/${first.id}/remove`)).statusCode).toBe(409);
    expect((await call('POST', `/sessions/${id}/queue/no-such-entry/remove`)).statusCode).toBe(404);
  });

  it.each([
    ['ended', async (id: string) => call('PUT', `/sessions/${id}/status`, expert, { status: 'ended' })],
    ['deleted', async (id: string) => call('DELETE', `/sessions/${id}`)],
  ])('tells a farmer of a session that was %s "Session not found or ended"', async (_how, end) => {
    const id = await session('one_to_one', 'live');
    await call('POST', `/sessions/${id}/queue/join`, farmers[0]);
    await end(id);
    const res = await call('GET', `/sessions/${id}/queue/status`, farmers[0]);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, error: 'Session not found or ended' });
  });

  it.each([
    ['a broadcast', 'broadcast', 'live', 409],
    ['a session not yet started', 'one_to_one', undefined, 409],
    ['an ended session', 'one_to_one', 'ended', 404],
  ] as const)('refuses to queue a farmer for %s', async (_what, type, status, code) => {
    const id = await session(type, status);
    const res = await call('POST', `/sessions/${id}/queue/join`, farmers[0]);
    expect(res.statusCode).toBe(code);
    expect(res.json().success).toBe(false);
  });
});
