// Sessions whose banner the farmer dismissed on this phone. Entries are never removed: a dismissed
// session's banner never comes back, while a later session (another id) shows it again.

import { keyValueStore } from '@/core/platform/keyValueStore';

const KEY_PREFIX = 'vdl_dismissed_session_';

/** @public the stored key is part of the device's storage layout */
export function dismissedSessionKey(sessionId: string): string {
  return `${KEY_PREFIX}${sessionId}`;
}

export function isDismissed(sessionId: string): boolean {
  return keyValueStore().get(dismissedSessionKey(sessionId)) === 'true';
}

export function dismissSession(sessionId: string): void {
  try {
    keyValueStore().set(dismissedSessionKey(sessionId), 'true');
  } catch {
    // A refusing store only means the banner may come back at the next start.
  }
}
