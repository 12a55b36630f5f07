import { ApiError } from './ApiError';
import { cacheKey, type ReplyCache } from './cache';

/** What the client needs from the token store; the TokenStore satisfies it. */
export interface TokenSource {
  getToken(): string | null;
  setToken?(token: string): void;
  setUser?(user: unknown): void;
}

export interface RequestOptions {
  /** Read and write the reply cache; honoured for GET only. */
  useCache?: boolean;
  method?: string;
  /** JSON text. */
  body?: string;
  headers?: Record<string, string>;
}

export interface Transport {
  baseUrl: string;
  tokens: TokenSource;
  cache: ReplyCache;
  fetch?: typeof fetch;
}

/** An envelope's `error` as text: some backends send an object, which must not read "[object Object]". */
export function errorText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (value === undefined || value === null) return undefined;
  return JSON.stringify(value);
}

function isJson(response: Response): boolean {
  return (response.headers.get('content-type') ?? '').includes('application/json');
}

function hasContentType(headers: Record<string, string>): boolean {
  return Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
}

export function authHeader(tokens: TokenSource): Record<string, string> {
  const token = tokens.getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

async function failureOf(response: Response): Promise<ApiError> {
  const body = isJson(response)
    ? ((await response.json()) as Record<string, unknown> | null)
    : { message: response.statusText };
  const message = errorText(body?.error) ?? errorText(body?.message) ?? 'Request failed';
  return new ApiError(message, response.status, body);
}

/** Anything that is not already an ApiError means no usable reply came back. */
export function asConnectionFailure(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const message = error instanceof Error && error.message ? error.message : 'Network error';
  return new ApiError(message, 0);
}

export async function sendRequest(transport: Transport, path: string, options: RequestOptions = {}) {
  const method = options.method ?? 'GET';
  const key = cacheKey(path, method);
  const cacheable = options.useCache === true && method === 'GET';
  if (cacheable) {
    const hit = transport.cache.get(key);
    if (hit) return hit.data;
  }

  const callerHeaders = options.headers ?? {};
  const headers: Record<string, string> = {
    ...(hasContentType(callerHeaders) ? {} : { 'Content-Type': 'application/json' }),
    ...callerHeaders,
    ...authHeader(transport.tokens),
  };

  try {
    const doFetch = transport.fetch ?? globalThis.fetch;
    const response = await doFetch(`${transport.baseUrl}${path}`, {
      method,
      headers,
      body: options.body,
      credentials: 'include',
    });
    if (!response.ok) throw await failureOf(response);
    // A reply that is not JSON is handed back raw; the operations then find no envelope and fail.
    const result: unknown = isJson(response) ? await response.json() : response;
    if (cacheable) transport.cache.set(key, result);
    return result;
  } catch (error) {
    throw asConnectionFailure(error);
  }
}
