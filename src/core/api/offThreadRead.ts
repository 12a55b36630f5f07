// Long list reads (the expert's queue: 5,000 cases, about 6 MB of JSON) are sent and parsed by a worker:
// on the page, taking in such a reply and parsing it were two tasks of about 80 ms each on a slow tablet.
// The page gets back an ordinary Response, whose `json()` is the parsed body put together from the
// worker's pieces, so every reader of replies (failures, ETags, the reply cache) reads it as before.

import type { OffThreadReader } from './http';
import { failureOf, type JsonReadMessage, type JsonReadRequest } from './jsonReadProtocol';

/** Puts one reply together from the worker's messages: a Response once they are all in, or the failure. */
export function replyAssembly() {
  let head: Extract<JsonReadMessage, { kind: 'head' }> | undefined;
  let value: unknown;
  let list: unknown[] | undefined;
  let raw: ArrayBuffer | null = null;

  return (message: JsonReadMessage): { response: Response } | { failure: Error } | undefined => {
    switch (message.kind) {
      case 'failed':
        return { failure: failureOf(message.name, message.message) };
      case 'head':
        head = message;
        return undefined;
      case 'json':
        value = message.value;
        if (message.listFollows) list = (value as { data: unknown[] }).data;
        return undefined;
      case 'items':
        // One piece at a time, in order; a loop rather than a spread, which has a limit on arguments.
        for (const item of message.items) list?.push(item);
        return undefined;
      case 'raw':
        raw = message.body;
        return undefined;
      case 'end':
        return head ? { response: responseOf(head, raw, value) } : { failure: new TypeError('No reply') };
    }
  };
}

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

function responseOf(
  head: Extract<JsonReadMessage, { kind: 'head' }>,
  raw: ArrayBuffer | null,
  value: unknown,
): Response {
  const init = { status: head.status, statusText: head.statusText, headers: new Headers(head.headers) };
  if (raw !== null) return new Response(NULL_BODY_STATUSES.has(head.status) ? null : raw, init);
  const response = new Response(null, init);
  Object.defineProperty(response, 'json', { value: () => Promise.resolve(value) });
  return response;
}

interface Pending {
  take: ReturnType<typeof replyAssembly>;
  resolve(response: Response): void;
  reject(error: Error): void;
}

/** The worker could not run (a content policy, no module workers): the read goes by the page's fetch. */
export class ReaderUnavailable extends Error {}

let worker: Worker | null = null;
let broken = typeof Worker === 'undefined';
let nextId = 1;
const pending = new Map<number, Pending>();

function giveUp(reason: string): ReaderUnavailable {
  broken = true;
  worker = null;
  const failure = new ReaderUnavailable(reason);
  for (const entry of pending.values()) entry.reject(failure);
  pending.clear();
  return failure;
}

/** Made on first use, so that no screen's first download includes it. */
function readerWorker(): Worker {
  if (worker) return worker;
  let created: Worker;
  try {
    created = new Worker(new URL('./jsonReadWorker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    throw giveUp(error instanceof Error ? error.message : 'List reader refused');
  }
  created.onmessage = (event: MessageEvent<JsonReadMessage>) => {
    const entry = pending.get(event.data.id);
    const outcome = entry?.take(event.data);
    if (!entry || !outcome) return;
    pending.delete(event.data.id);
    if ('response' in outcome) entry.resolve(outcome.response);
    else entry.reject(outcome.failure);
  };
  // Only a worker that cannot start raises this (its script catches every failure of a read), so no
  // request of the reads given up has left: each is sent again by the page.
  created.onerror = (event) => {
    event.preventDefault();
    created.terminate();
    giveUp(event.message || 'List reader failed');
  };
  worker = created;
  return created;
}

/** Whether reads can go through the worker in this browser, as far as is known yet. */
export const canReadOffThread = () => !broken;

/**
 * Sends a GET by the worker and resolves with its reply; rejects as the page's fetch would (a TypeError,
 * a TimeoutError), or with ReaderUnavailable when the worker cannot run.
 */
export function readOffThread(
  url: string,
  init: JsonReadRequest['init'],
  timeoutMs?: number,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const target = readerWorker();
    const id = nextId++;
    pending.set(id, { take: replyAssembly(), resolve, reject });
    const request: JsonReadRequest = { id, url, init, ...(timeoutMs === undefined ? {} : { timeoutMs }) };
    target.postMessage(request);
  });
}

/** The reader the expert portal installs (installOffThreadReader in http.ts): undefined where the worker cannot run. */
export const workerReader: OffThreadReader = async (url, init, timeoutMs) => {
  if (!canReadOffThread()) return undefined;
  try {
    return await readOffThread(url, init, timeoutMs);
  } catch (error) {
    if (error instanceof ReaderUnavailable) return undefined;
    throw error;
  }
};
