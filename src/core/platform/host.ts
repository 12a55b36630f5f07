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

interface BridgeWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The test Capacitor's runtime makes (a custom platform, else the Android or iOS bridge the phone app puts
 * into its web view before the page runs), made here without loading that runtime: a browser never
 * downloads Capacitor just to learn that it is not needed.
 */
function hasNativeBridge(win: BridgeWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

const defaultHost: HostPort = {
  isNative: () => hasNativeBridge(window as unknown as BridgeWindow),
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
