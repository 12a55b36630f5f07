/*
 * Follows live sessions between an expert and three farmers: creating and running a session, who
 * may see what, and the queue for one-to-one calls. Sessions are brought into the wanted state
 * through the API itself, by way of a shared helper, so the setup obeys the same rules as the
 * tests. Queue tests move the app's clock forward between joins to give the farmers a clear order.
 * Much of the checking concerns the meeting link, which farmers get at once for a broadcast but
 * only on admission for a one-to-one call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, type Caller, createTestApp, type TestApp } from '../test/harness';

describe('live sessions', () => {
  let t: TestApp;
  let expert: Caller;
  let farmers: Caller[];

  beforeEach(async () => {
    t = await createTestApp();
    expert = t.as(addUser(t, { id: 'expert-1', role: 'expert' }));
    // farmers[0] is "Farmer 1" with the id f1, and so on; the names are what the expert's view of
    // the queue is checked against.
    farmers = ['f1', 'f2', 'f3'].map((id, i) => t.as(addUser(t, { id, name: `Farmer ${i + 1}` })));
  });
  afterEach(() => t.close());

  // Creates a session as the expert and returns its id. Without a status it stays scheduled. The
  // padded title is valid, and the 201 check makes a failed setup show up here instead of in a
  // later assertion.
  async function session(type: 'broadcast' | 'one_to_one', status?: 'live' | 'ended') {
    const res = await expert.post('/sessions', {
      title: ` ${type} session `,
      meetLink: 'https://meet.google.com/abc-defg-hij',
      scheduledAt: t.clock.now,
      durationMinutes: 60,
      type,
    });
    expect(res.status).toBe(201);
    const id: string = res.body.data.id;
    // A session meant to be ended goes live first, so it passes through both steps as a real one
    // would.
    if (status === 'live' || status === 'ended')
      await expert.put(`/sessions/${id}/status`, { status: 'live' });
    if (status === 'ended') await expert.put(`/sessions/${id}/status`, { status: 'ended' });
    return id;
  }

  const queueStatus = async (id: string, farmer: Caller) =>
    (await farmer.get(`/sessions/${id}/queue/status`)).body;

  it('creates a session from the draft, scheduled until it goes live', async () => {
    const res = await expert.post('/sessions', {
      title: '  Scab Q&A ',
      description: '   ',
      meetLink: 'https://meet.google.com/abc-defg-hij',
      expertName: 'Dr. Mir',
      scheduledAt: 1_700_000_000_000,
      durationMinutes: 60,
      type: 'one_to_one',
    });
    // The title comes back trimmed and the blank description as null. The request uses camel case,
    // but the stored session is returned with snake case names.
    expect(res.body.data).toMatchObject({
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

  // Each body has one fault: a link that is not a web address, a blank title, a type that does not
  // exist, or a duration of 0.
  it.each([
    ['a script meeting address', { title: 't', meetLink: 'javascript:alert(1)', type: 'broadcast' }],
    ['a blank title', { title: '  ', meetLink: 'https://meet.google.com/x', type: 'broadcast' }],
    ['an unknown format', { title: 't', meetLink: 'https://meet.google.com/x', type: 'webinar' }],
    ['a duration of zero', { title: 't', meetLink: 'https://x.org', type: 'broadcast', durationMinutes: 0 }],
  ])('refuses %s and creates nothing', async (_what, body) => {
    expect((await expert.post('/sessions', body)).status).toBe(400);
    // The list is read as the expert, who sees sessions of every status used here, so an empty one
    // means that nothing was created.
    expect((await expert.get('/sessions')).body.data).toEqual([]);
  });

  it('keeps session management for experts', async () => {
    const id = await session('one_to_one', 'live');
    // The session exists and is live, so a 403 comes from the role and not from a missing session.
    // The calls run side by side, which is fine because none of them may change anything.
    const attempts = [
      farmers[0].post('/sessions', { title: 't', meetLink: 'https://x.org', type: 'broadcast' }),
      farmers[0].put(`/sessions/${id}/status`, { status: 'ended' }),
      farmers[0].delete(`/sessions/${id}`),
      farmers[0].get(`/sessions/${id}/queue`),
      farmers[0].post(`/sessions/${id}/queue/admit`),
      farmers[0].get('/sessions/google-status'),
      farmers[0].post('/sessions/create-meet'),
    ];
    for (const res of await Promise.all(attempts)) expect(res.status).toBe(403);
    // Not being signed in gives 401, in contrast to the 403 for the wrong role.
    expect((await t.anon.get('/sessions')).status).toBe(401);
    // The rule also works the other way round: the queue is for farmers, so an expert cannot join
    // it.
    expect((await expert.post(`/sessions/${id}/queue/join`)).status).toBe(403);
  });

  it('answers /sessions/live with the running session, and without data when none runs', async () => {
    // With no session running the answer is still a success, but the data field is left out, not
    // set to null.
    expect((await farmers[0].get('/sessions/live')).body).toEqual({ success: true });
    const id = await session('broadcast', 'live');
    expect((await farmers[0].get('/sessions/live')).body.data).toMatchObject({
      id,
      status: 'live',
    });
  });

  it('lists ended sessions to experts only', async () => {
    const ended = await session('broadcast', 'ended');
    const coming = await session('broadcast');
    const ids = async (caller: Caller) =>
      (await caller.get('/sessions')).body.data.map((s: { id: string }) => s.id);
    // The expert gets both sessions, the scheduled one ahead of the ended one; the farmer gets the
    // scheduled one alone.
    expect(await ids(expert)).toEqual([coming, ended]);
    expect(await ids(farmers[0])).toEqual([coming]);
  });

  it('deletes a session so that it disappears from the lists', async () => {
    const id = await session('broadcast');
    expect((await expert.delete(`/sessions/${id}`)).status).toBe(200);
    expect((await expert.get('/sessions')).body.data).toEqual([]);
    // A second delete finds nothing, so a deleted session is gone for direct requests as well as
    // from the lists.
    expect((await expert.delete(`/sessions/${id}`)).status).toBe(404);
  });

  // A scheduled session may be ended without going live, and setting live again on a live one does
  // no harm. Going backwards is a conflict: an ended session cannot be revived, nor a live one put
  // back to scheduled.
  it.each([
    ['scheduled', 'ended', 200],
    ['live', 'live', 200],
    ['ended', 'live', 409],
    ['live', 'scheduled', 409],
  ] as const)('moves a %s session to %s with %i', async (from, to, status) => {
    // The helper has no "scheduled" option, since a new session already has that status, so it is
    // passed as undefined.
    const id = await session('broadcast', from === 'scheduled' ? undefined : from);
    const res = await expert.put(`/sessions/${id}/status`, { status: to });
    expect(res.status).toBe(status);
  });

  it('runs a one-to-one queue: positions, admission into the call with the meeting link, the next one', async () => {
    const id = await session('one_to_one', 'live');
    expect(await queueStatus(id, farmers[0])).toEqual({ success: true, data: { status: 'not_in_queue' } });

    // Farmer 1 joins twice, first and last. The second attempt is accepted but must not create
    // another entry or cost him his place. The clock moves by a second each time so that no two
    // joins share a timestamp.
    for (const farmer of [farmers[0], farmers[1], farmers[0]]) {
      t.clock.now += 1000;
      expect((await farmer.post(`/sessions/${id}/queue/join`)).status).toBe(200);
    }
    expect((await queueStatus(id, farmers[0])).data).toMatchObject({ status: 'waiting', position: 1 });
    expect((await queueStatus(id, farmers[1])).data).toMatchObject({ status: 'waiting', position: 2 });

    const queue = (await expert.get(`/sessions/${id}/queue`)).body.data;
    // Three joins, two entries, in the order of the first join.
    expect(queue.map((e: { farmer_name: string; status: string }) => [e.farmer_name, e.status])).toEqual([
      ['Farmer 1', 'waiting'],
      ['Farmer 2', 'waiting'],
    ]);

    // Admitting takes no farmer's name: it calls whoever has waited longest, here Farmer 1.
    expect((await expert.post(`/sessions/${id}/queue/admit`)).status).toBe(200);
    expect((await queueStatus(id, farmers[0])).data).toMatchObject({
      status: 'in_call',
      meet_link: 'https://meet.google.com/abc-defg-hij',
    });
    // Positions count the waiting farmers only, so Farmer 2 moves from 2 to 1 once Farmer 1 is in
    // the call.
    expect((await queueStatus(id, farmers[1])).data).toMatchObject({ status: 'waiting', position: 1 });

    // The next admission also closes the current call: Farmer 1 becomes completed and Farmer 2
    // goes in.
    await expert.post(`/sessions/${id}/queue/admit`);
    // The exact match matters, because it shows that the meeting link is no longer given out once
    // the call is over.
    expect((await queueStatus(id, farmers[0])).data).toEqual({
      status: 'completed',
      entry_id: expect.any(String),
    });
    expect((await queueStatus(id, farmers[1])).data.status).toBe('in_call');

    const empty = await expert.post(`/sessions/${id}/queue/admit`);
    // With nobody waiting the request is refused, and the running call must survive it: Farmer 2
    // is still in the call afterwards, not completed.
    expect(empty.status).toBe(409);
    expect(empty.body.error).toBe('No farmers are waiting in the queue');
    expect((await queueStatus(id, farmers[1])).data.status).toBe('in_call');
  });

  it('keeps the address of a one-to-one call from farmers until the expert admits one of them', async () => {
    const MEET = 'https://meet.google.com/abc-defg-hij';
    const id = await session('one_to_one', 'live');
    // Gathers the link from both places where a caller can see a session. A field missing from the
    // reply shows up as undefined.
    const linksSeenBy = async (caller: Caller) => ({
      list: (await caller.get('/sessions')).body.data.map((s: { meet_link?: string }) => s.meet_link),
      live: (await caller.get('/sessions/live')).body.data.meet_link,
    });
    expect(await linksSeenBy(expert)).toEqual({ list: [MEET], live: MEET });
    // The list still has one element, so the farmer sees that the session exists and merely lacks
    // its link.
    expect(await linksSeenBy(farmers[0])).toEqual({ list: [undefined], live: undefined });

    for (const farmer of [farmers[0], farmers[1]]) {
      t.clock.now += 1000;
      await farmer.post(`/sessions/${id}/queue/join`);
    }
    await expert.post(`/sessions/${id}/queue/admit`);
    expect((await queueStatus(id, farmers[0])).data).toMatchObject({ status: 'in_call', meet_link: MEET });
    // Checks that the property is absent altogether; a null link would fail here.
    expect((await queueStatus(id, farmers[1])).data).not.toHaveProperty('meet_link');
    // Even the admitted farmer learns it from his queue status only; the lists stay the same for all.
    for (const farmer of farmers) {
      expect(await linksSeenBy(farmer)).toEqual({ list: [undefined], live: undefined });
    }
  });

  // This farmer has joined nothing, yet both the live answer and the list give him the link.
  it('gives every farmer the address of a broadcast, which needs no admission', async () => {
    const id = await session('broadcast', 'live');
    expect((await farmers[2].get('/sessions/live')).body.data).toMatchObject({
      id,
      meet_link: 'https://meet.google.com/abc-defg-hij',
    });
    expect((await farmers[2].get('/sessions')).body.data[0].meet_link).toBe(
      'https://meet.google.com/abc-defg-hij',
    );
  });

  it('removes a farmer from the queue, and the others move up', async () => {
    const id = await session('one_to_one', 'live');
    for (const farmer of farmers) {
      t.clock.now += 1000;
      await farmer.post(`/sessions/${id}/queue/join`);
    }
    // The entry's id, not the farmer's, is needed for removal, and the expert's queue supplies it.
    // The first entry is Farmer 1, who joined earliest.
    const [first] = (await expert.get(`/sessions/${id}/queue`)).body.data;
    expect((await expert.post(`/sessions/${id}/queue/${first.id}/remove`)).status).toBe(200);
    // The entry is kept with the status left, so the farmer can still learn what became of him.
    // Farmer 3 moves up from 3 to 2.
    expect((await queueStatus(id, farmers[0])).data.status).toBe('left');
    expect((await queueStatus(id, farmers[2])).data.position).toBe(2);
    // Removing the same entry again is a conflict, because it exists but is no longer in the
    // queue. An id that matches no entry gives 404.
    expect((await expert.post(`/sessions/${id}/queue/${first.id}/remove`)).status).toBe(409);
    expect((await expert.post(`/sessions/${id}/queue/no-such-entry/remove`)).status).toBe(404);
  });

  // The second column holds functions that read expert when called. The table is built before
  // beforeEach has assigned it, so the value could not be used directly here.
  it.each([
    ['ended', async (id: string) => expert.put(`/sessions/${id}/status`, { status: 'ended' })],
    ['deleted', async (id: string) => expert.delete(`/sessions/${id}`)],
  ])('tells a farmer of a session that was %s "Session not found or ended"', async (_how, end) => {
    const id = await session('one_to_one', 'live');
    await farmers[0].post(`/sessions/${id}/queue/join`);
    await end(id);
    // The farmer did join, but the state of the session outweighs his entry. Ended and deleted
    // give the same answer, so a client needs one case for both.
    const res = await farmers[0].get(`/sessions/${id}/queue/status`);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, error: 'Session not found or ended' });
  });

  // 409 stands for a session that exists but takes no queue at the moment or by its type, while an
  // ended one is treated as not found. The undefined status leaves the session scheduled.
  it.each([
    ['a broadcast', 'broadcast', 'live', 409],
    ['a session not yet started', 'one_to_one', undefined, 409],
    ['an ended session', 'one_to_one', 'ended', 404],
  ] as const)('refuses to queue a farmer for %s', async (_what, type, status, code) => {
    const id = await session(type, status);
    const res = await farmers[0].post(`/sessions/${id}/queue/join`);
    expect(res.status).toBe(code);
    expect(res.body.success).toBe(false);
  });
});
