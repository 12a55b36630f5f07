// The live-session endpoints, answered from a small in-memory list the test can change.

import { HttpResponse, http } from 'msw';
import type { LiveSession, QueueEntry } from '@contract/wire';
import { apiUrl } from '@/test/backend';
import { type Answer, resolverOf } from '@/test/handlers/reply';

/**
 * The overrides are spread last, so they win over the defaults. `scheduled_at` is a number in
 * milliseconds, and `Date.UTC` counts months from 0, so it stands for 5 March 2025, 09:00 UTC.
 */
export function buildSession(overrides: Partial<LiveSession> = {}): LiveSession {
  return {
    id: 's1',
    title: 'Scab Q&A',
    description: '',
    type: 'broadcast',
    status: 'scheduled',
    meet_link: 'https://meet.google.com/abc-defg-hij',
    expert_name: 'Dr. Mir',
    scheduled_at: Date.UTC(2025, 2, 5, 9, 0),
    duration_minutes: 60,
    ...overrides,
  };
}

/**
 * Each member only builds a handler; it answers nothing until the test hands it to MSW.
 */
export const sessionHandlers = {
  list: (sessions: LiveSession[] | Answer) =>
    http.get(
      apiUrl('/sessions'),
      Array.isArray(sessions)
        ? () => HttpResponse.json({ success: true, data: sessions })
        : resolverOf(sessions),
    ),
  google: (answer: Answer = [200, { success: true, connected: true, tokenValid: true }]) =>
    http.get(apiUrl('/sessions/google-status'), resolverOf(answer)),
  // The id is fixed in the path, so another session's queue needs its own handler. `entries` is
  // read at each request, so changing that array in place changes the next reply.
  queue: (id: string, entries: QueueEntry[]) =>
    http.get(apiUrl(`/sessions/${id}/queue`), () => HttpResponse.json({ success: true, data: entries })),
  create: (answer: Answer) => http.post(apiUrl('/sessions'), resolverOf(answer)),
  // The default only reports success: the arrays behind `list` and `queue` stay as they were, here
  // and in `cancel` and `admit`.
  status: (answer: Answer = [200, { success: true }]) =>
    http.put(apiUrl('/sessions/:id/status'), resolverOf(answer)),
  cancel: (answer: Answer = [200, { success: true }]) =>
    http.delete(apiUrl('/sessions/:id'), resolverOf(answer)),
  admit: (answer: Answer = [200, { success: true }]) =>
    http.post(apiUrl('/sessions/:id/queue/admit'), resolverOf(answer)),
  createMeet: (answer: Answer) => http.post(apiUrl('/sessions/create-meet'), resolverOf(answer)),
  connect: (answer: Answer = [200, { success: true }]) =>
    http.post(apiUrl('/sessions/google-auth'), resolverOf(answer)),
};
