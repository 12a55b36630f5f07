/** The host's online indicator: whether the device believes it has a network connection. */
export interface OnlineStatusPort {
  isOnline(): boolean;
}

// A host that cannot tell counts as online: a request then finds out for itself.
const browserStatus: OnlineStatusPort = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
};

let current: OnlineStatusPort = browserStatus;

export function isOnline(): boolean {
  return current.isOnline();
}

/**
 * Tests swap in a fake; `null` restores the browser's.
 * @public a test seam
 */
export function setOnlineStatusPort(port: OnlineStatusPort | null): void {
  current = port ?? browserStatus;
}
