// Sign-in, the current user and sign-out.

import { http } from 'msw';
import type { User } from '@/core/api/contract';
import { apiUrl } from '@/test/backend';
import { type Answer, resolverOf } from '@/test/handlers/reply';

const signIn = (token: string, user: User): Answer => [200, { success: true, token, user }];

export const authHandlers = {
  /** GET /auth/me: the given user, or any other answer. */
  me: (answer: User | Answer) =>
    http.get(
      apiUrl('/auth/me'),
      resolverOf(isUser(answer) ? [200, { success: true, user: answer }] : answer),
    ),
  firebaseLogin: (token: string, user: User) =>
    http.post(apiUrl('/auth/firebase-login'), resolverOf(signIn(token, user))),
  expertLogin: (token: string, user: User) =>
    http.post(apiUrl('/auth/expert-login'), resolverOf(signIn(token, user))),
  logout: () => http.post(apiUrl('/auth/logout'), resolverOf([200, { success: true }])),
};

function isUser(answer: User | Answer): answer is User {
  return typeof answer === 'object' && !Array.isArray(answer);
}
