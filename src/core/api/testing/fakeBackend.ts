// A scripted stand-in for fetch: each test says what the backend answers to which request.
import { vi } from 'vitest';
import { ApiClient } from '../ApiClient';

export const BASE_URL = 'https://api.test';

export interface ReplySpec {
  status?: number;
  statusText?: string;
  /** An object is sent as JSON; a string as text/plain. */
  body?: unknown;
  contentType?: string;
}

export function reply({ status = 200, statusText = '', body = {}, contentType }: ReplySpec = {}): Response {
  const isText = typeof body === 'string';
  const type = contentType ?? (isText ? 'text/plain' : 'application/json; charset=utf-8');
  return new Response(isText ? body : JSON.stringify(body), {
    status,
    statusText,
    headers: { 'content-type': type },
  });
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}) =>
  reply({ body: { success: true, data, ...extra } });

type Route = (url: string, init: RequestInit) => Response | Promise<Response>;

/** Installs a fake global fetch and a client on top of it. */
export function fakeBackend(route: Route, token: string | null = 'tok-123') {
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) =>
    route(String(input).replace(BASE_URL, ''), init),
  );
  vi.stubGlobal('fetch', fetchMock);
  const tokens = { getToken: () => token, setToken: vi.fn(), setUser: vi.fn() };
  const client = new ApiClient({ baseUrl: BASE_URL, tokens });
  const calls = () => fetchMock.mock.calls.map(([url, init]) => ({ url: String(url), init: init ?? {} }));
  return { client, tokens, fetchMock, calls };
}
