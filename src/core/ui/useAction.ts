import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export type ActionOutcome<R> =
  | { status: 'done'; value: R }
  | { status: 'failed'; error: unknown }
  /** Not run: the previous run of this action had not ended yet. */
  | { status: 'refused' };

export interface ActionOptions<R> {
  /** Applies the result to the screen; skipped when the screen was left meanwhile. */
  onSuccess?(value: R): void;
  /** Skipped when the screen was left meanwhile; the error is kept in `error` either way. */
  onError?(error: unknown): void;
  /**
   * For actions whose success leaves the screen: stay busy (and refuse further runs) instead of letting the
   * button come back on for the moment the next screen takes to appear.
   */
  keepBusyOnSuccess?: boolean;
}

export interface Action<A extends unknown[], R> {
  /** Starts the action unless a run is still under way. Never rejects: the outcome says what happened. */
  run(...args: A): Promise<ActionOutcome<R>>;
  busy: boolean;
  /** Why the latest run failed, kept for the screen until the next run or `reset`; null when none. */
  error: unknown;
  /** Forgets the kept error (for example when the user edits the form the error was about). */
  reset(): void;
}

/**
 * Runs a screen's action (a save, a sign-in, a capture) with the rules every such button needs: one run at
 * a time, decided synchronously so that two taps in the same instant still send once; a busy flag for the
 * button; the failure kept for the screen; and nothing written to a screen that is gone.
 */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: ActionOptions<R> = {},
): Action<A, R> {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const running = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ action, options });

  useLayoutEffect(() => {
    latest.current = { action, options };
  });

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<ActionOutcome<R>> => {
    if (running.current) return { status: 'refused' };
    running.current = true;
    if (mounted.current) {
      setBusy(true);
      setError(null);
    }
    const { action: current, options: settings } = latest.current;
    try {
      const value = await current(...args);
      if (!settings.keepBusyOnSuccess) running.current = false;
      if (mounted.current) {
        if (!settings.keepBusyOnSuccess) setBusy(false);
        settings.onSuccess?.(value);
      }
      return { status: 'done', value };
    } catch (failure) {
      running.current = false;
      if (mounted.current) {
        setBusy(false);
        setError(failure);
        settings.onError?.(failure);
      }
      return { status: 'failed', error: failure };
    }
  }, []);

  const reset = useCallback(() => {
    if (mounted.current) setError(null);
  }, []);

  return { run, busy, error, reset };
}
