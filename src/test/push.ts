import { vi } from 'vitest';
import type { PushPort } from '@/core/platform/push';

/** A push service that keeps every listener attached until all are removed, as the real one does. */
export function fakePush(permission = 'granted') {
  const registration: Array<(token: string) => void> = [];
  const errors: Array<(e: unknown) => void> = [];
  return {
    /** Fire an event as the service would: every listener still attached hears it. */
    listeners: {
      registration: (token: string) => {
        for (const listener of [...registration]) listener(token);
      },
      error: (event: unknown) => {
        for (const listener of [...errors]) listener(event);
      },
    },
    attachedListeners: () => registration.length + errors.length,
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => {}),
    onRegistration: vi.fn(async (listener: (token: string) => void) => {
      registration.push(listener);
    }),
    onRegistrationError: vi.fn(async (listener: (e: unknown) => void) => {
      errors.push(listener);
    }),
    removeAllListeners: vi.fn(async () => {
      registration.length = 0;
      errors.length = 0;
    }),
  } satisfies PushPort & { listeners: unknown; attachedListeners: unknown };
}
