import { Capacitor } from '@capacitor/core';

/** What the rest of the client may ask of the host it runs in (phone web view or browser). */
export interface HostPort {
  /** True inside the phone's web view with the native bridge; asked afresh on every call. */
  isNative(): boolean;
  /** Loads the application anew at a path of its own origin, dropping all in-memory state. */
  restartAt(path: string): void;
  /** Loads the current page anew (for example to fetch a screen whose download failed). */
  reload(): void;
}

// Only same-origin paths: a value like "//evil.example" or "javascript:" must never become a navigation.
function isOwnPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\');
}

const defaultHost: HostPort = {
  isNative: () => Capacitor.isNativePlatform(),
  restartAt(path) {
    window.location.assign(isOwnPath(path) ? path : '/');
  },
  reload() {
    window.location.reload();
  },
};

let current: HostPort = defaultHost;

export function host(): HostPort {
  return current;
}

export function isNative(): boolean {
  return current.isNative();
}

/** Tests swap in a fake host; `null` restores the real one. */
export function setHostPort(port: HostPort | null): void {
  current = port ?? defaultHost;
}
