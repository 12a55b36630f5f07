import { HttpResponse, type HttpResponseResolver } from 'msw';

/** A status and a JSON body, "offline" for a request that never reaches the backend, or a resolver of MSW. */
export type Answer = readonly [status: number, body: unknown] | 'offline' | HttpResponseResolver;

export function resolverOf(answer: Answer): HttpResponseResolver {
  if (typeof answer === 'function') return answer;
  if (answer === 'offline') return () => HttpResponse.error();
  const [status, body] = answer;
  return () => HttpResponse.json(body as Record<string, unknown>, { status });
}

export interface ReplySpec {
  status?: number;
  statusText?: string;
  /** An object is sent as JSON; a string as text/plain. */
  body?: unknown;
  contentType?: string;
}

/**
 * A reply of any shape, including the broken ones (HTML from a proxy, JSON cut short). A plain Response,
 * since MSW's own would fill in a status text the test left empty.
 */
export function reply({ status = 200, statusText = '', body = {}, contentType }: ReplySpec = {}): Response {
  const isText = typeof body === 'string';
  const type = contentType ?? (isText ? 'text/plain' : 'application/json; charset=utf-8');
  return new Response(isText ? body : JSON.stringify(body), {
    status,
    statusText,
    headers: { 'content-type': type },
  });
}

/** The backend's success envelope around `data`. */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) =>
  reply({ body: { success: true, data, ...extra } });
