// The service worker that keeps the app openable with no signal (built by the offline-shell plugin as
// /sw.js). Registered once the first screen is drawn, so it never competes with it for the network.

export interface ServiceWorkerHost {
  register(url: string, options: { scope: string }): Promise<unknown>;
}

function browserHost(): ServiceWorkerHost | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

/**
 * Registers the worker where the browser has them (web views and browsers over https or localhost).
 * A failure only costs the offline start; the app runs as before, so it is logged and nothing more.
 */
export function registerServiceWorker(host: ServiceWorkerHost | undefined = browserHost()): void {
  if (!host) return;
  host.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
    console.warn('Offline start unavailable: the service worker could not be registered:', error);
  });
}
