/*
 * Checks the request layer from both ends: what reaches the transport for a given request, and
 * what the caller gets back as a reply or an ApiError. Ordinary requests run against a mocked
 * fetch and uploads against a scripted XMLHttpRequest, each set up by a small factory that hands
 * back the client together with its double. Upload tests start the call, drive the double by hand
 * and then await the outcome, since the scripted exchange does not move by itself. Long reads use
 * the global fetch and a reader held in module state, so both are put back after each of those
 * tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './ApiError';
import { isNoReply } from './failure';
import {
  createHttp,
  envelopeError,
  type HttpRequest,
  installOffThreadReader,
  isJsonReply,
  readJson,
  replyText,
} from './http';

/**
 * Passing `null` means no token is stored; the default applies when the argument is left out,
 * since a default parameter replaces `undefined` but not `null`.
 */
function transport(token: string | null = 'stored-token') {
  // Builds a new Response for each call, because a Response body can be read just once.
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => Response.json({ success: true }));
  const http = createHttp({
    baseUrl: 'https://api.test/v1/',
    tokens: { getToken: () => token },
    fetch: fetchMock as unknown as typeof fetch,
  });
  // Reads the first recorded call at the moment it is invoked, so it must come after `send`; with
  // nothing sent, the destructuring throws.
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

    // An exact comparison: the `{}` rows fail if an Authorization header is present at all, even
    // an empty one.
    expect(sent().headers).toEqual(headers);
  });

  it('joins the base URL without a doubled slash and passes method and credentials through', async () => {
    const { http, sent } = transport();

    await http.send('/auth/me', { method: 'DELETE', auth: 'none', credentials: 'omit' });

    expect(sent().url).toBe('https://api.test/v1/auth/me');
    expect(sent().init).toMatchObject({ method: 'DELETE', credentials: 'omit' });
    // The key itself must be absent, not merely false: `requestInit` spreads `keepalive` in just
    // when the request asks for it.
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

    // The caller's type is spelt in lower case. Were it not filtered out whatever its case, the
    // plain object would hold two content types under different keys, and fetch would join them
    // into one value.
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
    // Identity, not equality: the form must reach fetch untouched, so that the browser can
    // serialise it with its own boundary.
    expect(sent().init.body).toBe(form);
  });
});

describe('createHttp: failures', () => {
  it('resolves with a refused reply as it is: the status is for the caller to read', async () => {
    const { http, fetchMock } = transport();
    fetchMock.mockResolvedValueOnce(Response.json({ success: false }, { status: 401 }));

    expect((await http.send('/auth/me', { auth: 'bearer', credentials: 'include' })).status).toBe(401);
  });

  // Two shapes of the same failure: a promise that rejects, and a throw before a promise exists.
  // Both land in the one `catch` of `send`, because the call is awaited inside its `try`.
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

    // Turns the rejection into a value. Had the call resolved, `error` would be a Response and the
    // instance check below would fail.
    const error = await http.send('/x', { auth: 'none', credentials: 'omit' }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'offline', status: 0, message: 'Load failed' });
    expect(isNoReply(error)).toBe(true);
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

    // The mock rejects with the signal's own reason, a TimeoutError, and that has to come out as
    // `timed-out` rather than `offline`; `classifyFailure` reads both as `no-answer`.
    expect(error).toMatchObject({ kind: 'timed-out', status: 0 });
    expect(isNoReply(error)).toBe(true);
  });

  it('sendAndForget asks for keepalive and swallows every failure', async () => {
    const { http, fetchMock, sent } = transport();
    fetchMock.mockImplementationOnce(() => {
      throw new TypeError('no network stack');
    });

    expect(() =>
      http.sendAndForget('/auth/logout', { method: 'POST', auth: { bearer: 't' }, credentials: 'include' }),
    ).not.toThrow();

    // The call is recorded although the mock threw, so its options can still be read. The request
    // did not ask for `keepalive`; `sendAndForget` added it.
    expect(sent().init).toMatchObject({ keepalive: true, credentials: 'include' });
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    http.sendAndForget('/auth/logout', { method: 'POST', auth: 'none', credentials: 'include' });
    // Waits one timer turn so the second, asynchronous rejection settles while the test is still
    // running; left unhandled, it would be reported by the test runner.
    await new Promise((resolve) => setTimeout(resolve));
  });
});

