// The live session as the start learns it: the page's early script asks `/sessions/live` beside the
// session check, and the farmer's shell keeps the live banner's room only while that answer is awaited
// or says a session is live. Nothing here draws; the banner and its room read it.
import type { ApiEnvelope, LiveSession } from '@contract/wire';
import { CURRENT_USER_TIMEOUT_MS } from '@/core/auth/currentUserRequest';
import { config } from '@/core/config';
import { signedInTokens } from '@/core/services';
import { withinTime } from './failure';
import { createHttp, envelopeOf } from './http';
import { LIVE_SESSION_PATH, sessionRequest } from './liveSessionRequests';

/**
 * - `idle`: nobody asked at start; the banner asks for itself when it is drawn.
 * - `awaited`: the answer is on its way.
 * - `known`: the answer came (`session` null when none is live), or none came in time (also null: with
 *   no word from the backend there is nothing to announce, and the banner asks again later).
 */
export type LiveAtStart =
  { state: 'idle' } | { state: 'awaited' } | { state: 'known'; session: LiveSession | null };

const IDLE: LiveAtStart = { state: 'idle' };
let current: LiveAtStart = IDLE;
let read: { token: string; reply: Promise<ApiEnvelope<LiveSession>> } | undefined;
const listeners = new Set<() => void>();

function settle(next: LiveAtStart): void {
  current = next;
  for (const listener of listeners) listener();
}

const liveIn = (envelope: ApiEnvelope<LiveSession>) =>
  envelope.success && envelope.data ? envelope.data : null;

/**
 * Reads the live session at start, for the signed-in farmer: `started` is the page's own read, already on
 * its way, sent for the session stored now; without it the read is sent here. The same time limit as the
 * session check holds: a read that no answer ends in time counts as no live session.
 */
export function startLiveSessionRead(started?: Promise<Response>): void {
  const token = signedInTokens.getToken();
  if (!token) return;
  const response =
    started ?? createHttp({ baseUrl: config.backendUrl }).send(LIVE_SESSION_PATH, sessionRequest(token));
  const reply = withinTime(
    response.then((answer) => envelopeOf<LiveSession>(answer)),
    CURRENT_USER_TIMEOUT_MS,
  );
  read = { token, reply };
  settle({ state: 'awaited' });
  reply.then(
    (envelope) => settle({ state: 'known', session: liveIn(envelope) }),
    () => settle({ state: 'known', session: null }),
  );
}

/** What the start knows of the live session now (the same object until it changes). */
export function liveSessionAtStart(): LiveAtStart {
  return current;
}

export function onLiveSessionAtStart(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The start's read, once, for the banner's first load; only for the session it was sent with. Once it is
 * answered the banner knows for itself, and what the start learnt is no one's word any more: a banner
 * drawn later (after a screen without it) starts from nothing, as one not at the start does.
 */
export function takeLiveSessionRead(): Promise<ApiEnvelope<LiveSession>> | undefined {
  const taken = read;
  read = undefined;
  if (!taken || taken.token !== signedInTokens.getToken()) return undefined;
  const forget = () => {
    // The banner that took it has its own state by then; nothing drawn reads this again.
    current = IDLE;
  };
  taken.reply.then(forget, forget);
  return taken.reply;
}
