import { HttpResponse, type HttpResponseResolver } from 'msw';

/** A status and a JSON body, "offline" for a request that never reaches the backend, or a resolver of MSW. */
export type Answer = readonly [status: number, body: unknown] | 'offline' | HttpResponseResolver;

export function resolverOf(answer: Answer): HttpResponseResolver {
  if (typeof answer === 'function') return answer;
  if (answer === 'offline') return () => HttpResponse.error();
  const [status, body] = answer;
  return () => HttpResponse.json(body as Record<string, unknown>, { status });
}
