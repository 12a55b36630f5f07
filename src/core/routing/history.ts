// The two places a location can live: the browser's own history, or a list in memory (tests, previews).
import { createPath, type Path, parsePath } from './paths';

export interface Location extends Path {
  /** What the navigation that led here carried; null when it carried nothing. */
  state: unknown;
  /** "default" for the entry the app started on, so that a screen can tell whether "back" leaves the app. */
  key: string;
}

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
}

export interface History {
  readonly location: Location;
  push(to: Partial<Path>, state?: unknown): void;
  replace(to: Partial<Path>, state?: unknown): void;
  go(delta: number): void;
  /** Calls `listener` after every change of location; returns the unsubscription. */
  listen(listener: () => void): () => void;
}

const newKey = () => Math.random().toString(36).slice(2, 10);

function locationOf(path: Partial<Path>, state: unknown, key: string): Location {
  return { pathname: '/', search: '', hash: '', ...path, state: state ?? null, key };
}

function listeners() {
  const all = new Set<() => void>();
  return {
    add(listener: () => void) {
      all.add(listener);
      return () => void all.delete(listener);
    },
    notify() {
      for (const listener of [...all]) listener();
    },
  };
}

/** What this history writes into each browser entry; kept across reloads by the browser. */
interface EntryState {
  usr?: unknown;
  key?: string;
  idx?: number;
}

export function createBrowserHistory(win: Window = window): History {
  const browser = win.history;
  const subscribers = listeners();
  const read = (): Location => {
    const entry = (browser.state ?? {}) as EntryState;
    const { pathname, search, hash } = win.location;
    return locationOf({ pathname, search, hash }, entry.usr, entry.key || 'default');
  };
  let current = read();
  let index = ((browser.state ?? {}) as EntryState).idx;
  if (index === undefined) {
    index = 0;
    browser.replaceState({ ...(browser.state ?? {}), idx: index }, '');
  }
  const onPopState = () => {
    current = read();
    index = ((browser.state ?? {}) as EntryState).idx ?? 0;
    subscribers.notify();
  };
  const write = (to: Partial<Path>, state: unknown, replace: boolean) => {
    const key = newKey();
    index = replace ? (index ?? 0) : (index ?? 0) + 1;
    const entry: EntryState = { usr: state ?? null, key, idx: index };
    const url = createPath({ ...to, pathname: to.pathname ?? current.pathname });
    if (replace) browser.replaceState(entry, '', url);
    else browser.pushState(entry, '', url);
    current = read();
    subscribers.notify();
  };
  return {
    get location() {
      return current;
    },
    push: (to, state) => write(to, state, false),
    replace: (to, state) => write(to, state, true),
    go: (delta) => browser.go(delta),
    listen(listener) {
      // The back and forward buttons are followed only while someone listens: a router that is gone
      // leaves no handler behind.
      current = read();
      win.addEventListener('popstate', onPopState);
      const unsubscribe = subscribers.add(listener);
      return () => {
        unsubscribe();
        win.removeEventListener('popstate', onPopState);
      };
    },
  };
}

export type InitialEntry = string | (Partial<Path> & { state?: unknown });

export function createMemoryHistory(initialEntries: readonly InitialEntry[] = ['/'], initialIndex?: number) {
  const subscribers = listeners();
  const entries: Location[] = (initialEntries.length > 0 ? initialEntries : ['/']).map((entry, position) => {
    const { state, ...path } = typeof entry === 'string' ? { ...parsePath(entry), state: null } : entry;
    return locationOf(path, state, position === 0 ? 'default' : newKey());
  });
  let index = Math.min(Math.max(initialIndex ?? entries.length - 1, 0), entries.length - 1);
  const history: History = {
    get location() {
      return entries[index];
    },
    push(to, state) {
      index += 1;
      entries.splice(index, entries.length, locationOf(to, state, newKey()));
      subscribers.notify();
    },
    replace(to, state) {
      entries[index] = locationOf(to, state, newKey());
      subscribers.notify();
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return;
      index = next;
      subscribers.notify();
    },
    listen: subscribers.add,
  };
  return history;
}
