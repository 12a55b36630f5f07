import type { User } from '@contract/wire';
import { isNoReply } from '@/core/api/failure';
import { createHttp, envelopeError, isRecord, readJson } from '@/core/api/http';
import { isNative as hostIsNative } from '@/core/platform/host';
import { identity as currentIdentity } from '@/core/platform/identity';
import { type AuthResult, CONNECT_FAILURE } from './AuthResult';
import { googleFailureText, registrationFailureText, signInFailureText } from './failureTexts';
import { createSessionFlows, type SessionFlows, type SignInDeps } from './session';

/** The three ways of signing in and the token exchange behind two of them; only sign-in screens use them. */
export interface SignInOperations {
  exchangeIdToken(idToken: string): Promise<AuthResult>;
  continueWithEmail(email: string, password: string): Promise<AuthResult>;
  loginWithGoogle(): Promise<AuthResult>;
  expertLogin(username: string, password: string): Promise<AuthResult>;
}

export interface SignInFlows extends SignInOperations, SessionFlows {}

const GOOGLE_NO_TOKEN = 'Google Sign-In failed to retrieve ID token.';

/** The identity provider's code for a request that could not reach it. */
const PROVIDER_OFFLINE = 'auth/network-request-failed';

function errorCode(error: unknown): string | undefined {
  return isRecord(error) && typeof error.code === 'string' ? error.code : undefined;
}

/** A failed result; it says so when nobody could be reached, so that the screen can add its offline line. */
function failure(error: string, cause: unknown): AuthResult {
  const offline = isNoReply(cause) || errorCode(cause) === PROVIDER_OFFLINE;
  return offline ? { success: false, error, connectionLost: true } : { success: false, error };
}

/** The session a reply grants: only a successful reply that carries both a token and a user does. */
function grantedSession(reply: unknown): { token: string; user: User } | null {
  if (!isRecord(reply) || reply.success !== true) return null;
  if (typeof reply.token !== 'string' || reply.token === '' || !isRecord(reply.user)) return null;
  return { token: reply.token, user: reply.user as User };
}

export function createSignInOperations(deps: SignInDeps): SignInOperations {
  const { baseUrl, tokenStore } = deps;
  const identity = deps.identity ?? currentIdentity;
  const isNative = deps.isNative ?? hostIsNative;

  const http = createHttp({ baseUrl });
  const postJson = (path: string, body: unknown) =>
    http.send(path, { method: 'POST', auth: 'none', credentials: 'omit', json: body });

  function keepSession(token: string, user: User): void {
    tokenStore.setToken(token);
    tokenStore.setUser(user);
  }

  async function exchangeIdToken(idToken: string): Promise<AuthResult> {
    let reply: unknown;
    try {
      reply = await readJson(await postJson('/auth/firebase-login', { idToken }));
    } catch (error) {
      console.error('Backend authentication error:', error);
      return failure(CONNECT_FAILURE, error);
    }
    const session = grantedSession(reply);
    if (session) {
      keepSession(session.token, session.user);
      return { success: true, ...session };
    }
    return { success: false, error: envelopeError(reply) ?? 'Authentication failed' };
  }

  async function continueWithEmail(email: string, password: string): Promise<AuthResult> {
    let idToken: string;
    try {
      idToken = await identity().createAccount(email, password);
    } catch (createError) {
      if (errorCode(createError) !== 'auth/email-already-in-use') {
        console.error('Unified register error:', createError);
        return failure(registrationFailureText(errorCode(createError)), createError);
      }
      try {
        idToken = await identity().signInWithEmail(email, password);
      } catch (signInError) {
        console.error('Unified login error:', signInError);
        return failure(signInFailureText(errorCode(signInError)), signInError);
      }
    }
    return exchangeIdToken(idToken);
  }

  async function loginWithGoogle(): Promise<AuthResult> {
    let idToken: string;
    try {
      if (isNative()) {
        const googleIdToken = await identity().nativeGoogleSignIn();
        if (!googleIdToken) throw new Error(GOOGLE_NO_TOKEN);
        idToken = await identity().signInWithGoogleIdToken(googleIdToken);
      } else {
        idToken = await identity().signInWithGooglePopup();
      }
    } catch (error) {
      console.error('loginWithGoogle error:', error);
      return failure(googleFailureText(error), error);
    }
    return exchangeIdToken(idToken);
  }

  async function expertLogin(username: string, password: string): Promise<AuthResult> {
    let reply: unknown;
    try {
      reply = await readJson(await postJson('/auth/expert-login', { username, password }));
    } catch (error) {
      console.error('expertLogin error:', error);
      return failure(CONNECT_FAILURE, error);
    }
    if (!isRecord(reply)) return { success: false, error: CONNECT_FAILURE };
    const body = reply;
    const session = grantedSession(body);
    if (session) keepSession(session.token, session.user);
    // The reply is handed back as it stands, except that an object `error` becomes text: the screen
    // shows it, and an object there could not be shown at all.
    const result = { ...body, success: body.success === true } as AuthResult;
    const error = envelopeError(body);
    if (error === undefined) delete result.error;
    else result.error = error;
    return result;
  }

  return {
    exchangeIdToken,
    continueWithEmail,
    loginWithGoogle,
    expertLogin,
  };
}

/** Every flow at once, for callers that load them together (tests, a host without lazy loading). */
export function createSignInFlows(deps: SignInDeps): SignInFlows {
  return { ...createSessionFlows(deps), ...createSignInOperations(deps) };
}
