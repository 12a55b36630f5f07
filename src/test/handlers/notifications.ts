// This device's push registration.

import { http } from 'msw';
import { apiUrl } from '@/test/backend';
import { type Answer, resolverOf } from '@/test/handlers/reply';

export const notificationsHandlers = {
  /** DELETE /notifications/register, withdrawing the device at sign-out. */
  unregister: (answer: Answer) => http.delete(apiUrl('/notifications/register'), resolverOf(answer)),
};
