/*
 * Hands `registerServiceWorker` a fake host, or none, and checks what it asks for and that a
 * failure never reaches the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker';

afterEach(() => vi.restoreAllMocks());

describe('registerServiceWorker', () => {
  it('registers the built worker for the whole app', () => {
    const register = vi.fn(async () => ({}));
    registerServiceWorker({ register });
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('leaves a refused registration at a warning: the app runs without an offline start', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    registerServiceWorker({ register: () => Promise.reject(new Error('insecure origin')) });
    // The function returns no promise to await, and the rejection is handled only after it has
    // returned.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });

  it('does nothing where the browser has no service workers', () => {
    // An explicit `undefined` still triggers the default parameter, so this call goes through the
    // lookup in `navigator`.
    expect(() => registerServiceWorker(undefined)).not.toThrow();
  });
});
