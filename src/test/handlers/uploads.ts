// Photos and voice messages sent as multipart forms.

import { http } from 'msw';
import { apiUrl } from '@/test/backend';
import { type Answer, resolverOf } from '@/test/handlers/reply';

export const uploadsHandlers = {
  /** POST /images/upload. */
  image: (answer: Answer) => http.post(apiUrl('/images/upload'), resolverOf(answer)),
  /** POST /images/upload-audio. */
  audio: (answer: Answer) => http.post(apiUrl('/images/upload-audio'), resolverOf(answer)),
};
