/*
 * Runs captureLocation and requestLocationPermission against a scripted geolocation platform, then
 * checks the result, the requests each source received and the warnings logged. A Script says how
 * the host, the permissions and the fixes behave; install turns it into a fake and makes it the
 * current platform, so it has to run before the call under test. The request arrays it returns
 * fill up while that call runs and are read afterwards. The platform and the console.warn spy are
 * put back after each test, so no script reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { captureLocation, requestLocationPermission } from '@/core/location/LocationCapture';
import {
  type FixRequest,
  type GeolocationPlatform,
  type NativeGeolocation,
  type NativePermissions,
  type RawFix,
  setGeolocationPlatform,
} from '@/core/platform/geolocation';

/**
 * The failure sits under its own key because a source may reject with anything, even a bare
 * string.
 */
type Answer = RawFix | { fail: unknown };

/**
 * An accuracy left out stays undefined here and comes back from captureLocation as null, as with
 * fix(34.2, 74.3) below.
 */
const fix = (latitude: number, longitude: number, accuracy?: number | null): RawFix => ({
  coords: { latitude, longitude, accuracy },
});
const timeout = { fail: { code: 'OS-PLUG-GLOC-0010', message: 'Location timeout' } };

/**
 * A request with no scripted answer rejects instead of hanging, so an unplanned attempt shows up
 * as a failed source.
 */
function answer(reply: Answer | undefined): Promise<RawFix> {
  if (!reply) return Promise.reject(new Error('no scripted answer'));
  return 'fail' in reply ? Promise.reject(reply.fail) : Promise.resolve(reply);
}

const granted: NativePermissions = { location: 'granted', coarseLocation: 'granted' };
const coarseOnly: NativePermissions = { location: 'denied', coarseLocation: 'granted' };
const denied: NativePermissions = { location: 'denied', coarseLocation: 'denied' };
const prompt: NativePermissions = { location: 'prompt', coarseLocation: 'prompt' };

/**
 * Fields left out have defaults: a browser host, a plugin that loads, permission already granted,
 * and a request that repeats what the check said. Leaving out web still offers a web source, but
 * one that rejects; 'absent' removes the source itself.
 */
interface Script {
  native?: boolean | 'throws';
  load?: 'fails';
  checked?: NativePermissions;
  requested?: NativePermissions;
  nativeFixes?: Answer[];
  web?: Answer | 'absent';
}

function install(script: Script) {
  const nativeRequests: FixRequest[] = [];
  const webRequests: FixRequest[] = [];
  const native: NativeGeolocation = {
    checkPermissions: vi.fn(async () => script.checked ?? granted),
    requestPermissions: vi.fn(async () => script.requested ?? script.checked ?? granted),
    getCurrentPosition: (request) => {
      // Recorded before answering, so length - 1 is the index of this request: the cached attempt
      // takes nativeFixes[0], the fresh one nativeFixes[1].
      nativeRequests.push(request);
      return answer(script.nativeFixes?.[nativeRequests.length - 1]);
    },
  };
  const platform: GeolocationPlatform = {
    isNative: () => {
      if (script.native === 'throws') throw new Error('bridge missing');
      return script.native ?? false;
    },
    loadNative: () =>
      script.load === 'fails' ? Promise.reject(new Error('chunk failed')) : Promise.resolve(native),
    web: () =>
      script.web === 'absent'
        ? null
        : {
            getCurrentPosition: (request) => {
              webRequests.push(request);
              // Tested again because TypeScript does not carry the narrowing of script.web into
              // this callback.
              return answer(script.web === 'absent' ? undefined : script.web);
            },
          },
  };
  setGeolocationPlatform(platform);
  return { native, nativeRequests, webRequests };
}

let warn: MockInstance;
// Failed sources log a warning by design; the spy keeps the test output quiet and records the
// arguments for the tests that check them.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setGeolocationPlatform();
  warn.mockRestore();
});

/**
 * The expected requests are written out rather than taken from LocationCapture.ts, so changing a
 * timeout or age there fails here until both agree.
 */
const cachedRequest = { enableHighAccuracy: false, timeout: 8000, maximumAge: 300000 };
const preciseFresh = { enableHighAccuracy: true, timeout: 30000, maximumAge: 0 };
const webRequest = { enableHighAccuracy: true, timeout: 30000, maximumAge: 0 };

