// Every request of the client leaves through here, so that how a request is authorised, how its body is
// typed, how a failure's text is read from a reply and what kind of failure it is (ApiError's kinds) are
// decided once. Each family of calls (ApiClient, the uploads, sign-in, profile setup, …) stays a thin
// reader on top and keeps, at its edge, the result its callers read.

import type { ApiEnvelope } from '@contract/wire';
import { ApiError, noReply, timedOut, unreadableReply } from './ApiError';

// Long list reads may go through a reader off the main thread (offThreadRead.ts, a worker). The expert
// portal, whose lists run to thousands of cases, installs it as it loads; a farmer's first download goes
// without it.

/** What the reader sends: a GET with the page's own headers, credentials and cache mode. */
export interface OffThreadInit {
  method: string;
  headers: Record<string, string>;
  credentials: RequestCredentials;
  cache?: RequestCache;
}

/**
 * Sends a GET off the main thread and resolves with its reply, or with undefined where that cannot be done
 * (the page then sends it itself); rejects as the page's fetch would.
 */
export type OffThreadReader = (
  url: string,
  init: OffThreadInit,
  timeoutMs?: number,
) => Promise<Response | undefined>;

let installed: OffThreadReader | undefined;

export function installOffThreadReader(reader: OffThreadReader | undefined): void {
  installed = reader;
}

export const offThreadReader = (): OffThreadReader | undefined => installed;

/** Where a bearer token comes from; the TokenStore is one. */
export interface BearerSource {
  getToken(): string | null;
}

export type HttpAuth =
  /** The token source's current token, read as the request leaves; no header when none is stored. */
  | 'bearer'
  /** A token the caller already holds, e.g. read before the store was cleared; `null` sends no header. */
  | { bearer: string | null }
  /** The knowledge-base administrator's key. The caller holds it; it is never kept or logged here. */
  | { adminKey: string }
  | 'none';

export interface HttpRequest {
  method?: string;
  auth: HttpAuth;
  /** Whether the backend's cookies go along; every call says so, as each needs a different answer. */
  credentials: 'include' | 'omit';
  /** A value sent as JSON, with the JSON content type. */
  json?: unknown;
  /** A body already prepared: JSON text (the caller sets its type) or a multipart form. */
  body?: string | FormData;
  headers?: Record<string, string>;
  /** Lets the request finish after the page is left or reloaded (sign-out restarts the application). */
  keepalive?: boolean;
  /**
   * Gives up after this long, the reply's body included: a stalled network then fails like a lost
   * connection instead of leaving the caller waiting for ever.
   */
  timeoutMs?: number;
  /** The browser's HTTP cache mode; the default unless a caller has a reason (see conditionalReads). */
  cache?: RequestCache;
  /**
   * A GET whose reply may run to megabytes: sent, read and parsed off the main thread where a reader is
   * installed (installOffThreadReader) and can run, with the same headers, credentials and time limit.
   */
  offThread?: boolean;
}

export interface HttpOptions {
  /** The backend's base URL; a trailing slash is dropped. */
  baseUrl: string;
  /** Read by `auth: 'bearer'`. */
  tokens?: BearerSource;
  /** Tests may pass their own; otherwise the global fetch, looked up at call time. */
  fetch?: typeof fetch;
  /**
   * Makes the XMLHttpRequest of an upload; tests pass a scripted one. `null`, or a host without
   * XMLHttpRequest (Node), sends uploads with fetch, which reports no progress.
   */
  xhr?: (() => XMLHttpRequest) | null;
}

export interface UploadOptions {
  /** How much of the body has left, 0..1, as the bytes go; 1 once all of it is sent. */
  onProgress?(fraction: number): void;
  /**
   * The upload fails as timed out when no byte leaves or arrives for this long (ms). A weak
   * network can hold a request open for minutes without carrying anything. 0 or none: never.
   */
  stallMs?: number;
}

