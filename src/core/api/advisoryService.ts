// The advisory endpoints. Unlike ApiClient this keeps no cache and sends no cookies; a refusal fails with
// the backend's own words (an ApiError of kind `refused` or `server-fault`), which the advisory screens show.

import type { Advisory, AdvisoryAttachment, AdvisoryDraft } from '@contract/wire';
import { config } from '@/core/config';
import { signedInTokens } from '@/core/services';
import { ApiError, noReply } from './ApiError';
import { advisoryPagePath, advisoryRequest } from './advisoryRequests';
import { createHttp, envelopeError, type Http, isRecord, readJson } from './http';

export interface AdvisoryService {
  listAllAdvisories(page?: number): Promise<Advisory[]>;
  listAdvisories(page?: number): Promise<Advisory[]>;
  createAdvisory(body: AdvisoryDraft): Promise<Advisory>;
  uploadAdvisoryFile(file: File): Promise<AdvisoryAttachment>;
  deleteAdvisory(id: string): Promise<void>;
}

const unreadable = async (response: Response) => readJson(response).catch(() => undefined);

/** A reply's body, or the backend's own words for a refusal. */
async function replyOf(response: Response): Promise<unknown> {
  if (!response.ok) {
    const body = await unreadable(response);
    throw new ApiError(envelopeError(body) ?? 'Request failed', response.status, body);
  }
  return readJson(response);
}

const dataOf = (reply: unknown) => (isRecord(reply) ? reply.data : undefined);
const listOf = (reply: unknown) => {
  const data = dataOf(reply);
  return Array.isArray(data) ? (data as Advisory[]) : [];
};

export function createAdvisoryService(http: Http): AdvisoryService {
  async function request(path: string, init: { method?: string; json?: unknown } = {}): Promise<unknown> {
    return replyOf(await http.send(path, advisoryRequest(null, init)));
  }

  const page = (n: number) => encodeURIComponent(String(n));

  return {
    listAllAdvisories: async (n = 1) => listOf(await request(`/advisories/all?page=${page(n)}`)),
    listAdvisories: async (n = 1) => listOf(await request(advisoryPagePath(n))),
    createAdvisory: async (body) =>
      dataOf(await request('/advisories', { method: 'POST', json: body })) as Advisory,
    async uploadAdvisoryFile(file) {
      const form = new FormData();
      form.append('file', file);
      const response = await http.send('/advisories/upload', {
        method: 'POST',
        body: form,
        ...advisoryRequest(null),
      });
      if (!response.ok) throw new ApiError('Upload failed', response.status);
      return dataOf(await readJson(response)) as AdvisoryAttachment;
    },
    async deleteAdvisory(id) {
      await request(`/advisories/${encodeURIComponent(id)}`, { method: 'DELETE' });
    },
  };
}

let base: AdvisoryService | undefined;
const baseService = () => {
  base ??= createAdvisoryService(createHttp({ baseUrl: config.backendUrl, tokens: signedInTokens }));
  return base;
};

/** How long a read started at start-up stays good for the home's first read. */
const EARLY_READ_MS = 30_000;
let early: { token: string | null; startedAt: number; reply: Promise<Advisory[]> } | undefined;

/**
 * Starts the first page of the farmer's advisories at start-up, beside the home's code and the session
 * check, instead of after them: on a weak network that is two round trips (a preflight and the read)
 * earlier. The home's first read takes it; it is kept for no other account and not for long. `started` is
 * that read already on its way, sent by the page itself before the application loaded.
 */
export function prefetchAdvisories(started?: Promise<Response>, now = Date.now()): void {
  const reply = started
    ? started
        .catch((error: unknown) => {
          throw noReply(error);
        })
        .then(replyOf)
        .then(listOf)
    : baseService().listAdvisories(1);
  // Its failure is the home's to report, when the home asks for it.
  reply.catch(() => {});
  early = { token: signedInTokens.getToken(), startedAt: now, reply };
}

function takeEarlyRead(): Promise<Advisory[]> | undefined {
  const read = early;
  early = undefined;
  const fresh =
    read && read.token === signedInTokens.getToken() && Date.now() - read.startedAt < EARLY_READ_MS;
  return fresh ? read.reply : undefined;
}

let shared: AdvisoryService | undefined;

/** The application's advisory client, bound to the backend setting and the signed-in user's token. */
export function advisoryService(): AdvisoryService {
  shared ??= {
    ...baseService(),
    listAdvisories: (page = 1) =>
      (page === 1 ? takeEarlyRead() : undefined) ?? baseService().listAdvisories(page),
  };
  return shared;
}
