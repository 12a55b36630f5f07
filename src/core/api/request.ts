import { ApiError, toApiError } from './ApiError';
import { cacheKey, type ReplyCache } from './cache';
import type { ConditionalReads } from './conditionalReads';
import { type BearerSource, type Http, isJsonReply, readJson, replyText } from './http';

/** What the client needs from the token store; the TokenStore satisfies it. */
export interface TokenSource extends BearerSource {
  setToken?(token: string): void;
  setUser?(user: unknown): void;
}

export interface RequestOptions {
  /**
   * Read and write the reply cache; honoured for GET only. With a backend that answers If-None-Match the
   * cache is read only when the backend cannot be reached.
   */
  useCache?: boolean;
  method?: string;
  /** JSON text. */
  body?: string;
  headers?: Record<string, string>;
  /** A GET whose reply may be long: read and parsed off the main thread (see HttpRequest). */
  offThread?: boolean;
}

/** What ApiClient's calls share: the transport and the reply cache. */
export interface ClientContext {
  http: Http;
  cache: ReplyCache;
  /** Tagged replies of GETs, for a backend that answers If-None-Match; absent for one that is not known to. */
  conditional?: ConditionalReads;
}

function hasContentType(headers: Record<string, string>): boolean {
  return Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
}

/** The parsed body of a refused reply, or for another content type a body whose message is the status text. */
async function failureOf(response: Response): Promise<ApiError> {
  const body = isJsonReply(response) ? await readJson(response) : { message: response.statusText };
  return new ApiError(replyText(body, 'Request failed'), response.status, body);
}

function isRefusal(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === false;
}

export async function sendRequest(context: ClientContext, path: string, options: RequestOptions = {}) {
  const method = options.method ?? 'GET';
  const key = cacheKey(path, method);
  const cacheable = options.useCache === true && method === 'GET';
  // A backend that answers If-None-Match makes asking cheap (a 304 without a body), so a cached read asks
  // it every time: a poll or a "Refresh" answered from a copy minutes old would pass that copy off as
  // current. Without one, the copy stands in for the backend until it expires.
  const revalidates = cacheable && context.conditional !== undefined;
  if (cacheable && !revalidates) {
    const hit = context.cache.get(key);
    if (hit) return hit.data;
  }

  const conditional = method === 'GET' ? context.conditional?.read(path) : undefined;
  const callerHeaders = options.headers ?? {};
  const headers: Record<string, string> = {
    ...(hasContentType(callerHeaders) ? {} : { 'Content-Type': 'application/json' }),
    ...callerHeaders,
    ...conditional?.headers,
  };

  try {
    const response = await context.http.send(path, {
      method,
      auth: 'bearer',
      credentials: 'include',
      headers,
      body: options.body,
      cache: conditional?.cache,
      ...(options.offThread && method === 'GET' ? { offThread: true } : {}),
    });
    const unchanged = conditional?.unchanged(response);
    if (unchanged) {
      if (cacheable) context.cache.set(key, unchanged.body);
      return unchanged.body;
    }
    if (!response.ok) throw await failureOf(response);
    // A reply that is not JSON is handed back raw; the operations then find no envelope and fail.
    const json = isJsonReply(response);
    const result: unknown = json ? await readJson(response) : response;
    if (json) conditional?.keep(response, result);
    // Neither a refusal in the envelope nor a page that is not JSON (a captive portal's) is a list to
    // remember: the next try must ask the backend again.
    if (cacheable && json && !isRefusal(result)) context.cache.set(key, result);
    return result;
  } catch (error) {
    const failure = toApiError(error);
    // Out of reach, the screen goes on with what it last had rather than an error in its place; a backend
    // that answered (a refusal, a fault) is believed, and its failure passes through.
    const kept = revalidates && failure.connectionLost ? context.cache.kept(key) : undefined;
    if (kept) return kept.data;
    throw failure;
  }
}