describe('reading replies', () => {
  it('a body that is not JSON is an unreadable reply, not a lost connection', async () => {
    const error = await readJson(new Response('<html>', { status: 502 })).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'unreadable', status: 502 });
    expect(isNoReply(error)).toBe(false);
  });

  // Traces the order error, message, fallback. A blank `error` counts as none, so `{ error: '  ',
  // message: … }` moves on to the message; an object becomes its JSON; an array or a bare string
  // is not a record and goes straight to the fallback.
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
  ])('replyText of %j is %j', (body, text) => {
    expect(replyText(body, 'fallback')).toBe(text);
  });

  it('envelopeError reads only the envelope’s error', () => {
    expect(envelopeError({ message: 'not an envelope error' })).toBeUndefined();
    expect(envelopeError({ error: 'Invalid credentials' })).toBe('Invalid credentials');
    expect(envelopeError({ error: '' })).toBeUndefined();
  });
});

/** An XMLHttpRequest the test drives: bytes leaving, a reply, a lost connection. */
class ScriptedXhr {
  method = '';
  url = '';
  withCredentials = false;
  headers: Record<string, string> = {};
  body: unknown;
  aborted = false;
  status = 0;
  statusText = '';
  responseText = '';
  private responseHeaders = '';
  /**
   * The handlers stay null until `sendByXhr` assigns them; the driving methods below call them
   * with `?.`, so driving too early does nothing.
   */
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null; onload: (() => void) | null } = {
    onprogress: null,
    onload: null,
  };
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Calls `onabort` synchronously. That is why the stall timer rejects as timed out before it
   * aborts: the first rejection settles the promise, and the one from `onabort` is then ignored.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }

  sendBytes(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  finishSending() {
    this.upload.onload?.();
  }
  /**
   * Status, text and headers are set before `onload` runs, because the handler builds its Response
   * from them at once.
   */
  reply(status: number, body: unknown, statusText = '') {
    this.status = status;
    this.statusText = statusText;
    this.responseText = JSON.stringify(body);
    // A raw header block with CRLF endings. The last one leaves an empty line after the split,
    // which `responseOf` skips for having no colon.
    this.responseHeaders = 'content-type: application/json; charset=utf-8\r\nx-request-id: r-1\r\n';
    this.onload?.();
  }
  loseConnection() {
    this.onerror?.();
  }
}

function uploader(token: string | null = 'stored-token') {
  const xhr = new ScriptedXhr();
  const http = createHttp({
    baseUrl: 'https://api.test/v1/',
    tokens: { getToken: () => token },
    // Hands out the same instance each time, so one `uploader()` serves one upload.
    xhr: () => xhr as unknown as XMLHttpRequest,
  });
  const form = new FormData();
  form.append('image', new File(['x'], 'leaf.jpg', { type: 'image/jpeg' }));
  const request = { method: 'POST', auth: 'bearer', credentials: 'include', body: form } as const;
  return { http, xhr, form, request };
}

