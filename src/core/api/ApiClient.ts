import type {
  AiDiagnosis,
  AiFeedbackSubmission,
  CaseFeedback,
  CaseSubmission,
  DiagnosisSubmission,
  ExpertStats,
  GeoCase,
  SurveillanceCluster,
  User,
} from '@contract/wire';
import { ReplyCache } from './cache';
import { ConditionalReads } from './conditionalReads';
import { createHttp } from './http';
import type { CaseMessage, CaseRecord, Conversation } from './records';
import { type ClientContext, type RequestOptions, sendRequest, type TokenSource } from './request';
import * as account from './resources/account';
import { type Calls, callsOf, uploads } from './resources/calls';
import * as cases from './resources/cases';
import * as messages from './resources/messages';
import * as statistics from './resources/statistics';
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

/**
 * The one client of the backend's case work: a face over the resource modules (`resources/`), which hold
 * the operations, and the cache table (`resources/cacheRules.ts`), which says which read is kept and which
 * write clears what. Its only state is the reply cache and the tagged replies.
 */
export class ApiClient {
  private readonly cache = new ReplyCache();
  private readonly conditional: ConditionalReads | undefined;
  private readonly context: ClientContext;
  private readonly calls: Calls;

  constructor(options: ApiClientOptions) {
    const http = createHttp({ baseUrl: options.baseUrl, tokens: options.tokens, fetch: options.fetch });
    this.conditional = options.conditionalReads ? new ConditionalReads() : undefined;
    this.context = { http, cache: this.cache, conditional: this.conditional };
    this.calls = callsOf(this.context, options.tokens, (path, request) => this.request(path, request));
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

  // Cases and records
  getMyCases = (): Promise<CaseRecord[]> => cases.getMyCases(this.calls);
  getCaseById = (id: string): Promise<CaseRecord> => cases.getCaseById(this.calls, id);
  getPendingCases = (): Promise<CaseRecord[]> => cases.getPendingCases(this.calls);
  getResolvedCases = (): Promise<CaseRecord[]> => cases.getResolvedCases(this.calls);
  submitCase = (body: CaseSubmission, options?: { idempotencyKey?: string }): Promise<unknown> =>
    cases.submitCase(this.calls, body, options);
  getAiDiagnosis = (id: string): Promise<AiDiagnosis | null> => cases.getAiDiagnosis(this.calls, id);
  regenerateAiDiagnosis = (id: string, feedback?: string): Promise<AiDiagnosis> =>
    cases.regenerateAiDiagnosis(this.calls, id, feedback);
  submitAiFeedback = (id: string, body: AiFeedbackSubmission): Promise<void> =>
    cases.submitAiFeedback(this.calls, id, body);
  submitDiagnosis = (id: string, body: DiagnosisSubmission): Promise<void> =>
    cases.submitDiagnosis(this.calls, id, body);
  provideCaseFeedback = (id: string, body: CaseFeedback): Promise<void> =>
    cases.provideCaseFeedback(this.calls, id, body);
  assignCaseToSelf = (id: string): Promise<void> => cases.assignCaseToSelf(this.calls, id);

  // Messages and conversations
  getCaseMessages = (id: string): Promise<CaseMessage[]> => messages.getCaseMessages(this.calls, id);
  sendCaseMessage = (id: string, content: string, imageUrl?: string | null): Promise<CaseMessage> =>
    messages.sendCaseMessage(this.calls, id, content, imageUrl);
  markMessagesRead = (id: string): Promise<void> => messages.markMessagesRead(this.calls, id);
  getConversations = (): Promise<Conversation[]> => messages.getConversations(this.calls);

  // Statistics
  getExpertStats = (): Promise<ExpertStats> => statistics.getExpertStats(this.calls);
  getSurveillanceClusters = (): Promise<SurveillanceCluster[]> =>
    statistics.getSurveillanceClusters(this.calls);
  getSurveillanceGeoCases = (): Promise<GeoCase[]> => statistics.getSurveillanceGeoCases(this.calls);
  getMyAnalytics = (): Promise<unknown> => statistics.getMyAnalytics(this.calls);

  // Uploads
  uploadImage = async (file: File, progress?: UploadProgress): Promise<string> =>
    (await uploads()).uploadImage(this.context, file, progress);
  uploadMultipleImages = async (files: readonly File[], progress?: PhotosProgress): Promise<string[]> =>
    (await uploads()).uploadMultipleImages(this.context, files, progress);
  uploadAudio = async (recording: Blob): Promise<string> =>
    (await uploads()).uploadAudio(this.context, recording);

  // The account
  registerFCMToken = (token: string): Promise<void> => account.registerFCMToken(this.calls, token);
  getVideoCallToken = (id: string): Promise<unknown> => account.getVideoCallToken(this.calls, id);
  getProfile = (): Promise<User> => account.getProfile(this.calls);
  loginWithFirebase = (idToken: string): Promise<User> => account.loginWithFirebase(this.calls, idToken);
}
