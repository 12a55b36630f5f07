/**
 * The browser's online indicator. "Offline" is reliable (no network at all); "online" only means some
 * network is there, not that the backend can be reached.
 */
export interface NetworkPort {
  isOnline(): boolean;
  /** Calls the listener each time the device reports that a network came back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

const browserNetwork: NetworkPort = {
  isOnline: () => globalThis.navigator?.onLine !== false,
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

let current: NetworkPort = browserNetwork;

export function network(): NetworkPort {
  return current;
}

/**
 * Tests install a network of their own; `null` restores the browser's.
 * @public a test seam
 */
export function setNetworkPort(port: NetworkPort | null): void {
  current = port ?? browserNetwork;
}