export interface Http {
  readonly baseUrl: string;
  /**
   * Sends one request and resolves with the reply whatever its status. Rejects with an `offline` (or,
   * past `timeoutMs`, `timed-out`) ApiError when no reply came back at all.
   */
  send(path: string, request: HttpRequest): Promise<Response>;
  /** Sends a request nobody waits for (`keepalive` on); every failure is swallowed on purpose. */
  sendAndForget(path: string, request: HttpRequest): void;
  /**
   * Sends a multipart form and reports how far its body has got: fetch reports nothing while a body
   * leaves, so this one request goes by XMLHttpRequest, with the same headers, credentials and reply.
   * Rejects with an `offline` ApiError when no reply came back, or a `timed-out` one when the exchange
   * stalled.
   */
  upload(path: string, request: HttpRequest & { body: FormData }, options?: UploadOptions): Promise<Response>;
}

const ADMIN_KEY_HEADER = 'x-kb-admin-key';

function authHeaders(auth: HttpAuth, tokens: BearerSource | undefined): Record<string, string> {
  if (auth === 'none') return {};
  if (auth === 'bearer') {
    const token = tokens?.getToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }
  if ('adminKey' in auth) return { [ADMIN_KEY_HEADER]: auth.adminKey };
  return auth.bearer ? { Authorization: `Bearer ${auth.bearer}` } : {};
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

/** The fetch options of a request; the page's early script sends its first reads with these too. */
export function requestInit(request: HttpRequest, tokens?: BearerSource): RequestInit {
  let headers = { ...(request.headers ?? {}) };
  let body: BodyInit | undefined = request.body;
  if (request.json !== undefined) {
    headers = { 'Content-Type': 'application/json', ...withoutContentType(headers) };
    body = JSON.stringify(request.json);
  } else if (body instanceof FormData) {
    // The browser writes the multipart type with its boundary; any type set here would break the upload.
    headers = withoutContentType(headers);
  }
  // Last, so that no caller's header can stand in for the credential.
  headers = { ...headers, ...authHeaders(request.auth, tokens) };
  return {
    method: request.method ?? 'GET',
    headers,
    body,
    credentials: request.credentials,
    ...(request.keepalive ? { keepalive: true } : {}),
    ...(request.timeoutMs !== undefined ? { signal: timeoutSignal(request.timeoutMs) } : {}),
    ...(request.cache ? { cache: request.cache } : {}),
  };
}

/** The page's own request for the off-thread reader; its time limit travels apart, as a signal cannot. */
function offThreadInit(request: HttpRequest, tokens?: BearerSource): OffThreadInit {
  const { headers, cache } = requestInit({ ...request, timeoutMs: undefined }, tokens);
  return {
    method: 'GET',
    headers: headers as Record<string, string>,
    credentials: request.credentials,
    ...(cache ? { cache } : {}),
  };
}

/** `AbortSignal.timeout` where the web view has it (Chrome 103, Safari 16), a timer elsewhere. */
function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException('The request timed out', 'TimeoutError')), ms);
  return controller.signal;
}

export function createHttp(options: HttpOptions): Http {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');

  async function send(path: string, request: HttpRequest): Promise<Response> {
    const doFetch = options.fetch ?? globalThis.fetch;
    try {
      const reader = request.offThread && !options.fetch ? offThreadReader() : undefined;
      if (reader) {
        const reply = await reader(
          `${baseUrl}${path}`,
          offThreadInit(request, options.tokens),
          request.timeoutMs,
        );
        if (reply) return reply;
      }
      return await doFetch(`${baseUrl}${path}`, requestInit(request, options.tokens));
    } catch (error) {
      throw noReply(error);
    }
  }

  function sendAndForget(path: string, request: HttpRequest): void {
    // `send` turns even a fetch that throws outright into a rejection, so nothing escapes a sign-out.
    send(path, { ...request, keepalive: true }).catch(() => {});
  }

  function upload(path: string, request: HttpRequest & { body: FormData }, progress: UploadOptions = {}) {
    const makeXhr =
      options.xhr === undefined
        ? typeof XMLHttpRequest === 'function'
          ? () => new XMLHttpRequest()
          : null
        : options.xhr;
    if (!makeXhr) {
      return send(path, request).then((response) => {
        progress.onProgress?.(1);
        return response;
      });
    }
    return sendByXhr(makeXhr(), `${baseUrl}${path}`, requestInit(request, options.tokens), progress);
  }

  return { baseUrl, send, sendAndForget, upload };
}

