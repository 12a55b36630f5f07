/*
 * Checks how repeated reads reuse a reply through ETag and If-None-Match. Most tests go through
 * the API client against a mocked backend and judge by the request headers and cache modes it
 * recorded; the last one drives the store directly to test its size limit. Together they cover
 * when a tag is sent, replaced or forgotten.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiClient } from '@/test/apiClient';
import { apiUrl, installBackend } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { buildMessageRow, chatBackend } from '@/test/handlers/messages';
import { ConditionalReads } from './conditionalReads';

const backend = installBackend();

/**
 * Tags of the GET requests in the order they were sent, with null for a read that carried none.
 */
const tagsSent = () =>
  backend.sent.filter((r) => r.method === 'GET').map((r) => r.headers['if-none-match'] ?? null);

describe('with a backend that answers If-None-Match', () => {
  it('asks again with the tag it holds and reads a 304 as the reply it kept', async () => {
    const chat = chatBackend([buildMessageRow()]);
    backend.use(...chat.handlers);
    const { client } = apiClient('tok-123', { conditionalReads: true });

    const first = await client.getCaseMessages('c1');
    const second = await client.getCaseMessages('c1');
    chat.add(buildMessageRow({ id: 'm2', content: 'Spray in the evening' }));
    const third = await client.getCaseMessages('c1');

    // The third read still sends the old tag, because the new message is only learnt from its
    // reply; the fourth then sends the new one.
    expect(tagsSent()).toEqual([null, '"messages-0"', '"messages-0"']);
    expect(second).toEqual(first);
    expect(third.map((m) => m.content)).toEqual(['Please send a photo of the bark', 'Spray in the evening']);
    await client.getCaseMessages('c1');
    expect(tagsSent()[3]).toBe('"messages-1"');
  });

  it('forgets every tag at sign-out, also one whose read was still under way', async () => {
    const chat = chatBackend([buildMessageRow()]);
    const late = deferred<void>();
    let holdNext = false;
    backend.use(
      http.get(apiUrl('/cases/c2'), async () => {
        if (holdNext) await late.promise;
        return HttpResponse.json(
          { success: true, data: { id: 'c2', status: 'pending' } },
          { headers: { ETag: '"c2"' } },
        );
      }),
      ...chat.handlers,
    );
    const { client } = apiClient('tok-123', { conditionalReads: true });
    await client.getCaseMessages('c1');
    holdNext = true;
    // Its reply is held back until after the sign-out below. By then clear has raised the
    // generation, so keep drops the reply instead of storing it.
    const underWay = client.getCaseById('c2');

    client.clearCache();
    late.resolve();
    await underWay;
    await client.getCaseMessages('c1');
    await client.getCaseById('c2');

    // The last null is the one that proves it: the late c2 reply did carry an ETag, yet the next
    // read of c2 has no tag to send.
    expect(tagsSent()).toEqual([null, null, null, null]);
  });

  it('keeps the browser’s preflight cache in use for a tagged read, only when the backend stores nothing', async () => {
    let cacheControl = 'no-store';
    backend.use(
      http.get(apiUrl('/cases/c1'), () =>
        HttpResponse.json(
          { success: true, data: { id: 'c1', status: 'pending' } },
          { headers: { ETag: '"c1-a"', 'Cache-Control': cacheControl } },
        ),
      ),
    );
    const { client } = apiClient('tok-123', { conditionalReads: true });
    await client.getCaseById('c1');
    // The mode follows the reply held, not the one to come: the second read still goes by the
    // first reply's no-store and uses force-cache, and the third goes by this value and uses the
    // default.
    cacheControl = 'private, max-age=60';
    await client.getCaseById('c1');
    await client.getCaseById('c1');

    // A reply the browser may have stored must never be answered from its cache instead of the backend.
    expect(backend.sent.map((r) => r.cache)).toEqual(['default', 'force-cache', 'default']);
  });

  it('keeps its tags when only case lists are cleared, and drops the tag of a reply that has none', async () => {
    let tagged = true;
    backend.use(
      http.get(apiUrl('/cases/c1'), () =>
        HttpResponse.json(
          { success: true, data: { id: 'c1', status: 'pending' } },
          { headers: tagged ? { ETag: '"c1-a"' } : {} },
        ),
      ),
    );
    const { client } = apiClient('tok-123', { conditionalReads: true });
    await client.getCaseById('c1');
    // Clearing with a substring leaves the tags alone, even though the address read here contains
    // it; the second read still sends its tag.
    client.clearCache('/cases');
    tagged = false;
    await client.getCaseById('c1');
    await client.getCaseById('c1');

    expect(tagsSent()).toEqual([null, '"c1-a"', null]);
  });

  it('never sends a tag with anything but a GET', async () => {
    const chat = chatBackend([buildMessageRow()]);
    backend.use(...chat.handlers);
    const { client } = apiClient('tok-123', { conditionalReads: true });
    await client.getCaseMessages('c1');
    // The same address as the read before it, so a tag is held that could have been sent by
    // mistake.
    await client.request('/cases/c1/messages', { method: 'POST', body: '{"content":"Thank you"}' });

    const post = backend.sent.find((r) => r.method === 'POST');
    expect(post?.headers['if-none-match']).toBeUndefined();
  });
});

it('sends no tag to a backend that is not known to answer If-None-Match', async () => {
  const chat = chatBackend([buildMessageRow()]);
  backend.use(...chat.handlers);
  const { client } = apiClient();

  await client.getCaseMessages('c1');
  const again = await client.getCaseMessages('c1');

  expect(tagsSent()).toEqual([null, null]);
  // Without a tag the backend answers in full, so the repeated read still returns its one message.
  expect(again).toHaveLength(1);
});

it('holds a bounded number of addresses, forgetting the one read longest ago', () => {
  const store = new ConditionalReads(2);
  const tagged = (tag: string) => new Response('{}', { headers: { ETag: tag } });
  for (const path of ['/a', '/b']) store.read(path).keep(tagged(`"${path}"`), {});
  // Reading /a again makes /b the oldest.
  store.read('/a').unchanged(new Response(null, { status: 304 }));
  // A third address exceeds the capacity of 2. The map's order is now /b, /a, /c, so /b is
  // dropped.
  store.read('/c').keep(tagged('"/c"'), {});

  // Calling read does not change the order or drop anything, so looking up all three leaves the
  // result intact.
  expect(['/a', '/b', '/c'].map((path) => store.read(path).headers['If-None-Match'] ?? null)).toEqual([
    '"/a"',
    null,
    '"/c"',
  ]);
});
