// The live-session endpoints and the link to the expert's Google account. Every call answers with the
// backend's reply envelope whatever the status: the screens read `success` and show `error` themselves.
// Only a lost connection or an unreadable reply fails.

import type {
  ApiEnvelope,
  LiveSession,
  QueueEntry,
  QueueStatus,
  SessionDraft,
  SessionStatus,
} from '@contract/wire';
import { config } from '@/core/config';
import { popupPort } from '@/core/platform/popup';
import { signedInTokens } from '@/core/services';
import { createHttp, envelopeOf, type Http, isRecord } from './http';
import { LIVE_SESSION_PATH, sessionRequest } from './liveSessionRequests';

/**
 * Both fields are false unless the reply holds exactly `true` for them, so a refused reply without
 * these fields reads as not connected.
 */
export interface GoogleStatus {
  connected: boolean;
  tokenValid: boolean;
}

/**
 * Optional fields are absent, not set to `undefined`, when the reply has no usable value for them.
 */
export interface MeetLinkResult {
  success: boolean;
  meetingUri?: string;
  error?: string;
  needsReconnect?: boolean;
}

export interface SessionService {
  listSessions(): Promise<ApiEnvelope<LiveSession[]>>;
  listLiveSessions(): Promise<ApiEnvelope<LiveSession>>;
  createSession(body: SessionDraft): Promise<ApiEnvelope<LiveSession>>;
  updateSessionStatus(id: string, status: SessionStatus): Promise<ApiEnvelope<LiveSession>>;
  deleteSession(id: string): Promise<ApiEnvelope>;
  getSessionQueue(id: string): Promise<ApiEnvelope<QueueEntry[]>>;
  admitNextFromQueue(id: string): Promise<ApiEnvelope>;
  removeFromQueue(id: string, entryId: string): Promise<ApiEnvelope>;
  joinSessionQueue(id: string): Promise<ApiEnvelope>;
  getQueueStatus(id: string): Promise<ApiEnvelope<QueueStatus>>;
  getGoogleStatus(): Promise<GoogleStatus>;
  /**
   * Resolves with the authorization code alone and rejects with an `Error` when the window is
   * blocked, closed early or comes back without a code. The code then goes to `connectGoogle` with
   * the same `redirectUri`, since OAuth ties a code to the address it was issued for.
   */
  requestGoogleConsent(redirectUri: string): Promise<string>;
  connectGoogle(code: string, redirectUri: string): Promise<ApiEnvelope>;
  createMeetLink(): Promise<MeetLinkResult>;
}

export interface ConsentSettings {
  /** Origin of the consent endpoint: Google's, or the local stack's stand-in. */
  oauthUrl: string;
  clientId: string;
}

export const CONSENT_POLL_MS = 500;
const MEET_SCOPE = 'https://www.googleapis.com/auth/meetings.space.created';

/** The consent address, its query in the order Google's documentation gives it. */
export function consentAddress(settings: ConsentSettings, redirectUri: string): string {
  // `URLSearchParams` keeps the order of the pairs and percent-encodes the values. Offline access
  // asks for a refresh token, and the consent prompt makes Google issue one even to a user who has
  // agreed before.
  const query = new URLSearchParams([
    ['client_id', settings.clientId],
    ['redirect_uri', redirectUri],
    ['response_type', 'code'],
    ['scope', MEET_SCOPE],
    ['access_type', 'offline'],
    ['prompt', 'consent'],
  ]);
  return `${settings.oauthUrl.replace(/\/+$/, '')}/o/oauth2/v2/auth?${query}`;
}

