import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { services } from '@/core/services';
import { AdaptivePoller, type PollerBounds } from '@/core/ui/AdaptivePoller';

export interface AdaptivePollerSettings<T> extends PollerBounds {
  /** Polling runs only while true (default). */
  enabled?: boolean;
  /** Whether a fetched value was news; read afresh on every fetch, so a new closure restarts nothing. */
  onData?(value: T): boolean;
}

/**
 * Polls `fetch` while the screen is shown and `enabled`: at once, then adaptively (see AdaptivePoller).
 * The latest `fetch` of the owner is the one called. It restarts when `enabled` or a bound changes, stops
 * when the screen is left, and fetches nothing while nobody is signed in. Bounds come from pollIntervals.
 */
export function useAdaptivePoller<T>(
  fetch: (signal: AbortSignal) => Promise<T>,
  settings: AdaptivePollerSettings<T> = {},
): { resetInterval(): void } {
  const { enabled = true, minInterval, maxInterval, onData } = settings;
  const latest = useRef({ fetch, onData });
  useLayoutEffect(() => {
    latest.current = { fetch, onData };
  });

  // One poller for the life of the screen, so that a restart never puts a second fetch beside one under way.
  const [poller] = useState(
    () =>
      new AdaptivePoller<T>({
        fetch: (signal) => latest.current.fetch(signal),
        onData: (value) => latest.current.onData?.(value) ?? true,
        isSignedIn: () => services().tokenStore.getToken() !== null,
      }),
  );

  useEffect(() => {
    if (!enabled) return;
    poller.setBounds({ minInterval, maxInterval });
    let cancelled = false;
    // One turn later: a start cancelled at once (React's development double start) sends nothing.
    void Promise.resolve().then(() => {
      if (!cancelled) poller.start();
    });
    return () => {
      cancelled = true;
      poller.stop();
    };
  }, [poller, enabled, minInterval, maxInterval]);

  const resetInterval = useCallback(() => poller.resetInterval(), [poller]);
  return useMemo(() => ({ resetInterval }), [resetInterval]);
}
