// Advisories and live sessions as the backend sends them to a farmer, and the replies of their endpoints.

import { http } from 'msw';
import { afterEach, beforeEach } from 'vitest';
import type { Advisory, AdvisoryAttachment, LiveSession, QueueStatus } from '@contract/wire';
import { setExternalPort } from '@/core/platform/external';
import { createMemoryStore, setKeyValueStore } from '@/core/platform/keyValueStore';
import { apiUrl } from '@/test/backend';
import { type Answer, reply, resolverOf } from '@/test/handlers/reply';

export function buildAdvisory(overrides: Partial<Advisory> = {}): Advisory {
  return {
    id: 'a1',
    title: 'Scab warning for Pulwama',
    body: 'Spray before the rain.\nRepeat after ten days.',
    target_districts: '["Pulwama"]',
    target_crops: '["Apple"]',
    attachments: '[]',
    created_at: '2025-03-05T04:30:00.000Z',
    ...overrides,
  };
}

/** Attachments stored as the backend stores them: a JSON text, encoded `times` times. */
export function storedAttachments(list: readonly Partial<AdvisoryAttachment>[], times = 1): string {
  let value: unknown = list.map((item) => ({
    type: 'link',
    url: 'https://example.org',
    name: 'Link',
    size: 0,
    ...item,
  }));
  for (let pass = 0; pass < times; pass += 1) value = JSON.stringify(value);
  return value as string;
}

export function buildSession(overrides: Partial<LiveSession> = {}): LiveSession {
  return {
    id: 's1',
    title: 'Spring spraying Q&A',
    description: 'Bring your questions about scab.',
    type: 'broadcast',
    status: 'live',
    meet_link: 'https://meet.google.com/abc-defg-hij',
    expert_name: 'dr. Mir',
    scheduled_at: '2025-03-11T04:30:00.000Z',
    duration_minutes: 60,
    ...overrides,
  };
}

/** The backend's envelope as a session call answers it (a refusal is a reply too). */
export const envelope = (body: Record<string, unknown>, status = 200) => reply({ status, body });

export const outreachHandlers = {
  /** GET /advisories, the farmer's list. */
  advisories: (answer: Answer) => http.get(apiUrl('/advisories'), resolverOf(answer)),
  /** GET /sessions/live */
  live: (answer: Answer) => http.get(apiUrl('/sessions/live'), resolverOf(answer)),
  /** GET /sessions */
  sessions: (answer: Answer) => http.get(apiUrl('/sessions'), resolverOf(answer)),
  queueStatus: (answer: Answer) => http.get(apiUrl('/sessions/:id/queue/status'), resolverOf(answer)),
  join: (answer: Answer) => http.post(apiUrl('/sessions/:id/queue/join'), resolverOf(answer)),
};

export type { QueueStatus };

/**
 * For each test of the calling file: a device store of its own and the addresses opened outside the app,
 * recorded instead of opened; afterwards the real ports again.
 */
export function installDevicePorts() {
  const ports = { store: createMemoryStore(), opened: [] as string[] };
  beforeEach(() => {
    ports.store = createMemoryStore();
    setKeyValueStore(ports.store);
    ports.opened.length = 0;
    setExternalPort({ open: (url) => void ports.opened.push(url) });
  });
  afterEach(() => {
    setKeyValueStore(null);
    setExternalPort(null);
  });
  return ports;
}
