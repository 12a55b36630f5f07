// The knowledge-base administration calls and the case exports. They carry the administrator's key in
// its header and nothing else: no bearer token, no cookies, no cache. The key is the caller's: it lives in
// the closure of the client the admin screen makes while it is shown, and goes with it.

import { createHttp, envelopeError, type Http, isRecord, readJson } from '@/core/api/http';
import type {
  AccuracyBreakdown,
  AccuracyStats,
  ExportedCase,
  KnowledgeEntry,
  VectorMatch,
} from '@/core/api/kbAdminContract';
import { config } from '@/core/config';

/** Page size of the browse list. */
export const ENTRIES_PER_PAGE = 20;

export const DEFAULT_CSV_NAME = 'VDL-Case-Data.csv';

export interface KnowledgeBaseClient {
  /** Whether the backend accepts the key. */
  /**
   * Whether the backend accepts the key; `tooManyAttempts` holds the backend's text when it refuses to
   * check any key for now (429), which says nothing about this key.
   */
  verify(): Promise<{ success: boolean; tooManyAttempts: string | undefined }>;
  accuracy(): Promise<{ success: boolean; stats: AccuracyStats | undefined }>;
  accuracyBreakdown(): Promise<{ success: boolean; breakdown: AccuracyBreakdown | undefined }>;
  entries(page: number): Promise<{ success: boolean; entries: KnowledgeEntry[]; total: number }>;
  /** `query` goes as typed; the caller decides whether it is worth sending. */
  search(
    query: string,
    limit: number,
  ): Promise<{ success: boolean; vectors: VectorMatch[]; error: string | undefined }>;
  update(id: string, text: string, metadata: Record<string, unknown>): Promise<{ success: boolean }>;
  remove(ids: string[]): Promise<{ success: boolean }>;
  /** The backend's CSV file and the name its reply gives it. Rejects with "Export failed" when refused. */
  exportCsv(): Promise<{ bytes: Blob; fileName: string }>;
  /** Every case as the JSON export lists it. Rejects with "Export failed" when refused, or without a list. */
  exportJson(): Promise<ExportedCase[]>;
}

/**
 * The name after `filename="` up to the header's last double quote, or the default name when there is
 * no such part (or it is empty).
 */
export function csvFileName(contentDisposition: string | null): string {
  const name = contentDisposition?.match(/filename="(.*)"/)?.[1];
  return name ? name : DEFAULT_CSV_NAME;
}

const successOf = (reply: Record<string, unknown>) => reply.success === true;
const textOf = (value: unknown, fallback: string) =>
  typeof value === 'string' && value.trim() ? value : fallback;
const TOO_MANY_ATTEMPTS = 'Too many attempts with a wrong admin key. Please try again later.';
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export function createKnowledgeBaseClient(
  adminKey: string,
  http: Http = createHttp({ baseUrl: config.backendUrl }),
) {
  const send = (path: string, method = 'GET', json?: unknown) =>
    http.send(path, {
      method,
      auth: { adminKey },
      credentials: 'omit',
      ...(json === undefined ? {} : { json }),
    });

  // Every reply is read as JSON; one that is not counts as a failed call, like a lost connection.
  const answer = async (path: string, method?: string, json?: unknown) => {
    const response = await send(path, method, json);
    const body = await readJson(response);
    if (!isRecord(body)) throw new TypeError(`Unexpected reply from ${path}`);
    return { status: response.status, body };
  };
  const call = async (path: string, method?: string, json?: unknown): Promise<Record<string, unknown>> =>
    (await answer(path, method, json)).body;

  const refusedExport = async (response: Response) => {
    if (!response.ok) throw new Error('Export failed');
    return response;
  };

  const client: KnowledgeBaseClient = {
    async verify() {
      const { status, body } = await answer('/kb-admin/verify', 'POST');
      const throttled = status === 429;
      return {
        success: !throttled && successOf(body),
        tooManyAttempts: throttled ? textOf(body.error, TOO_MANY_ATTEMPTS) : undefined,
      };
    },
    async accuracy() {
      const reply = await call('/kb-admin/ai-accuracy');
      return {
        success: successOf(reply),
        stats: isRecord(reply.stats) ? (reply.stats as AccuracyStats) : undefined,
      };
    },
    async accuracyBreakdown() {
      const reply = await call('/kb-admin/ai-accuracy/breakdown');
      const data = isRecord(reply.data) ? reply.data : undefined;
      return {
        success: successOf(reply),
        breakdown: data && {
          byCrop: listOf<AccuracyBreakdown['byCrop'][number]>(data.byCrop),
          byDistrict: listOf<AccuracyBreakdown['byDistrict'][number]>(data.byDistrict),
        },
      };
    },
    async entries(page) {
      const reply = await call(`/kb-admin/entries?page=${page}&limit=${ENTRIES_PER_PAGE}`);
      return {
        success: successOf(reply),
        entries: listOf<KnowledgeEntry>(reply.entries),
        total: typeof reply.total === 'number' ? reply.total : 0,
      };
    },
    async search(query, limit) {
      const reply = await call('/kb-admin/search', 'POST', { query, limit });
      return {
        success: successOf(reply),
        vectors: listOf<VectorMatch>(reply.vectors),
        error: envelopeError(reply),
      };
    },
    async update(id, text, metadata) {
      return { success: successOf(await call('/kb-admin/vectors', 'PUT', { id, text, metadata })) };
    },
    async remove(ids) {
      return { success: successOf(await call('/kb-admin/vectors', 'DELETE', { ids })) };
    },
    async exportCsv() {
      const response = await refusedExport(await send('/kb-admin/export-cases-csv'));
      return {
        bytes: await response.blob(),
        fileName: csvFileName(response.headers.get('content-disposition')),
      };
    },
    async exportJson() {
      const response = await refusedExport(await send('/kb-admin/export-cases-json'));
      const body = await readJson(response);
      if (!isRecord(body) || !Array.isArray(body.cases))
        throw new TypeError('The export holds no list of cases');
      return body.cases as ExportedCase[];
    },
  };
  return client;
}
