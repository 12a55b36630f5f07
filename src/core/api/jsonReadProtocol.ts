// A long list read off the main thread: its worker sends the request, reads and parses the reply, and
// hands it back in pieces, so that the page never parses several megabytes, or takes them in, in one task.

import type { OffThreadInit } from './http';

/** Main thread → worker: one GET to send, with the request's own headers and credentials. */
export interface JsonReadRequest {
  id: number;
  url: string;
  init: OffThreadInit;
  /** The reply, body included, must have arrived within this long; none: no limit. */
  timeoutMs?: number;
}

/** List items per message: each is taken in by the page as a task of its own, a few milliseconds long. */
export const ITEMS_PER_MESSAGE = 250;

/** Worker → main thread, in this order: the head, then the body's pieces, then `end`; or `failed`. */
export type JsonReadMessage =
  | { id: number; kind: 'head'; status: number; statusText: string; headers: [string, string][] }
  /** A JSON body; an envelope's `data` list, when there is one, is left empty here and follows as `items`. */
  | { id: number; kind: 'json'; value: unknown; listFollows: boolean }
  | { id: number; kind: 'items'; items: unknown[] }
  /** A body that is not JSON, or JSON that could not be parsed (`unparsable`), as it came. */
  | { id: number; kind: 'raw'; body: ArrayBuffer; unparsable: boolean }
  | { id: number; kind: 'end' }
  /** No reply at all: the error's name (TypeError, TimeoutError, AbortError, …) and words. */
  | { id: number; kind: 'failed'; name: string; message: string };

export type JsonReadBody = Exclude<JsonReadMessage, { kind: 'head' | 'failed' }>;

const isJsonType = (contentType: string | null) => (contentType ?? '').includes('application/json');

function isListEnvelope(value: unknown): value is { data: unknown[] } {
  return typeof value === 'object' && value !== null && Array.isArray((value as { data?: unknown }).data);
}

/** The body's messages, as the worker sends them. */
export function bodyMessages(id: number, contentType: string | null, body: ArrayBuffer): JsonReadBody[] {
  if (!isJsonType(contentType))
    return [
      { id, kind: 'raw', body, unparsable: false },
      { id, kind: 'end' },
    ];
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(body));
  } catch {
    // The page parses it again, to fail exactly as a reply read there would.
    return [
      { id, kind: 'raw', body, unparsable: true },
      { id, kind: 'end' },
    ];
  }
  if (!isListEnvelope(value))
    return [
      { id, kind: 'json', value, listFollows: false },
      { id, kind: 'end' },
    ];
  const messages: JsonReadBody[] = [{ id, kind: 'json', value: { ...value, data: [] }, listFollows: true }];
  for (let start = 0; start < value.data.length; start += ITEMS_PER_MESSAGE) {
    messages.push({ id, kind: 'items', items: value.data.slice(start, start + ITEMS_PER_MESSAGE) });
  }
  messages.push({ id, kind: 'end' });
  return messages;
}

/** The error a fetch on the page would have thrown, so that it is told apart the same way. */
export function failureOf(name: string, message: string): Error {
  if (name === 'TypeError') return new TypeError(message);
  return new DOMException(message, name);
}