/** Opens the consent window and waits, without a time limit, for it to come back to `redirectUri`. */
function waitForConsent(settings: ConsentSettings, redirectUri: string): Promise<string> {
  const popup = popupPort().open(consentAddress(settings, redirectUri), 'google-oauth', 500, 600);
  // Returning here keeps the timer from starting, as there is no window to poll.
  if (!popup) return Promise.reject(new Error('Popup blocked. Please allow popups for this site.'));
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      const address = popup.readAddress();
      // The consent address carries `redirectUri` too, but encoded ('https%3A%2F%2F…'), so it does
      // not match before the window has really come back. An address that cannot be read yet
      // counts as no match, and the next tick tries again.
      if (address?.includes(redirectUri)) {
        clearInterval(timer);
        popup.close();
        const code = new URL(address).searchParams.get('code');
        // A refused consent also returns to `redirectUri`, but without a code, and so ends in the
        // rejection.
        if (code) resolve(code);
        else reject(new Error('No code in redirect'));
        return;
      }
      // Tested after the address, so a window that has come back is handled as an answer first.
      // Stopping the timer matters on both ways out, or the polling would go on after the promise
      // has settled.
      if (popup.closed) {
        clearInterval(timer);
        reject(new Error('OAuth popup closed before completing'));
      }
    }, CONSENT_POLL_MS);
  });
}

/**
 * Strict on purpose of typing: 'true', 1 and a missing field all give false.
 */
const flag = (value: unknown) => value === true;

export function createSessionService(http: Http, consent: () => ConsentSettings): SessionService {
  // The reply's status is not looked at here; a rejection of `http.send` passes through to the
  // caller. `T` only labels the envelope's data and checks nothing at run time. Without a body the
  // key is left out altogether.
  async function request<T = unknown>(path: string, method = 'GET', body?: unknown): Promise<ApiEnvelope<T>> {
    const init = body === undefined ? { method } : { method, body: JSON.stringify(body) };
    return envelopeOf<T>(await http.send(path, sessionRequest(null, init)));
  }

  // Keeps an id within one path segment: 'a/b' becomes 'a%2Fb'.
  const id = (value: string) => encodeURIComponent(value);

  return {
    listSessions: () => request('/sessions'),
    listLiveSessions: () => request(LIVE_SESSION_PATH),
    createSession: (body) => request('/sessions', 'POST', body),
    updateSessionStatus: (sessionId, status) =>
      request(`/sessions/${id(sessionId)}/status`, 'PUT', { status }),
    deleteSession: (sessionId) => request(`/sessions/${id(sessionId)}`, 'DELETE'),
    getSessionQueue: (sessionId) => request(`/sessions/${id(sessionId)}/queue`),
    admitNextFromQueue: (sessionId) => request(`/sessions/${id(sessionId)}/queue/admit`, 'POST'),
    removeFromQueue: (sessionId, entryId) =>
      request(`/sessions/${id(sessionId)}/queue/${id(entryId)}/remove`, 'POST'),
    joinSessionQueue: (sessionId) => request(`/sessions/${id(sessionId)}/queue/join`, 'POST'),
    getQueueStatus: (sessionId) => request(`/sessions/${id(sessionId)}/queue/status`),
    async getGoogleStatus() {
      const reply = await request('/sessions/google-status');
      return { connected: flag(reply.connected), tokenValid: flag(reply.tokenValid) };
    },
    // `consent()` is called for each request, so the settings are read when the window opens, not
    // when the service is built.
    requestGoogleConsent: (redirectUri) => waitForConsent(consent(), redirectUri),
    connectGoogle: (code, redirectUri) => request('/sessions/google-auth', 'POST', { code, redirectUri }),
    async createMeetLink() {
      const reply = await request<{ meetingUri?: unknown }>('/sessions/create-meet', 'POST');
      // `data` may be missing or of another shape on a refusal, so it is tested before
      // `meetingUri` is read from it.
      const uri = isRecord(reply.data) ? reply.data.meetingUri : undefined;
      return {
        success: flag(reply.success),
        ...(typeof uri === 'string' ? { meetingUri: uri } : {}),
        ...(typeof reply.error === 'string' ? { error: reply.error } : {}),
        ...(reply.needsReconnect === undefined ? {} : { needsReconnect: flag(reply.needsReconnect) }),
      };
    },
  };
}

let shared: SessionService | undefined;

/** The application's session client, bound to the backend setting and the signed-in user's token. */
export function sessionService(): SessionService {
  // Built on the first call and then reused, so `backendUrl` is read once, while the arrow
  // function reads the consent settings anew each time.
  shared ??= createSessionService(createHttp({ baseUrl: config.backendUrl, tokens: signedInTokens }), () => ({
    oauthUrl: config.googleOAuthUrl,
    clientId: config.googleOAuthClientId ?? '',
  }));
  return shared;
}
