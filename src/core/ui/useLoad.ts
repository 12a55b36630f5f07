import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

export type LoadStatus = 'loading' | 'error' | 'ready';

export interface LoadState<T> {
  status: LoadStatus;
  /** The value of the latest load that succeeded; kept while a newer one runs or after it fails. */
  data: T | undefined;
  /** Why the latest load failed; null unless `status` is "error". */
  error: unknown;
  /** Loads again with the same inputs (the "Try again" of an error panel). */
  retry(): void;
  /**
   * Loads again behind what is shown: the status stays "ready" while it runs, and a failure keeps the data
   * shown (the caller logs it). While nothing is shown yet (loading, or a failure), it is a retry.
   */
  refresh(): void;
}

interface Settled<T> {
  status: LoadStatus;
  data: T | undefined;
  error: unknown;
}

/**
 * Loads what a screen shows, once when it appears and again whenever one of `deps` changes. Only the latest
 * call counts: a reply that arrives after the screen was left, or after its inputs changed, is dropped, and
 * the signal passed to `load` is aborted so the request itself can stop.
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<T>, deps: DependencyList): LoadState<T> {
  const [state, setState] = useState<Settled<T>>({ status: 'loading', data: undefined, error: null });
  const [attempt, setAttempt] = useState(0);
  // Set by `refresh` for the run it starts; any other run (new inputs, a retry) shows that it loads.
  const quiet = useRef(false);

  // `load` is read from the render whose inputs started this run; a new closure with the same inputs is
  // the same load, so it is not a reason to load again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps stand for what `load` reads
  useEffect(() => {
    const controller = new AbortController();
    let current = true;
    const behind = quiet.current;
    quiet.current = false;
    setState((previous) =>
      previous.status === 'loading' || (behind && previous.status === 'ready')
        ? previous
        : { status: 'loading', data: previous.data, error: null },
    );
    void (async () => {
      // One turn later: a run cancelled at once (React's development double start) sends nothing.
      await null;
      if (!current) return;
      try {
        const data = await load(controller.signal);
        if (current) setState({ status: 'ready', data, error: null });
      } catch (error) {
        if (current)
          setState((previous) =>
            behind && previous.status === 'ready'
              ? previous
              : { status: 'error', data: previous.data, error },
          );
      }
    })();
    return () => {
      current = false;
      controller.abort();
    };
  }, [...deps, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const refresh = useCallback(() => {
    quiet.current = true;
    setAttempt((count) => count + 1);
  }, []);

  return { ...state, retry, refresh };
}
