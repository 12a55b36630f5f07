// The profile setup request.

import { http } from 'msw';
import type { User } from '@contract/wire';
import { apiUrl } from '@/test/backend';
import { type Answer, resolverOf } from '@/test/handlers/reply';

export const profileHandlers = {
  /** PUT /profile/setup accepted, answering with the saved user. */
  saved: (user: User) => http.put(apiUrl('/profile/setup'), resolverOf([200, { success: true, user }])),
  /** PUT /profile/setup answered in any other way. */
  setup: (answer: Answer) => http.put(apiUrl('/profile/setup'), resolverOf(answer)),
};
