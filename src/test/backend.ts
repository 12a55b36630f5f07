// The fake backend of a test file: MSW answering at the configured backend address, so requests go through
// the same code (fetch, headers, reply parsing) as in the application.

import type { RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, type MockInstance, vi } from 'vitest';
import { config } from '@/core/config';

export function apiUrl(path: string): string {
  return `${config.backendUrl}${path}`;
}

export interface SentRequest {
  method: string;
  /** The whole address as sent, query and encoding included. */
  url: string;
  path: string;
  authorization: string | null;
  /** Every header, names in lower case as HTTP has them. */
  headers: Record<string, string>;
  credentials: RequestCredentials;
  /** The HTTP cache mode the request was made with ("default" unless the client chose another). */
  cache: RequestCache;
  /** JSON parsed, other text as it is, multipart as FormData; undefined without a body or until read. */
  body: unknown;
}

function parsed(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function readBody(request: Request): Promise<unknown> {
  const copy = request.clone();
  const isForm = request.headers.get('content-type')?.startsWith('multipart/form-data') ?? false;
  return isForm ? copy.formData() : copy.text().then(parsed);
}

/**
 * Starts the backend for the tests of the calling file, with `handlers` answering; tests add more with
 * `use`. A request that no handler answers fails the test, so nothing reaches the network unseen.
 */
export function installBackend(...handlers: RequestHandler[]) {
  const server = setupServer(...handlers);
  const sent: SentRequest[] = [];
  const bodyReads: Promise<unknown>[] = [];
  let fetchFailure: MockInstance | undefined;
  server.events.on('request:start', ({ request }) => {
    const entry: SentRequest = {
      method: request.method,
      url: request.url,
      path: new URL(request.url).pathname,
      authorization: request.headers.get('Authorization'),
      headers: Object.fromEntries(request.headers),
      credentials: request.credentials,
      cache: request.cache,
      body: undefined,
    };
    sent.push(entry);
    bodyReads.push(
      readBody(request).then((body) => {
        entry.body = body;
      }),
    );
  });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    sent.length = 0;
    bodyReads.length = 0;
  });
  afterEach(() => {
    server.resetHandlers();
    fetchFailure?.mockRestore();
    fetchFailure = undefined;
  });
  afterAll(() => server.close());

  return {
    use: (...more: RequestHandler[]) => server.use(...more),
    /** Every request of the running test, in the order sent; a body appears once it has been read. */
    sent,
    /** The requests of the running test once every body has been read. */
    settled: async (): Promise<SentRequest[]> => {
      await Promise.all(bodyReads);
      return sent;
    },
    /** The requests as "METHOD /path Authorization" lines, the shape most assertions want. */
    lines: () => sent.map(({ method, path, authorization }) => `${method} ${path} ${authorization}`),
    /**
     * The next fetch fails before anything is sent, with `error`. MSW can only fail with Node's words
     * ("Failed to fetch"); browsers say other things ("Load failed") or nothing at all.
     */
    failNextFetch: (error: Error) => {
      fetchFailure ??= vi.spyOn(globalThis, 'fetch');
      fetchFailure.mockRejectedValueOnce(error);
    },
  };
}
