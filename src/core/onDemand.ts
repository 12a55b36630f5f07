/**
 * A piece of code fetched the first time it is needed, then held. `current()` answers synchronously once
 * it is there, so a caller inside a user's press (a popup that must open within the press) can use it
 * without waiting a turn.
 */
export interface OnDemand<T> {
  /** Fetches it unless it is there or on its way; a failed fetch is forgotten, so the next call retries. */
  load(): Promise<T>;
  /** What was fetched, or undefined while it is not (yet) there. */
  current(): T | undefined;
  /** Whether a fetch was ever started and has not failed. */
  started(): boolean;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load() {
      if (!loading) {
        const attempt = fetch().then((value) => {
          loaded = value;
          return value;
        });
        loading = attempt;
        // A download that failed on a weak network must not stick.
        attempt.catch(() => {
          if (loading === attempt) loading = undefined;
        });
      }
      return loading;
    },
    current: () => loaded,
    started: () => loading !== undefined,
  };
}
