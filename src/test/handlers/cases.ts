// The case family: the expert's lists and figures, and the farmer's cases, feedback and conversations.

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
  /** GET /cases, the signed-in farmer's own cases. */
  mine: (answer: Answer) => http.get(apiUrl('/cases'), resolverOf(answer)),
  /** GET /cases/{id}, one case. */
  one: (answer: Answer) => http.get(apiUrl('/cases/:id'), resolverOf(answer)),
  /** POST /cases/{id}/feedback, the farmer's rating (and maybe re-open). */
  feedback: (answer: Answer) => http.post(apiUrl('/cases/:id/feedback'), resolverOf(answer)),
  /** GET /cases/conversations/list. */
  conversations: (answer: Answer) => http.get(apiUrl('/cases/conversations/list'), resolverOf(answer)),
};
