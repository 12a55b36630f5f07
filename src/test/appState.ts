import { afterEach, beforeEach } from 'vitest';
import { type AppStatePort, setAppStatePort } from '@/core/platform/appState';

/** An application state the test moves between foreground and background, installed for each test. */
export function installAppState() {
  const listeners = new Set<(active: boolean) => void>();
  let active = true;
  const port: AppStatePort = {
    isActive: () => active,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  beforeEach(() => {
    active = true;
    setAppStatePort(port);
  });
  afterEach(() => setAppStatePort(null));
  return {
    set(next: boolean) {
      active = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
