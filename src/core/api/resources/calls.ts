import type { ApiEnvelope } from '@contract/wire';
import { ApiError, noReply, toApiError } from '../ApiError';
import { envelopeRefusal } from '../http';
import type { ClientContext, RequestOptions, TokenSource } from '../request';
import { CLEARED_BY_WRITE, type ClearingWrite, KEPT_READS, type KeptRead } from './cacheRules';

/** What the resource modules of the ApiClient call through. */
export interface Calls {
  readonly context: ClientContext;
  readonly tokens: TokenSource;
  request(path: string, options?: RequestOptions): Promise<unknown>;
  /** A read of the cache table, at its address, through the cache. */
  kept(read: KeptRead, options?: Pick<RequestOptions, 'offThread'>): Promise<unknown>;
  /** A JSON write (or a bodiless one). */
  write(path: string, method: string, body?: unknown, headers?: Record<string, string>): Promise<unknown>;
  /** Drops what the table says `write` made stale; called once its reply has been verified. */
  cleared(write: ClearingWrite): void;
}

export function callsOf(
  context: ClientContext,
  tokens: TokenSource,
  request: (path: string, options?: RequestOptions) => Promise<unknown>,
): Calls {
  return {
    context,
    tokens,
    request,
    kept: (read, options) => request(KEPT_READS[read], { ...options, useCache: true }),
    write: (path, method, body, headers) =>
      request(path, { method, ...(body === undefined ? {} : { body: JSON.stringify(body) }), headers }),
    cleared(write) {
      for (const read of CLEARED_BY_WRITE[write]) context.cache.forget(KEPT_READS[read], 'GET');
    },
  };
}

/** Ids come from routes and rows; encoding keeps them from reaching another path. */
export function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/**
 * The reply's envelope. A reply that is not JSON comes back raw (a captive portal's page): it has none, and
 * the operation fails with its own text and status as for a refusal, but as unreadable.
 */
export function envelopeOf(reply: unknown): ApiEnvelope | undefined {
  if (reply instanceof Response) return undefined;
  return typeof reply === 'object' && reply !== null ? (reply as ApiEnvelope) : undefined;
}

function failedEnvelope(reply: unknown, fallback: string, status: number): ApiError {
  if (reply instanceof Response) return new ApiError(fallback, status, undefined, 'unreadable');
  return envelopeRefusal(envelopeOf(reply), fallback, status);
}

/** Fails unless the reply reports success. */
export function verify(reply: unknown, fallback: string, status: number): ApiEnvelope {
  const envelope = envelopeOf(reply);
  if (envelope?.success) return envelope;
  throw failedEnvelope(reply, fallback, status);
}

/** Fails unless the reply reports success and carries a result. */
export function dataOf<T>(reply: unknown, fallback: string, status: number): T {
  const envelope = envelopeOf(reply);
  if (envelope?.success && envelope.data !== undefined && envelope.data !== null) return envelope.data as T;
  throw failedEnvelope(reply, fallback, status);
}

export function listOf<T>(reply: unknown, fallback: string, status: number): T[] {
  const data = dataOf<unknown>(reply, fallback, status);
  if (!Array.isArray(data)) throw new ApiError(fallback, status, undefined, 'unreadable');
  return data as T[];
}

/**
 * Code that only some screens need (reading case rows, compressing and uploading photos), fetched by the
 * first call that needs it, at the same time as that call's request. A download that fails (no signal)
 * fails the call as a lost connection.
 */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((error: unknown) => {
      throw toApiError(noReply(error));
    });
}

export const records = onFirstUse(() => import('../records'));
export const uploads = onFirstUse(() => import('../uploads'));
