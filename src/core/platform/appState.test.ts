/*
 * Checks appState in a browser: visibility changes reach a listener as booleans until it
 * unsubscribes.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { appState } from './appState';
import { setHostPort } from './host';

afterEach(() => {
  setHostPort(null);
  vi.restoreAllMocks();
});

it('in a browser follows the page visibility until unsubscribed', () => {
  // Set before subscribing, because subscribe picks native or page visibility once, at the call.
  setHostPort({ isNative: () => false, restartAt: vi.fn(), reload: vi.fn() });
  const visibility = vi.spyOn(document, 'visibilityState', 'get');
  const listener = vi.fn();
  const unsubscribe = appState().subscribe(listener);

  for (const state of ['hidden', 'visible'] as const) {
    visibility.mockReturnValue(state);
    document.dispatchEvent(new Event('visibilitychange'));
  }
  expect(listener.mock.calls).toEqual([[false], [true]]);
  visibility.mockReturnValue('hidden');
  // No event was dispatched for this change: isActive reads the visibility when asked.
  expect(appState().isActive()).toBe(false);

  unsubscribe();
  document.dispatchEvent(new Event('visibilitychange'));
  expect(listener).toHaveBeenCalledTimes(2);
});
