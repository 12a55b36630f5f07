import { onDemand } from '@/core/onDemand';
import { isNative } from './host';

/**
 * Whether the application is in the foreground: on the phone, the application state the native host
 * reports; in a browser, the page's visibility.
 */
export interface AppStatePort {
  isActive(): boolean;
  /** Calls the listener with the new state on every change; returns the unsubscribe. */
  subscribe(listener: (active: boolean) => void): () => void;
}

let nativeActive = true;

// Fetched on the first native subscription only: a browser follows the page's visibility and never
// downloads Capacitor. Boxed: a Capacitor plugin is a proxy that would pass for a promise.
const appPlugin = onDemand(() => import('@capacitor/app').then((m) => ({ app: m.App })));

function subscribeNative(listener: (active: boolean) => void): () => void {
  let ended = false;
  let remove: (() => void) | undefined;
  appPlugin
    .load()
    .then(({ app }) =>
      app.addListener('appStateChange', ({ isActive }) => {
        nativeActive = isActive;
        if (!ended) listener(isActive);
      }),
    )
    .then((handle) => {
      // Unsubscribed before the bridge answered: drop the listener as soon as it exists.
      if (ended) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch(() => {});
  return () => {
    ended = true;
    remove?.();
  };
}

function subscribeVisibility(listener: (active: boolean) => void): () => void {
  const onChange = () => listener(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const hostAppState: AppStatePort = {
  isActive: () => (isNative() ? nativeActive : document.visibilityState !== 'hidden'),
  subscribe: (listener) => (isNative() ? subscribeNative(listener) : subscribeVisibility(listener)),
};

let current: AppStatePort = hostAppState;

export function appState(): AppStatePort {
  return current;
}

/**
 * Tests swap in a fake; `null` restores the host's.
 * @public a test seam
 */
export function setAppStatePort(port: AppStatePort | null): void {
  current = port ?? hostAppState;
}