describe('createHttp: uploads with progress', () => {
  it('sends as every request does: address, bearer last, cookies, and the form with the browser’s type', async () => {
    const { http, xhr, form, request } = uploader();

    // Not awaited yet: the reply comes from the next statement. `upload` has opened the request,
    // set its handlers and sent the form by the time it returns.
    const reply = http.upload('/images/upload', {
      ...request,
      headers: { Authorization: 'Bearer forged', 'Content-Type': 'application/json', 'X-Extra': '1' },
    });
    xhr.reply(200, { success: true });
    await reply;

    expect([xhr.method, xhr.url, xhr.withCredentials]).toEqual([
      'POST',
      'https://api.test/v1/images/upload',
      true,
    ]);
    expect(xhr.headers).toEqual({ 'X-Extra': '1', Authorization: 'Bearer stored-token' });
    expect(xhr.body).toBe(form);
  });

  it('reports the share of the body sent, then hands back the reply as a Response, a refusal included', async () => {
    const { http, xhr, request } = uploader();
    const fractions: number[] = [];

    const reply = http.upload('/images/upload', request, { onProgress: (f) => fractions.push(f) });
    // A total of 0 must report nothing, as 0 / 0 would give NaN.
    xhr.sendBytes(0, 0);
    xhr.sendBytes(250, 1000);
    xhr.sendBytes(1000, 1000);
    xhr.finishSending();
    xhr.reply(413, { success: false, error: 'Too large' }, 'Payload Too Large');
    const response = await reply;

    // Four events, three reports: 250 / 1000 is 0.25, 1000 / 1000 is 1, and the end of the body
    // adds its own 1.
    expect(fractions).toEqual([0.25, 1, 1]);
    expect([response.status, response.statusText, response.headers.get('x-request-id')]).toEqual([
      413,
      'Payload Too Large',
      'r-1',
    ]);
    expect(isJsonReply(response)).toBe(true);
    expect(await readJson(response)).toEqual({ success: false, error: 'Too large' });
  });

  it('a connection lost on the way is an offline failure without words (XMLHttpRequest gives none)', async () => {
    const { http, xhr, request } = uploader();

    const reply = http.upload('/images/upload', request).catch((e: unknown) => e);
    xhr.loseConnection();
    const error = await reply;

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'offline', message: '' });
    expect(isNoReply(error)).toBe(true);
  });

  it('fails an exchange that carries nothing for the stall time, counting from its last sign of life', async () => {
    // Must precede `upload`, which starts the stall timer as it sends.
    vi.useFakeTimers();
    try {
      const { http, xhr, request } = uploader();
      const outcome = vi.fn();
      void http.upload('/images/upload', request, { stallMs: 30_000 }).then(outcome, outcome);

      await vi.advanceTimersByTimeAsync(29_000);
      xhr.sendBytes(100, 1000);
      await vi.advanceTimersByTimeAsync(29_000);
      // The body is out; the reply does not come.
      xhr.finishSending();
      // The count restarted at 29,000 ms with the bytes and at 58,000 ms with the end of the body,
      // so the limit now falls at 88,000 ms. This step stops at 87,999.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1);
      const [error] = outcome.mock.calls[0];
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ kind: 'timed-out', status: 0 });
      expect(xhr.aborted).toBe(true);
    } finally {
      // Runs even when an expectation fails; later tests would otherwise inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('without XMLHttpRequest goes by fetch and reports the whole body once the reply is in', async () => {
    const fetchMock = vi.fn(async () => Response.json({ success: true }));
    const http = createHttp({
      baseUrl: 'https://api.test',
      fetch: fetchMock as unknown as typeof fetch,
      xhr: null,
    });
    const onProgress = vi.fn();

    const response = await http.upload(
      '/images/upload',
      { method: 'POST', auth: 'none', credentials: 'include', body: new FormData() },
      { onProgress },
    );

    expect(response.status).toBe(200);
    expect(fetchMock).toHaveBeenCalledWith('https://api.test/images/upload', expect.anything());
    // One report of 1, made after the reply: fetch tells nothing while the body leaves.
    expect(onProgress.mock.calls).toEqual([[1]]);
  });
});

describe('createHttp: long reads off the main thread', () => {
  afterEach(() => {
    installOffThreadReader(undefined);
    vi.unstubAllGlobals();
  });

  // Stubs the global rather than passing `fetch` as an option, since `send` bypasses the reader
  // when a fetch is supplied.
  const pageFetch = () => {
    const fetchMock = vi.fn(async () => Response.json({ from: 'page' }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  };
  const http = () => createHttp({ baseUrl: 'https://api.test', tokens: { getToken: () => 'tok' } });
  const longRead: HttpRequest = { auth: 'bearer', credentials: 'omit', timeoutMs: 12_000, offThread: true };

  it('goes through the installed reader with the page’s own headers, credentials and time limit', async () => {
    const fetchMock = pageFetch();
    const reader = vi.fn(async () => Response.json({ from: 'reader' }));
    installOffThreadReader(reader);
    const reply = await http().send('/cases/pending', { ...longRead, headers: { 'If-None-Match': '"v1"' } });
    await expect(reply.json()).resolves.toEqual({ from: 'reader' });
    // The time limit arrives as the third argument and the init carries no signal, as a signal
    // cannot travel to the reader.
    expect(reader).toHaveBeenCalledWith(
      'https://api.test/cases/pending',
      {
        method: 'GET',
        headers: { 'If-None-Match': '"v1"', Authorization: 'Bearer tok' },
        credentials: 'omit',
      },
      12_000,
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['no reader is installed (a farmer’s page)', undefined],
    ['the reader cannot run here', async () => undefined],
  ])('is sent by the page when %s', async (_case, reader) => {
    const fetchMock = pageFetch();
    installOffThreadReader(reader);
    const reply = await http().send('/cases/pending', longRead);
    await expect(reply.json()).resolves.toEqual({ from: 'page' });
    expect(fetchMock).toHaveBeenCalledOnce();
  });

  it('is a reply missed, as the page’s fetch would be, when the reader fails to reach the backend', async () => {
    pageFetch();
    // A rejection differs from resolving with `undefined`: it goes to the `catch` of `send`, and
    // the page does not send the request again.
    installOffThreadReader(async () => {
      throw new TypeError('Failed to fetch');
    });
    const failure = await http()
      .send('/cases/pending', longRead)
      .catch((error: unknown) => error);
    expect(isNoReply(failure)).toBe(true);
  });
});
