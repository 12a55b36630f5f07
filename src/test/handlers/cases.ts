// The expert's case lists and the figures built from them.

import { http } from 'msw';
import { apiUrl } from '@/test/backend';
import { type Answer, resolverOf } from '@/test/handlers/reply';

export const casesHandlers = {
  /** GET /cases/stats, the backend's own figures. */
  stats: (answer: Answer) => http.get(apiUrl('/cases/stats'), resolverOf(answer)),
  /** GET /cases/queue/all, every case still waiting for an expert. */
  queue: (answer: Answer) => http.get(apiUrl('/cases/queue/all'), resolverOf(answer)),
  /** GET /cases/history/resolved. */
  resolved: (answer: Answer) => http.get(apiUrl('/cases/history/resolved'), resolverOf(answer)),
};
