import { config } from '@/core/config';
import { ApiError } from './ApiError';
import { ReplyCache } from './cache';
import { ConditionalReads } from './conditionalReads';
import type {
  AiDiagnosis,
  AiFeedbackSubmission,
  ApiEnvelope,
  CaseFeedback,
  CaseRow,
  CaseSubmission,
  ConversationRow,
  DiagnosisSubmission,
  ExpertStats,
  GeoCase,
  MessageRow,
  SurveillanceCluster,
  User,
} from './contract';
import { createHttp, envelopeError } from './http';
import type { CaseMessage, CaseRecord, Conversation } from './records';
import { type ClientContext, type RequestOptions, sendRequest, type TokenSource } from './request';
import type { PhotosProgress, UploadProgress } from './uploads';

export interface ApiClientOptions {
  baseUrl: string;
  tokens: TokenSource;
  /** Tests may pass their own; otherwise the global fetch is used at call time. */
  fetch?: typeof fetch;
  /**
   * The backend answers If-None-Match (`config.backendSupports.etag`): reads it tags are asked again with
   * their tag, and a 304 is answered from the reply kept in memory. The cached reads then ask the backend
   * every time, and their cache serves only while it cannot be reached.
   */
  conditionalReads?: boolean;
}

function envelopeOf(reply: unknown): ApiEnvelope | undefined {
  // A raw reply (not JSON) has no envelope fields, so it reads as a failure too.
  return typeof reply === 'object' && reply !== null ? (reply as ApiEnvelope) : undefined;
}

/** Fails unless the reply reports success. */
function verify(reply: unknown, fallback: string, status: number): ApiEnvelope {
  const envelope = envelopeOf(reply);
  if (envelope?.success) return envelope;
  throw new ApiError(envelopeError(envelope) ?? fallback, status);
}

/** Fails unless the reply reports success and carries a result. */
function dataOf<T>(reply: unknown, fallback: string, status: number): T {
  const envelope = envelopeOf(reply);
  if (envelope?.success && envelope.data !== undefined && envelope.data !== null) return envelope.data as T;
  throw new ApiError(envelopeError(envelope) ?? fallback, status);
}

function listOf<T>(reply: unknown, fallback: string, status: number): T[] {
  const data = dataOf<unknown>(reply, fallback, status);
  if (!Array.isArray(data)) throw new ApiError(fallback, status);
  return data as T[];
}

/** Ids come from routes and rows; encoding keeps them from reaching another path. */
function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

const json = (body: unknown) => JSON.stringify(body);

/**
 * Code that only some screens need (reading case rows, compressing and uploading photos), fetched by the
 * first call that needs it, at the same time as that call's request. A download that fails (no signal)
 * fails the call as a lost connection.
 */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((error: unknown) => {
      const message = error instanceof Error && error.message ? error.message : 'Network error';
      throw new ApiError(message, 0, undefined, { connectionLost: true });
    });
}

const records = onFirstUse(() => import('./records'));
const uploads = onFirstUse(() => import('./uploads'));

/** The one client of the backend's case work. Its only state is the reply cache and the tagged replies. */
export class ApiClient {
  private readonly cache = new ReplyCache();
  private readonly conditional: ConditionalReads | undefined;
  private readonly context: ClientContext;

  constructor(private readonly options: ApiClientOptions) {
    const http = createHttp({ baseUrl: options.baseUrl, tokens: options.tokens, fetch: options.fetch });
    this.conditional = options.conditionalReads ? new ConditionalReads() : undefined;
    this.context = { http, cache: this.cache, conditional: this.conditional };
  }

  request(path: string, options: RequestOptions = {}): Promise<unknown> {
    return sendRequest(this.context, path, options);
  }

  /**
   * Without a substring (sign-out) empties the cache and forgets every tagged reply. A substring drops
   * matching cache entries only: a tag stays sound after a change, as the backend compares it afresh.
   */
  clearCache(substring?: string): void {
    this.cache.clear(substring);
    if (substring === undefined) this.conditional?.clear();
  }

  async getMyCases(): Promise<CaseRecord[]> {
    const [reply, { toCaseRecord }] = await Promise.all([
      this.request('/cases', { useCache: true }),
      records(),
    ]);
    return listOf<CaseRow>(reply, 'Failed to fetch cases', 400).map(toCaseRecord);
  }

