import { describe, expect, it, vi } from 'vitest';
import { isConnectionLost } from './connectivity';
import {
  ConnectionLost,
  createHttp,
  envelopeError,
  failureText,
  type HttpRequest,
  readJson,
  UnreadableReply,
} from './http';

function transport(token: string | null = 'stored-token') {
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => Response.json({ success: true }));
  const http = createHttp({
    baseUrl: 'https://api.test/v1/',
    tokens: { getToken: () => token },
    fetch: fetchMock as unknown as typeof fetch,
  });
  const sent = () => {
    const [url, init] = fetchMock.mock.calls[0];
    return { url, init, headers: init.headers as Record<string, string> };
  };
  return { http, fetchMock, sent };
}

describe('createHttp: what leaves', () => {
  it.each<[string, HttpRequest['auth'], string | null, Record<string, string>]>([
    ['the stored token', 'bearer', 'stored-token', { Authorization: 'Bearer stored-token' }],
    ['no header without a stored token', 'bearer', null, {}],
    ['a token the caller holds', { bearer: 'held' }, 'stored-token', { Authorization: 'Bearer held' }],
    ['no header for a held token that is null', { bearer: null }, 'stored-token', {}],
    ['the admin key and no token', { adminKey: 'k-1' }, 'stored-token', { 'x-kb-admin-key': 'k-1' }],
    ['nothing for none', 'none', 'stored-token', {}],
  ])('auth sends %s', async (_label, auth, stored, headers) => {
    const { http, sent } = transport(stored);

    await http.send('/cases', { auth, credentials: 'include' });

    expect(sent().headers).toEqual(headers);
  });

  it('joins the base URL without a doubled slash and passes method and credentials through', async () => {
    const { http, sent } = transport();

    await http.send('/auth/me', { method: 'DELETE', auth: 'none', credentials: 'omit' });

    expect(sent().url).toBe('https://api.test/v1/auth/me');
    expect(sent().init).toMatchObject({ method: 'DELETE', credentials: 'omit' });
    expect(sent().init).not.toHaveProperty('keepalive');
  });

  it('a caller header cannot stand in for the credential', async () => {
    const { http, sent } = transport();

    await http.send('/x', {
      auth: 'bearer',
      credentials: 'include',
      headers: { Authorization: 'Bearer forged' },
    });

    expect(sent().headers.Authorization).toBe('Bearer stored-token');
  });

  it('sends a JSON value as JSON text with its type, whatever type the caller wrote', async () => {
    const { http, sent } = transport();

    await http.send('/x', {
      method: 'POST',
      auth: 'none',
      credentials: 'omit',
      json: { idToken: 'abc' },
      headers: { 'content-type': 'text/plain' },
    });

    expect(sent().headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sent().init.body).toBe('{"idToken":"abc"}');
  });

  it('leaves the type of a multipart form to the browser', async () => {
    const { http, sent } = transport();
    const form = new FormData();
    form.append('image', new File(['x'], 'leaf.jpg'));

    await http.send('/images/upload', {
      method: 'POST',
      auth: 'bearer',
      credentials: 'include',
      body: form,
      headers: { 'Content-Type': 'application/json' },
    });

    expect(sent().headers).toEqual({ Authorization: 'Bearer stored-token' });
    expect(sent().init.body).toBe(form);
  });
});

describe('createHttp: failures', () => {
  it('resolves with a refused reply as it is: the status is for the caller to read', async () => {
    const { http, fetchMock } = transport();
    fetchMock.mockResolvedValueOnce(Response.json({ success: false }, { status: 401 }));

    expect((await http.send('/auth/me', { auth: 'bearer', credentials: 'include' })).status).toBe(401);
  });

  it.each([
    ['rejects', () => Promise.reject(new TypeError('Load failed'))],
    [
      'throws outright',
      () => {
        throw new TypeError('Load failed');
      },
    ],
  ])('a fetch that %s is a lost connection with the browser’s words', async (_label, failing) => {
    const { http, fetchMock } = transport();
    fetchMock.mockImplementationOnce(failing as () => Promise<Response>);

    const error = await http.send('/x', { auth: 'none', credentials: 'omit' }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ConnectionLost);
    expect(error).toMatchObject({ message: 'Load failed' });
    expect(isConnectionLost(error)).toBe(true);
  });

  it('a request with a time-out that gets no answer in time fails as a lost connection', async () => {
    const { http, fetchMock } = transport();
    // A network that carries nothing: the request only ends when its signal gives up.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );

    const error = await http
      .send('/auth/me', { auth: 'bearer', credentials: 'include', timeoutMs: 20 })
      .catch((e: unknown) => e);

    expect(isConnectionLost(error)).toBe(true);
  });

  it('sendAndForget asks for keepalive and swallows every failure', async () => {
    const { http, fetchMock, sent } = transport();
    fetchMock.mockImplementationOnce(() => {
      throw new TypeError('no network stack');
    });

    expect(() =>
      http.sendAndForget('/auth/logout', { method: 'POST', auth: { bearer: 't' }, credentials: 'include' }),
    ).not.toThrow();

    expect(sent().init).toMatchObject({ keepalive: true, credentials: 'include' });
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    http.sendAndForget('/auth/logout', { method: 'POST', auth: 'none', credentials: 'include' });
    await new Promise((resolve) => setTimeout(resolve));
  });
});

describe('reading replies', () => {
  it('a body that is not JSON is an unreadable reply, not a lost connection', async () => {
    const error = await readJson(new Response('<html>', { status: 502 })).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(UnreadableReply);
    expect(error).toMatchObject({ status: 502 });
    expect(isConnectionLost(error)).toBe(false);
  });

  it.each([
    [{ error: 'Session not found or ended', message: 'ignored' }, 'Session not found or ended'],
    [{ error: { field: 'phone' } }, '{"field":"phone"}'],
    [
      { error: '  ', message: 'body must have required property idToken' },
      'body must have required property idToken',
    ],
    [{ error: null, message: '' }, 'fallback'],
    [{ message: { nested: true } }, '{"nested":true}'],
    [null, 'fallback'],
    [['not', 'an', 'envelope'], 'fallback'],
    ['<html>', 'fallback'],
  ])('failureText of %j is %j', (body, text) => {
    expect(failureText(body, 'fallback')).toBe(text);
  });

  it('envelopeError reads only the envelope’s error', () => {
    expect(envelopeError({ message: 'not an envelope error' })).toBeUndefined();
    expect(envelopeError({ error: 'Invalid credentials' })).toBe('Invalid credentials');
    expect(envelopeError({ error: '' })).toBeUndefined();
  });
});
