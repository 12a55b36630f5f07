import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type CapturedPosition,
  captureLocation,
  requestLocationPermission,
} from '@/core/location/LocationCapture';

export type LocationStatus = 'idle' | 'capturing' | 'captured' | 'unavailable';

/** How long opening a picker waits for a position first, and the pause before a second try after one. */
export const PICKER_WAIT_MS = 2500;
export const RETRY_PAUSE_MS = 1500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The photo step's position, taken in the background: asked for once when the step opens, and again
 * around the pickers while there is none. Its result goes into the form through `store` even when the
 * farmer has moved on to the details step by then.
 */
export function usePositionCapture(hasPosition: boolean, store: (position: CapturedPosition) => void) {
  const [status, setStatus] = useState<LocationStatus>(hasPosition ? 'captured' : 'idle');
  const [detail, setDetail] = useState('');
  // Read after a picker returns, when this render's `status` may be out of date.
  const latestStatus = useRef(status);
  const latestStore = useRef(store);
  // One capture at a time: a second request while one runs waits for that one's result instead.
  const running = useRef<Promise<CapturedPosition | null> | null>(null);

  useLayoutEffect(() => {
    latestStore.current = store;
  });

  const show = useCallback((next: LocationStatus) => {
    latestStatus.current = next;
    setStatus(next);
  }, []);

  const capture = useCallback((): Promise<CapturedPosition | null> => {
    running.current ??= (async () => {
      show('capturing');
      try {
        const result = await captureLocation();
        if (result.location) {
          latestStore.current(result.location);
          show('captured');
          setDetail('');
          return result.location;
        }
        show('unavailable');
        if (result.error) {
          const { stage, code, message } = result.error;
          setDetail(`${stage}:${code} - ${message}`);
        }
        return null;
      } catch {
        show('unavailable');
        return null;
      } finally {
        running.current = null;
      }
    })();
    return running.current;
  }, [show]);

  useEffect(() => {
    requestLocationPermission().then(
      (granted) => {
        if (granted) void capture();
      },
      () => {},
    );
  }, [capture]);

  /** Before a picker opens: a position if one comes within PICKER_WAIT_MS, so the photo has its place. */
  const beforePicker = useCallback(async () => {
    if (latestStatus.current === 'captured') return;
    await Promise.race([capture(), pause(PICKER_WAIT_MS)]);
  }, [capture]);

  /** After photos arrived without a position: one more capture, and one after a pause if that fails. */
  const afterPicker = useCallback(() => {
    if (latestStatus.current === 'captured') return;
    void (async () => {
      if (await capture()) return;
      await pause(RETRY_PAUSE_MS);
      await capture();
    })();
  }, [capture]);

  return { status, detail, beforePicker, afterPicker };
}
