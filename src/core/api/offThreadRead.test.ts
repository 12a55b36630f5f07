/*
 * Runs both halves of an off-thread read against each other in one thread: bodyMessages cuts a
 * body into messages, and replyAssembly puts them back together as a Response. No Worker is
 * started and nothing is posted, so the assembly gets the very objects that were made, in their
 * order. The tests compare status, headers and body with what went in; the last one feeds in a
 * failure alone.
 */
import { describe, expect, it } from 'vitest';
import { bodyMessages, ITEMS_PER_MESSAGE, type JsonReadMessage } from './jsonReadProtocol';
import { replyAssembly } from './offThreadRead';

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
const JSON_TYPE = 'application/json; charset=utf-8';

/** What the page makes of a reply the worker read: its messages, head first, put back together. */
function throughTheWorker(status: number, headers: [string, string][], body: string) {
  // Matches the exact lower-case name, the form in which a fetch's Headers lists its entries;
  // without that header the type is null and the body takes the raw path.
  const contentType = headers.find(([name]) => name === 'content-type')?.[1] ?? null;
  const messages: JsonReadMessage[] = [
    { id: 1, kind: 'head', status, statusText: 'OK', headers },
    ...bodyMessages(1, contentType, bytes(body)),
  ];
  const take = replyAssembly();
  const outcomes = messages.map(take);
  // Nothing comes out before the last message.
  expect(outcomes.slice(0, -1).every((outcome) => outcome === undefined)).toBe(true);
  return { messages, outcome: outcomes.at(-1) };
}

async function responseThrough(status: number, headers: [string, string][], body: string) {
  const { outcome } = throughTheWorker(status, headers, body);
  if (!outcome || !('response' in outcome)) throw new Error('no response');
  return outcome.response;
}

describe('a reply read by the worker', () => {
  // Two full pieces and a remainder: 503 rows at 250 a piece. The non-ASCII letter takes two bytes
  // in UTF-8, so the round trip covers decoding as well.
  const rows = Array.from({ length: ITEMS_PER_MESSAGE * 2 + 3 }, (_, n) => ({
    id: `case-${n}`,
    name: 'Ūmar',
  }));

  it('hands a long list over in pieces and comes back whole, in order, with its envelope', async () => {
    const envelope = { success: true, data: rows, count: rows.length };
    const { messages } = throughTheWorker(200, [['content-type', JSON_TYPE]], JSON.stringify(envelope));
    expect(
      messages.filter((m) => m.kind === 'items').map((m) => (m as { items: unknown[] }).items.length),
    ).toEqual([ITEMS_PER_MESSAGE, ITEMS_PER_MESSAGE, 3]);
    const response = await responseThrough(200, [['content-type', JSON_TYPE]], JSON.stringify(envelope));
    expect(await response.json()).toEqual(envelope);
  });

  // The empty list is announced with `listFollows`, but no `items` message comes, so its data
  // stays the empty array; the other bodies are not list envelopes and travel whole in one `json`
  // message.
  it.each<[string, number, unknown]>([
    ['an envelope without a list', 200, { success: true, data: { id: 'one' } }],
    ['a refusal', 403, { success: false, error: 'Not an expert' }],
    ['an empty list', 200, { success: true, data: [] }],
    ['a bare value', 200, 'text'],
  ])('gives %s back as it was, with its status', async (_, status, body) => {
    const response = await responseThrough(status, [['content-type', JSON_TYPE]], JSON.stringify(body));
    expect(response.status).toBe(status);
    expect(response.ok).toBe(status < 300);
    expect(await response.json()).toEqual(body);
  });

  it('keeps the headers its readers look at (type, tag, caching)', async () => {
    const headers: [string, string][] = [
      ['content-type', JSON_TYPE],
      ['etag', 'W/"42"'],
      ['cache-control', 'private, no-store'],
    ];
    const response = await responseThrough(200, headers, '{"success":true,"data":[]}');
    expect(response.headers.get('etag')).toBe('W/"42"');
    expect(response.headers.get('cache-control')).toBe('private, no-store');
    expect(response.headers.get('content-type')).toBe(JSON_TYPE);
  });

  it('gives a 304 back without a body, for the kept copy to stand in', async () => {
    // With no content type the empty body goes raw, as a zero-length buffer. The Response
    // constructor throws on a 304 with any non-null body, even an empty one, so the assembly has
    // to pass null.
    const response = await responseThrough(304, [['etag', 'W/"42"']], '');
    expect(response.status).toBe(304);
    expect(response.body).toBeNull();
  });

  it('gives a body that is not JSON back raw (a captive portal’s page)', async () => {
    const response = await responseThrough(
      200,
      [['content-type', 'text/html']],
      '<html>Sign in to the Wi-Fi</html>',
    );
    expect(await response.text()).toBe('<html>Sign in to the Wi-Fi</html>');
  });

  it('lets JSON that cannot be parsed fail on the page as it would have', async () => {
    // The worker's parse error is not passed on: the bytes come back raw, and the Response's own
    // `json()` parses them again and rejects.
    const response = await responseThrough(200, [['content-type', JSON_TYPE]], '{"success": tru');
    await expect(response.json()).rejects.toThrow(SyntaxError);
  });

  it.each([
    ['TypeError', TypeError],
    ['TimeoutError', DOMException],
    ['AbortError', DOMException],
  ])('turns a %s of the worker’s fetch into the same error on the page', (name, type) => {
    // A `failed` message settles the read by itself, with no head before it and no `end` after.
    const outcome = replyAssembly()({ id: 1, kind: 'failed', name, message: 'Failed to fetch' });
    if (!outcome || !('failure' in outcome)) throw new Error('no failure');
    expect(outcome.failure).toBeInstanceOf(type);
    expect(outcome.failure.name).toBe(name);
    expect(outcome.failure.message).toBe('Failed to fetch');
  });
});