  async getCaseById(id: string): Promise<CaseRecord> {
    const [reply, { toCaseRecord }] = await Promise.all([this.request(`/cases/${segment(id)}`), records()]);
    return toCaseRecord(dataOf<CaseRow>(reply, 'Case not found', 404));
  }

  async getPendingCases(): Promise<CaseRecord[]> {
    const [reply, { toCaseRecord }] = await Promise.all([
      this.request('/cases/queue/all', { useCache: true }),
      records(),
    ]);
    return listOf<CaseRow>(reply, 'Failed to fetch pending cases', 400).map(toCaseRecord);
  }

  async getResolvedCases(): Promise<CaseRecord[]> {
    const [reply, { toCaseRecord }] = await Promise.all([
      this.request('/cases/history/resolved', { useCache: true }),
      records(),
    ]);
    return listOf<CaseRow>(reply, 'Failed to fetch resolved cases', 400).map(toCaseRecord);
  }

  /** Never fails: falls back to counting the lists, then to zeros. */
  async getExpertStats(): Promise<ExpertStats> {
    const reply = await this.request('/cases/stats', { useCache: true }).catch(() => undefined);
    const envelope = envelopeOf(reply);
    if (envelope?.success && typeof envelope.data === 'object' && envelope.data !== null) {
      return envelope.data as ExpertStats;
    }
    try {
      const [queue, resolved] = await Promise.all([this.getPendingCases(), this.getResolvedCases()]);
      return {
        pending: queue.filter((c) => c.status === 'pending').length,
        inProgress: queue.filter((c) => c.status === 'assigned' || c.status === 'in_progress').length,
        resolved: resolved.length,
      };
    } catch {
      return { pending: 0, inProgress: 0, resolved: 0 };
    }
  }

  /**
   * Returns the created case as the backend sent it; validation details travel in the error. A retry
   * that repeats its first try's `idempotencyKey` gets the case that try made, where the backend is
   * known to accept the header (a backend that does not would refuse it at the CORS check).
   */
  async submitCase(body: CaseSubmission, options: { idempotencyKey?: string } = {}): Promise<unknown> {
    const { idempotencyKey } = options;
    const headers: Record<string, string> =
      idempotencyKey && config.backendSupports.idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {};
    const reply = await this.request('/cases', { method: 'POST', body: json(body), headers });
    const envelope = envelopeOf(reply);
    if (!envelope?.success) {
      const details = envelope?.details;
      const detailText = details === undefined || details === null ? '' : JSON.stringify(details);
      const message = `${envelopeError(envelope) ?? 'Failed to submit case'} ${detailText}`;
      throw new ApiError(message, 400, details);
    }
    this.clearCache('/cases');
    return envelope.data;
  }

  /** No verdict is not a failure; only HTTP and connection failures reject. */
  async getAiDiagnosis(id: string): Promise<AiDiagnosis | null> {
    const envelope = envelopeOf(await this.request(`/cases/${segment(id)}/ai-diagnosis`));
    return envelope?.success && envelope.data != null ? (envelope.data as AiDiagnosis) : null;
  }

  /** Blank observations are left out, so the backend regenerates from the case alone. */
  async regenerateAiDiagnosis(id: string, feedback?: string): Promise<AiDiagnosis> {
    const observations = feedback?.trim();
    const body = observations ? { feedback: observations } : {};
    const reply = await this.request(`/cases/${segment(id)}/regenerate-ai`, {
      method: 'POST',
      body: json(body),
    });
    return dataOf<AiDiagnosis>(reply, 'Failed to regenerate AI diagnosis', 400);
  }

  async submitAiFeedback(id: string, body: AiFeedbackSubmission): Promise<void> {
    const reply = await this.request(`/cases/${segment(id)}/ai-feedback`, {
      method: 'POST',
      body: json(body),
    });
    verify(reply, 'Failed to submit AI feedback', 400);
  }

  async submitDiagnosis(id: string, body: DiagnosisSubmission): Promise<void> {
    const reply = await this.request(`/cases/${segment(id)}/diagnose`, { method: 'PUT', body: json(body) });
    verify(reply, 'Failed to submit diagnosis', 400);
    this.clearCache('/cases');
  }

