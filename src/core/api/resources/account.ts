// The calls about the signed-in account that the ApiClient still carries: push registration, the
// profile read, the video token and the older token exchange.

import type { User } from '@contract/wire';
import { ApiError } from '../ApiError';
import { envelopeError } from '../http';
import { type Calls, dataOf, segment } from './calls';

/** The reply is not read: registration is best effort and only transport failures reject. */
export async function registerFCMToken(calls: Calls, token: string): Promise<void> {
  await calls.write('/notifications/register', 'POST', { fcmToken: token });
}

export async function getVideoCallToken(calls: Calls, id: string): Promise<unknown> {
  const reply = await calls.request(`/video/token/${segment(id)}`);
  return dataOf<unknown>(reply, 'Failed to get video call token', 400);
}

export async function getProfile(calls: Calls): Promise<User> {
  const user = dataOf<User>(await calls.request('/auth/profile'), 'Failed to fetch profile', 400);
  calls.tokens.setUser?.(user);
  return user;
}

/** The stored user record never carries the bearer token: the token store holds the only copy. */
export async function loginWithFirebase(calls: Calls, idToken: string): Promise<User> {
  const reply = await calls.write('/auth/firebase-login', 'POST', { idToken });
  const data = dataOf<Record<string, unknown>>(reply, 'Login failed', 401);
  const { token, ...user } = data;
  if (typeof token !== 'string' || token === '') {
    throw new ApiError(envelopeError(reply) ?? 'Login failed', 401);
  }
  calls.tokens.setToken?.(token);
  calls.tokens.setUser?.(user);
  return user as User;
}
