import {
  type FixRequest,
  type GeolocationPlatform,
  geolocationPlatform,
  type NativeGeolocation,
  type NativePermissions,
  type RawFix,
} from '@/core/platform/geolocation';

export interface CapturedPosition {
  latitude: number;
  longitude: number;
  /** Metres; null when the source gave none. */
  accuracy: number | null;
}

export type CaptureStage = 'web' | 'permission' | 'native_fresh' | 'native_cached';

export interface CaptureError {
  stage: CaptureStage;
  /** The source's own code as text ("1", "2", "3" for browsers), or UNAVAILABLE / DENIED / UNKNOWN. */
  code: string;
  message: string;
}

export type CaptureResult =
  { location: CapturedPosition; error: null } | { location: null; error: CaptureError };

// A low-accuracy fix up to five minutes old is usually at hand at once; a fresh precise one can take long.
const NATIVE_CACHED: FixRequest = { enableHighAccuracy: false, timeout: 8000, maximumAge: 300_000 };
const NATIVE_FRESH_TIMEOUT = 30_000;
const WEB: FixRequest = { enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 };

const DENIED: CaptureError = {
  stage: 'permission',
  code: 'DENIED',
  message: 'Location permission denied by user or system',
};
const UNAVAILABLE: CaptureError = {
  stage: 'web',
  code: 'UNAVAILABLE',
  message: 'Geolocation API unavailable in this environment',
};

function success(fix: RawFix): CaptureResult {
  const { latitude, longitude, accuracy } = fix.coords;
  return {
    location: { latitude, longitude, accuracy: typeof accuracy === 'number' ? accuracy : null },
    error: null,
  };
}

function failure(error: CaptureError): CaptureResult {
  return { location: null, error };
}

/** Turns whatever a source threw into an error record, keeping the source's own code and message. */
function describe(stage: CaptureStage, cause: unknown, fallback: string): CaptureError {
  const source = typeof cause === 'object' && cause !== null ? (cause as Record<string, unknown>) : {};
  const rawCode = source.code;
  const code = rawCode === undefined || rawCode === null || rawCode === '' ? 'UNKNOWN' : String(rawCode);
  const rawMessage = source.message;
  const message = typeof rawMessage === 'string' && rawMessage.trim() !== '' ? rawMessage : fallback;
  return { stage, code, message };
}

function warn(prefix: string, error: CaptureError): void {
  console.warn(prefix, error.code, error.message);
}

function isGranted(permissions: NativePermissions): boolean {
  return permissions.location === 'granted' || permissions.coarseLocation === 'granted';
}

async function webAttempt(platform: GeolocationPlatform): Promise<CaptureResult> {
  const web = platform.web();
  if (!web) return failure(UNAVAILABLE);
  try {
    return success(await web.getCurrentPosition(WEB));
  } catch (cause) {
    const error = describe('web', cause, 'Web geolocation failed');
    warn('[geo] Web geolocation failed:', error);
    return failure(error);
  }
}

function askNativeHost(platform: GeolocationPlatform): boolean {
  try {
    return platform.isNative();
  } catch {
    return false;
  }
}

async function grantedPermissions(native: NativeGeolocation): Promise<NativePermissions> {
  const checked = await native.checkPermissions();
  return isGranted(checked) ? checked : native.requestPermissions();
}

async function nativeFixes(
  native: NativeGeolocation,
  permissions: NativePermissions,
  platform: GeolocationPlatform,
) {
  let cachedCause: unknown;
  try {
    return success(await native.getCurrentPosition(NATIVE_CACHED));
  } catch (cause) {
    cachedCause = cause;
  }
  try {
    // Asking for high accuracy with only approximate location granted would fail outright on some phones.
    const fresh: FixRequest = {
      enableHighAccuracy: permissions.location === 'granted',
      timeout: NATIVE_FRESH_TIMEOUT,
      maximumAge: 0,
    };
    return success(await native.getCurrentPosition(fresh));
  } catch (freshCause) {
    const freshError = describe('native_fresh', freshCause, 'Native fresh GPS fix failed');
    warn('[geo] Native fresh geolocation failed:', freshError);
    const web = await webAttempt(platform);
    if (web.location) return web;
    warn(
      '[geo] Native cached geolocation failed:',
      describe('native_cached', cachedCause, 'Native cached GPS lookup failed'),
    );
    // The phone could not produce a fix: that, not the web view's fallback, is what the caller reports.
    return failure(freshError);
  }
}

/**
 * One position fix, cheapest source first. Never rejects: failures come back as an error record naming the
 * stage the caller should report. Holds no state; each call starts the pipeline afresh.
 */
export async function captureLocation(): Promise<CaptureResult> {
  const platform = geolocationPlatform();
  if (!askNativeHost(platform)) return webAttempt(platform);

  let native: NativeGeolocation;
  let permissions: NativePermissions;
  try {
    native = await platform.loadNative();
    permissions = await grantedPermissions(native);
  } catch (cause) {
    const error = describe('native_fresh', cause, 'Native geolocation pipeline failed');
    warn('[geo] Native geolocation failed:', error);
    const web = await webAttempt(platform);
    return web.location ? web : failure(error);
  }
  if (!isGranted(permissions)) return failure(DENIED);
  return nativeFixes(native, permissions, platform);
}

/** Whether location may be used. On the web no dialog is shown here: the browser asks on first use. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    const platform = geolocationPlatform();
    if (!platform.isNative()) return platform.web() !== null;
    const native = await platform.loadNative();
    return isGranted(await grantedPermissions(native));
  } catch (cause) {
    console.warn('[geo] Permission request failed:', cause);
    return false;
  }
}
