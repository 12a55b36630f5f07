// The advisory family.

import { http } from 'msw';
import type { Advisory } from '@contract/wire';
import { apiUrl } from '@/test/backend';
import { type Answer, resolverOf } from '@/test/handlers/reply';

export const advisoriesHandlers = {
  /** GET /advisories/all, every advisory (the expert's list). */
  all: (answer: Answer) => http.get(apiUrl('/advisories/all'), resolverOf(answer)),
  /** POST /advisories, a new advisory. */
  create: (answer: Answer) => http.post(apiUrl('/advisories'), resolverOf(answer)),
  /** POST /advisories/upload, one attachment file. */
  upload: (answer: Answer) => http.post(apiUrl('/advisories/upload'), resolverOf(answer)),
  /** DELETE /advisories/{id}. */
  remove: (answer: Answer) => http.delete(apiUrl('/advisories/:id'), resolverOf(answer)),
};

/** An advisory row as the backend lists it: for everyone, without attachments. */
export function buildAdvisory(overrides: Partial<Advisory> = {}): Advisory {
  return {
    id: 'a1',
    title: 'Scab warning',
    body: 'Spray before the rain.',
    target_districts: '[]',
    target_crops: '[]',
    attachments: '[]',
    created_at: Date.UTC(2025, 2, 5, 9, 0),
    ...overrides,
  };
}
