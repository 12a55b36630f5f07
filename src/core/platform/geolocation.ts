import { onDemand } from '@/core/onDemand';
import { isNative } from '@/core/platform/host';

// Positions come from two facilities: the native geolocation plugin (phone) and the browser's own
// geolocation (the web host, and the phone's web view as a last resort). This port hands out both raw,
// so the capture pipeline that chooses between them stays testable without a device.

export type PermissionStateText = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface NativePermissions {
  location: PermissionStateText;
  coarseLocation: PermissionStateText;
}

export interface FixRequest {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface RawFix {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
}

export interface NativeGeolocation {
  checkPermissions(): Promise<NativePermissions>;
  requestPermissions(): Promise<NativePermissions>;
  getCurrentPosition(request: FixRequest): Promise<RawFix>;
}

export interface WebGeolocation {
  /** Rejects with the browser's GeolocationPositionError (numeric `code`, `message`). */
  getCurrentPosition(request: FixRequest): Promise<RawFix>;
}

export interface GeolocationPlatform {
  isNative(): boolean;
  /** Fetches the native plugin on first use; only meaningful on a native host. */
  loadNative(): Promise<NativeGeolocation>;
  /** The browser facility, or null when the environment offers none. */
  web(): WebGeolocation | null;
}

// Capacitor plugins are proxies that answer every property, `then` included; resolving a promise with one
// would make it look like a promise itself. Callers get a plain wrapper instead.
const nativePlugin = onDemand(() =>
  import('@capacitor/geolocation').then(
    ({ Geolocation }): NativeGeolocation => ({
      checkPermissions: () => Geolocation.checkPermissions(),
      requestPermissions: () => Geolocation.requestPermissions(),
      getCurrentPosition: (request: FixRequest) => Geolocation.getCurrentPosition(request),
    }),
  ),
);

function browserGeolocation(): WebGeolocation | null {
  const facility = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!facility || typeof facility.getCurrentPosition !== 'function') return null;
  return {
    getCurrentPosition: (request) =>
      new Promise<RawFix>((resolve, reject) => facility.getCurrentPosition(resolve, reject, request)),
  };
}

const devicePlatform: GeolocationPlatform = {
  isNative,
  loadNative: () => nativePlugin.load(),
  web: browserGeolocation,
};

let current: GeolocationPlatform = devicePlatform;

export function geolocationPlatform(): GeolocationPlatform {
  return current;
}

/** Tests install a scripted platform; call with no argument to restore the device's. */
export function setGeolocationPlatform(platform?: GeolocationPlatform): void {
  current = platform ?? devicePlatform;
}