describe('captureLocation on a phone', () => {
  it('returns a recent cached fix at once without asking for a fresh one', async () => {
    const { nativeRequests, webRequests } = install({ native: true, nativeFixes: [fix(34.08, 74.8, 25)] });
    await expect(captureLocation()).resolves.toEqual({
      location: { latitude: 34.08, longitude: 74.8, accuracy: 25 },
      error: null,
    });
    // One entry proves that the cached fix ended the run: a fresh attempt would have added a
    // second.
    expect(nativeRequests).toEqual([cachedRequest]);
    expect(webRequests).toEqual([]);
  });

  // A refusal also rules out the web view, although that is the fallback when a native fix fails.
  it('reports a refusal as the permission stage and tries no source', async () => {
    const { native, nativeRequests, webRequests } = install({
      native: true,
      checked: prompt,
      requested: denied,
    });
    await expect(captureLocation()).resolves.toEqual({
      location: null,
      error: { stage: 'permission', code: 'DENIED', message: 'Location permission denied by user or system' },
    });
    expect(native.requestPermissions).toHaveBeenCalledTimes(1);
    expect(nativeRequests).toEqual([]);
    expect(webRequests).toEqual([]);
  });

  // Approximate location alone counts as granted, so the check's own answer is used and no dialog
  // follows.
  it('does not ask again when a permission is already granted', async () => {
    const { native } = install({ native: true, checked: coarseOnly, nativeFixes: [fix(1, 2)] });
    await captureLocation();
    expect(native.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    ['only approximate location', coarseOnly, false],
    ['precise location', granted, true],
  ])('with %s granted, asks the fresh attempt for high accuracy: %s', async (_, permissions, precise) => {
    // The check answers prompt, so the permissions that count are those the request returns. The
    // scripted timeout uses up the cached attempt and forces the fresh one, whose
    // enableHighAccuracy is true only when precise location was granted.
    const { nativeRequests } = install({
      native: true,
      checked: prompt,
      requested: permissions,
      nativeFixes: [timeout, fix(33.7, 75.1, 8)],
    });
    const result = await captureLocation();
    expect(result.location).toEqual({ latitude: 33.7, longitude: 75.1, accuracy: 8 });
    expect(nativeRequests).toEqual([cachedRequest, { ...preciseFresh, enableHighAccuracy: precise }]);
  });

  it('falls back to the web view when both native fixes time out', async () => {
    const { webRequests } = install({ native: true, nativeFixes: [timeout, timeout], web: fix(34.2, 74.3) });
    await expect(captureLocation()).resolves.toEqual({
      location: { latitude: 34.2, longitude: 74.3, accuracy: null },
      error: null,
    });
    expect(webRequests).toEqual([webRequest]);
    expect(warn).toHaveBeenCalledWith(
      '[geo] Native fresh geolocation failed:',
      'OS-PLUG-GLOC-0010',
      'Location timeout',
    );
  });

  // The blank message '  ' is trimmed to nothing and there is no code, so the fresh failure
  // becomes UNKNOWN with the fallback text. The cached attempt fails first but is logged last: its
  // cause is held back until the web view has failed too.
  it('reports the fresh failure when every source fails, logging each stage', async () => {
    install({
      native: true,
      nativeFixes: [{ fail: { code: 'C1', message: 'cached gone' } }, { fail: { message: '  ' } }],
      web: { fail: { code: 2, message: 'Position unavailable' } },
    });
    await expect(captureLocation()).resolves.toEqual({
      location: null,
      error: { stage: 'native_fresh', code: 'UNKNOWN', message: 'Native fresh GPS fix failed' },
    });
    expect(warn.mock.calls).toEqual([
      ['[geo] Native fresh geolocation failed:', 'UNKNOWN', 'Native fresh GPS fix failed'],
      ['[geo] Web geolocation failed:', '2', 'Position unavailable'],
      ['[geo] Native cached geolocation failed:', 'C1', 'cached gone'],
    ]);
  });

  it.each([
    ['the plugin cannot be loaded', { load: 'fails' } as Script],
    ['checking the permission fails', { checked: undefined } as Script],
  ])('when %s, falls back to the web view and reports the pipeline failure', async (_, variant) => {
    const script: Script = {
      native: true,
      web: { fail: { code: 3, message: 'Timeout expired' } },
      ...variant,
    };
    const { native } = install(script);
    // Set after install, because the mock exists only from then on; it overrides the granted
    // default for one call. The cause has a code but no message, so the code is kept and the
    // fallback text fills in.
    if (!variant.load) vi.mocked(native.checkPermissions).mockRejectedValueOnce({ code: 'UNIMPLEMENTED' });
    await expect(captureLocation()).resolves.toEqual({
      location: null,
      error: {
        stage: 'native_fresh',
        code: variant.load ? 'UNKNOWN' : 'UNIMPLEMENTED',
        message: variant.load ? 'chunk failed' : 'Native geolocation pipeline failed',
      },
    });
    // Only the first warning is checked here; the failed web attempt logs another after it.
    expect(warn.mock.calls[0][0]).toBe('[geo] Native geolocation failed:');
  });

  // A web fix replaces the pipeline's failure entirely: the error is null, though the plugin did
  // not load.
  it('returns the web view fix when the native pipeline breaks', async () => {
    install({ native: true, load: 'fails', web: fix(34, 74, 40) });
    await expect(captureLocation()).resolves.toEqual({
      location: { latitude: 34, longitude: 74, accuracy: 40 },
      error: null,
    });
  });
});

describe('captureLocation in a browser', () => {
  // Numeric codes come back as text. An empty message gets the fallback, and a cause that is not
  // an object gives neither code nor message, so both are filled in.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, '1', 'User denied Geolocation'],
    [{ code: 2, message: '' }, '2', 'Web geolocation failed'],
    [{ code: 3, message: 'Timeout expired' }, '3', 'Timeout expired'],
    [{ message: 'odd failure' }, 'UNKNOWN', 'odd failure'],
    ['a bare string', 'UNKNOWN', 'Web geolocation failed'],
  ])('a failure %j gives code %j and message %j', async (cause, code, message) => {
    install({ native: false, web: { fail: cause } });
    await expect(captureLocation()).resolves.toEqual({
      location: null,
      error: { stage: 'web', code, message },
    });
    expect(warn).toHaveBeenCalledWith('[geo] Web geolocation failed:', code, message);
  });

  // With no web source, the answer comes before any request is made.
  it('says so when the environment has no geolocation', async () => {
    install({ native: false, web: 'absent' });
    await expect(captureLocation()).resolves.toEqual({
      location: null,
      error: {
        stage: 'web',
        code: 'UNAVAILABLE',
        message: 'Geolocation API unavailable in this environment',
      },
    });
  });

  it('asks for a new precise fix and never touches the native plugin', async () => {
    const { webRequests, nativeRequests } = install({ native: false, web: fix(34.1, 74.9, 12) });
    const result = await captureLocation();
    expect(result.location).toEqual({ latitude: 34.1, longitude: 74.9, accuracy: 12 });
    expect(webRequests).toEqual([webRequest]);
    expect(nativeRequests).toEqual([]);
  });

  // An exception from isNative is taken as false, so the web source is still asked.
  it('treats a host that cannot say whether it is native as a browser', async () => {
    const { webRequests } = install({ native: 'throws', web: fix(1, 1) });
    expect((await captureLocation()).location).not.toBeNull();
    expect(webRequests).toHaveLength(1);
  });

  it('uses navigator.geolocation by default', async () => {
    // The two unused parameters give the mock's calls a typed third argument, the options checked
    // below.
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: unknown, _options?: PositionOptions) =>
      ok({ coords: { latitude: 5, longitude: 6, accuracy: 7 } } as GeolocationPosition),
    );
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
    try {
      setGeolocationPlatform();
      const result = await captureLocation();
      expect(result.location).toEqual({ latitude: 5, longitude: 6, accuracy: 7 });
      expect(getCurrentPosition.mock.calls[0][2]).toEqual(webRequest);
    } finally {
      // In finally, so a failed expectation cannot leave the stubbed navigator to later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('requestLocationPermission', () => {
  // In a browser the answer only says whether a web source exists. No position is requested, so
  // the first case needs no web script.
  it.each([
    ['a browser with geolocation', { native: false } as Script, true],
    ['a browser without geolocation', { native: false, web: 'absent' } as Script, false],
    ['a phone with permission', { native: true, checked: coarseOnly } as Script, true],
    [
      'a phone where the user grants it now',
      { native: true, checked: prompt, requested: granted } as Script,
      true,
    ],
    ['a phone where the user refuses', { native: true, checked: prompt, requested: denied } as Script, false],
    ['a phone whose plugin cannot load', { native: true, load: 'fails' } as Script, false],
  ])('in %s answers %s', async (_, script, expected) => {
    install(script);
    await expect(requestLocationPermission()).resolves.toBe(expected);
  });

  // The cause is logged whole here, not split into code and message as captureLocation does.
  it('logs a failure and answers false', async () => {
    install({ native: true, load: 'fails' });
    await requestLocationPermission();
    expect(warn).toHaveBeenCalledWith('[geo] Permission request failed:', expect.any(Error));
  });
});