/** A reply of XMLHttpRequest as the Response every reader of replies expects. */
function responseOf(xhr: XMLHttpRequest): Response {
  const headers = new Headers();
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the Fetch API will not hold is one no reader of ours asks for.
    }
  }
  const noBody = xhr.status === 204 || xhr.status === 205 || xhr.status === 304;
  return new Response(noBody ? null : xhr.responseText, {
    status: xhr.status,
    statusText: xhr.statusText,
    headers,
  });
}

function sendByXhr(xhr: XMLHttpRequest, url: string, init: RequestInit, progress: UploadOptions) {
  return new Promise<Response>((resolve, reject) => {
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: () => void) => {
      clearTimeout(stallTimer);
      outcome();
    };
    // Every sign of life, a byte out or a byte back, starts the count again.
    const alive = () => {
      if (!progress.stallMs) return;
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => {
        settle(() => reject(timedOut()));
        xhr.abort();
      }, progress.stallMs);
    };

    xhr.open(init.method ?? 'POST', url);
    xhr.withCredentials = init.credentials === 'include';
    for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      alive();
      if (event.lengthComputable && event.total > 0) {
        progress.onProgress?.(Math.min(1, event.loaded / event.total));
      }
    };
    xhr.upload.onload = () => {
      alive();
      progress.onProgress?.(1);
    };
    xhr.onprogress = alive;
    xhr.onload = () => settle(() => resolve(responseOf(xhr)));
    // XMLHttpRequest gives no words for a lost connection, unlike fetch; the failure carries none.
    xhr.onerror = () => settle(() => reject(noReply(undefined)));
    xhr.onabort = () => settle(() => reject(noReply(undefined)));
    xhr.ontimeout = xhr.onerror;
    alive();
    try {
      xhr.send(init.body as FormData);
    } catch (error) {
      settle(() => reject(noReply(error)));
    }
  });
}

// ---- Reading replies --------------------------------------------------------------------------------

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonReply(response: Response): boolean {
  return (response.headers.get('content-type') ?? '').includes('application/json');
}

/** The reply body as JSON, whatever the status and the announced type. */
export async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch (error) {
    throw unreadableReply(response.status, error);
  }
}

/** The backend's reply envelope whatever the status (a body without one reads as a failure); only an
 * unreadable reply fails. */
export async function envelopeOf<T>(response: Response): Promise<ApiEnvelope<T>> {
  const reply = await readJson(response);
  return (isRecord(reply) ? reply : { success: false }) as ApiEnvelope<T>;
}

/** A failure value as text: a blank is none, and an object is its JSON rather than "[object Object]". */
function errorText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (value === undefined || value === null) return undefined;
  return JSON.stringify(value);
}

/** The `error` of a reply envelope, as text. */
export function envelopeError(body: unknown): string | undefined {
  return isRecord(body) ? errorText(body.error) : undefined;
}

/** A refused reply's text: the envelope's `error`, then a `message` (proxies and frameworks), then the fallback. */
export function replyText(body: unknown, fallback: string): string {
  return envelopeError(body) ?? (isRecord(body) ? errorText(body.message) : undefined) ?? fallback;
}

/**
 * The refusal of a reply whose envelope reports no success: its `error`, else `fallback`, with the status
 * the call's contract gives such a reply (the HTTP status is often a 200 here).
 */
export function envelopeRefusal(
  body: unknown,
  fallback: string,
  status: number,
  details?: unknown,
): ApiError {
  return new ApiError(envelopeError(body) ?? fallback, status, details, 'refused');
}
