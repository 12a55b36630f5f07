// Sign-in, the current user and sign-out.

import { http } from 'msw';
import type { User } from '@contract/wire';
import { apiUrl } from '@/test/backend';
import { type Answer, resolverOf } from '@/test/handlers/reply';

const signIn = (token: string, user: User): Answer => [200, { success: true, token, user }];

const tokenExchange = (answer: Answer) => http.post(apiUrl('/auth/firebase-login'), resolverOf(answer));
const expertSignIn = (answer: Answer) => http.post(apiUrl('/auth/expert-login'), resolverOf(answer));

export const authHandlers = {
  /** GET /auth/me: the given user, or any other answer. */
  me: (answer: User | Answer) =>
    http.get(
      apiUrl('/auth/me'),
      resolverOf(isUser(answer) ? [200, { success: true, user: answer }] : answer),
    ),
  /** POST /auth/firebase-login answered in any way. */
  tokenExchange,
  /** POST /auth/firebase-login granting a session. */
  firebaseLogin: (token: string, user: User) => tokenExchange(signIn(token, user)),
  /** POST /auth/expert-login answered in any way. */
  expertSignIn,
  /** POST /auth/expert-login granting a session. */
  expertLogin: (token: string, user: User) => expertSignIn(signIn(token, user)),
  logout: (answer: Answer = [200, { success: true }]) =>
    http.post(apiUrl('/auth/logout'), resolverOf(answer)),
};

function isUser(answer: User | Answer): answer is User {
  return typeof answer === 'object' && !Array.isArray(answer);
}
