// Every request of the client leaves through here, so that how a request is authorised, how its body is
// typed, and how a failure's text is read from a reply are decided once. Each family of calls (ApiClient,
// the uploads, sign-in, profile setup, …) stays a thin reader on top and keeps its own failure style.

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
  /** The browser's HTTP cache mode; the default unless a caller has a reason (see conditionalReads). */
  cache?: RequestCache;
}

export interface HttpOptions {
  /** The backend's base URL; a trailing slash is dropped. */
  baseUrl: string;
  /** Read by `auth: 'bearer'`. */
  tokens?: BearerSource;
  /** Tests may pass their own; otherwise the global fetch, looked up at call time. */
  fetch?: typeof fetch;
}

export interface Http {
  readonly baseUrl: string;
  /**
   * Sends one request and resolves with the reply whatever its status. Rejects with `ConnectionLost`
   * when no reply came back at all.
   */
  send(path: string, request: HttpRequest): Promise<Response>;
  /** Sends a request nobody waits for (`keepalive` on); every failure is swallowed on purpose. */
  sendAndForget(path: string, request: HttpRequest): void;
}

const ADMIN_KEY_HEADER = 'x-kb-admin-key';

/** The request never reached the backend, or its reply never came back: nothing is known to have happened. */
export class ConnectionLost extends Error {
  override readonly name = 'ConnectionLost';
  readonly connectionLost = true;

  constructor(cause: unknown) {
    // The browser's own words ("Failed to fetch", "Load failed", …) are what the Parts show.
    super(cause instanceof Error ? cause.message : '', { cause });
  }
}

/** A reply arrived but its body could not be read as JSON; unlike ConnectionLost, the backend was reached. */
export class UnreadableReply extends Error {
  override readonly name = 'UnreadableReply';

  constructor(
    readonly status: number,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : `Unreadable reply (HTTP ${status})`, { cause });
  }
}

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

function initOf(request: HttpRequest, tokens: BearerSource | undefined): RequestInit {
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
    ...(request.cache ? { cache: request.cache } : {}),
  };
}

export function createHttp(options: HttpOptions): Http {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');

  async function send(path: string, request: HttpRequest): Promise<Response> {
    const doFetch = options.fetch ?? globalThis.fetch;
    try {
      return await doFetch(`${baseUrl}${path}`, initOf(request, options.tokens));
    } catch (error) {
      throw new ConnectionLost(error);
    }
  }

  function sendAndForget(path: string, request: HttpRequest): void {
    // `send` turns even a fetch that throws outright into a rejection, so nothing escapes a sign-out.
    send(path, { ...request, keepalive: true }).catch(() => {});
  }

  return { baseUrl, send, sendAndForget };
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
    throw new UnreadableReply(response.status, error);
  }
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
export function failureText(body: unknown, fallback: string): string {
  return envelopeError(body) ?? (isRecord(body) ? errorText(body.message) : undefined) ?? fallback;
}