  async provideCaseFeedback(id: string, body: CaseFeedback): Promise<void> {
    const reply = await this.request(`/cases/${segment(id)}/feedback`, { method: 'POST', body: json(body) });
    verify(reply, 'Failed to submit feedback', 400);
    // A re-open makes a resolved case pending again: every cached case list (and the figures counted from
    // them) is stale, not only what is cached under the case's own address, which no list is.
    this.clearCache('/cases');
  }

  async getCaseMessages(id: string): Promise<CaseMessage[]> {
    const [reply, { toCaseMessage }] = await Promise.all([
      this.request(`/cases/${segment(id)}/messages`),
      records(),
    ]);
    return listOf<MessageRow>(reply, 'Failed to fetch messages', 400).map(toCaseMessage);
  }

  /** An empty text or a missing image is left out of the body rather than sent blank. */
  async sendCaseMessage(id: string, content: string, imageUrl?: string | null): Promise<CaseMessage> {
    const body: { content?: string; imageUrl?: string } = {};
    if (content) body.content = content;
    if (imageUrl) body.imageUrl = imageUrl;
    const [reply, { toCaseMessage }] = await Promise.all([
      this.request(`/cases/${segment(id)}/messages`, { method: 'POST', body: json(body) }),
      records(),
    ]);
    return toCaseMessage(dataOf<MessageRow>(reply, 'Failed to send message', 400));
  }

  async markMessagesRead(id: string): Promise<void> {
    const reply = await this.request(`/cases/${segment(id)}/messages/read`, { method: 'PUT' });
    verify(reply, 'Failed to mark messages as read', 400);
  }

  async getConversations(): Promise<Conversation[]> {
    const [reply, { toConversation }] = await Promise.all([
      this.request('/cases/conversations/list'),
      records(),
    ]);
    return listOf<ConversationRow>(reply, 'Failed to fetch conversations', 400).map(toConversation);
  }

  async getSurveillanceClusters(): Promise<SurveillanceCluster[]> {
    const reply = await this.request('/surveillance/clusters', { useCache: true });
    return listOf<SurveillanceCluster>(reply, 'Failed to fetch surveillance clusters', 400);
  }

  async getSurveillanceGeoCases(): Promise<GeoCase[]> {
    const reply = await this.request('/surveillance/geo-cases', { useCache: true });
    return listOf<GeoCase>(reply, 'Failed to fetch surveillance geo cases', 400);
  }

  /** The reply is not read: registration is best effort and only transport failures reject. */
  async registerFCMToken(token: string): Promise<void> {
    await this.request('/notifications/register', { method: 'POST', body: json({ fcmToken: token }) });
  }

  async uploadImage(file: File, progress?: UploadProgress): Promise<string> {
    return (await uploads()).uploadImage(this.context, file, progress);
  }

  async uploadMultipleImages(files: readonly File[], progress?: PhotosProgress): Promise<string[]> {
    return (await uploads()).uploadMultipleImages(this.context, files, progress);
  }

  async uploadAudio(recording: Blob): Promise<string> {
    return (await uploads()).uploadAudio(this.context, recording);
  }

  async assignCaseToSelf(id: string): Promise<void> {
    const reply = await this.request(`/cases/${segment(id)}/assign`, { method: 'PUT' });
    verify(reply, 'Failed to assign case', 400);
    this.clearCache('/cases');
  }

  async getVideoCallToken(id: string): Promise<unknown> {
    const reply = await this.request(`/video/token/${segment(id)}`);
    return dataOf<unknown>(reply, 'Failed to get video call token', 400);
  }

  async getMyAnalytics(): Promise<unknown> {
    return dataOf<unknown>(await this.request('/analytics/my'), 'Failed to fetch analytics', 400);
  }

  async getProfile(): Promise<User> {
    const user = dataOf<User>(await this.request('/auth/profile'), 'Failed to fetch profile', 400);
    this.options.tokens.setUser?.(user);
    return user;
  }

  /** The stored user record never carries the bearer token: the token store holds the only copy. */
  async loginWithFirebase(idToken: string): Promise<User> {
    const reply = await this.request('/auth/firebase-login', { method: 'POST', body: json({ idToken }) });
    const data = dataOf<Record<string, unknown>>(reply, 'Login failed', 401);
    const { token, ...user } = data;
    if (typeof token !== 'string' || token === '') {
      throw new ApiError(envelopeError(reply) ?? 'Login failed', 401);
    }
    this.options.tokens.setToken?.(token);
    this.options.tokens.setUser?.(user);
    return user as User;
  }
}
