// The fake backend of a test file: MSW answering at the configured backend address, so requests go through
// the same code (fetch, headers, reply parsing) as in the application.

import type { RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { config } from '@/core/config';

export function apiUrl(path: string): string {
  return `${config.backendUrl}${path}`;
}

export interface SentRequest {
  method: string;
  path: string;
  authorization: string | null;
  /** The JSON body, once read; undefined for requests without one. */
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

/**
 * Starts the backend for the tests of the calling file, with `handlers` answering; tests add more with
 * `use`. A request that no handler answers fails the test, so nothing reaches the network unseen.
 */
export function installBackend(...handlers: RequestHandler[]) {
  const server = setupServer(...handlers);
  const sent: SentRequest[] = [];
  server.events.on('request:start', ({ request }) => {
    const entry: SentRequest = {
      method: request.method,
      path: new URL(request.url).pathname,
      authorization: request.headers.get('Authorization'),
      body: undefined,
    };
    sent.push(entry);
    void request
      .clone()
      .text()
      .then((text) => {
        entry.body = parsed(text);
      });
  });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    sent.length = 0;
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  return {
    use: (...more: RequestHandler[]) => server.use(...more),
    /** Every request of the running test, in the order sent. */
    sent,
    /** The requests as "METHOD /path Authorization" lines, the shape most assertions want. */
    lines: () => sent.map(({ method, path, authorization }) => `${method} ${path} ${authorization}`),
  };
}
