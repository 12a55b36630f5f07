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
  /** GET /cases/{id}/ai-diagnosis, the AI verdict of a case. */
  aiDiagnosis: (answer: Answer) => http.get(apiUrl('/cases/:id/ai-diagnosis'), resolverOf(answer)),
  /** POST /cases/{id}/regenerate-ai, a new verdict, maybe with the expert's observations. */
  regenerateAi: (answer: Answer) => http.post(apiUrl('/cases/:id/regenerate-ai'), resolverOf(answer)),
  /** PUT /cases/{id}/diagnose, the expert's answer that resolves the case. */
  diagnose: (answer: Answer) => http.put(apiUrl('/cases/:id/diagnose'), resolverOf(answer)),
  /** POST /cases/{id}/ai-feedback, the expert's judgement of the verdict. */
  aiFeedback: (answer: Answer) => http.post(apiUrl('/cases/:id/ai-feedback'), resolverOf(answer)),
  /** GET /cases/conversations/list. */
  conversations: (answer: Answer) => http.get(apiUrl('/cases/conversations/list'), resolverOf(answer)),
};
