/*
 * Runs PushRegistrar against a fake push service and a mocked backend call, following a sign-in
 * from the permission check to the delivery of the device token. The tests fire the service's
 * events by hand, so they decide when a token or an error arrives. Two pieces of registrar state
 * matter throughout: the initialised flag, which blocks a repeated init, and the count of
 * cleanups, which stops a registration begun before the latest one. The last group holds the
 * permission dialog open to put a cleanup in the middle of a registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePush } from '@/test/push';
import { PushRegistrar } from './PushRegistrar';

beforeEach(() => {
  // The spies keep expected failures out of the test output and let the tests check what was
  // logged.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The same service object is returned on each call, so init and cleanup act on one set of
 * listeners.
 */
function registrar(permission: string, native = true) {
  const service = fakePush(permission);
  const api = { registerFCMToken: vi.fn(async (_token: string) => {}) };
  return { service, api, push: new PushRegistrar({ api, push: () => service, isNative: () => native }) };
}

describe('PushRegistrar', () => {
  it('init twice without cleanup asks for the permission once, even when both run together', async () => {
    const { service, push } = registrar('prompt');
    // The first call sets the flag before it awaits anything, so the second returns at once. The
    // third finds the flag still set after registration has finished.
    await Promise.all([push.init(), push.init()]);
    await push.init();
    expect(service.checkPermissions).toHaveBeenCalledTimes(1);
    expect(service.requestPermissions).toHaveBeenCalledTimes(1);
    expect(service.register).toHaveBeenCalledTimes(1);
  });

  it('sends the device token the service reports to the backend, and logs a failed send', async () => {
    const { service, api, push } = registrar('granted');
    await push.init();
    expect(service.requestPermissions).not.toHaveBeenCalled();
    service.listeners.registration?.('device-token-1');
    // No wait is needed: the listener calls the backend synchronously and only the handling of a
    // failure comes later.
    expect(api.registerFCMToken).toHaveBeenCalledWith('device-token-1');

    api.registerFCMToken.mockRejectedValueOnce(new Error('offline'));
    service.listeners.registration?.('device-token-2');
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        'Failed to register FCM token with backend',
        expect.any(Error),
      ),
    );
    service.listeners.error?.({ error: 'no play services' });
    expect(console.error).toHaveBeenCalledWith('Error on FCM registration: {"error":"no play services"}');
  });

  // Only the exact state "prompt" opens the dialog. "prompt-with-rationale" therefore goes the
  // same way as a refusal, without a question to the farmer.
  it.each(['denied', 'prompt-with-rationale'])(
    'permission "%s" stops before registering and stays initialised',
    async (permission) => {
      const { service, push } = registrar(permission);
      await push.init();
      expect(console.warn).toHaveBeenCalledWith('Push notification permission denied');
      expect(service.register).not.toHaveBeenCalled();
      // The flag stays set, so another init does nothing until a cleanup clears it.
      expect(push.isInitialized).toBe(true);
    },
  );

  it('a failing push service is only logged', async () => {
    const { service, push } = registrar('granted');
    service.register.mockRejectedValueOnce(new Error('no push service'));
    await expect(push.init()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Error initializing native push:', expect.any(Error));
  });

  it('does nothing with the push service in a browser', async () => {
    const { service, push } = registrar('granted', false);
    await push.init();
    await push.cleanup();
    expect(service.checkPermissions).not.toHaveBeenCalled();
    expect(service.removeAllListeners).not.toHaveBeenCalled();
  });

  it('cleanup removes the listeners and lets the next sign-in register again', async () => {
    const { service, push } = registrar('granted');
    await push.init();
    await push.cleanup();
    expect(service.removeAllListeners).toHaveBeenCalledTimes(1);
    expect(push.isInitialized).toBe(false);
    await push.init();
    expect(service.register).toHaveBeenCalledTimes(2);
  });
});

describe('signing out while the permission dialog is open', () => {
  function dialogOpen() {
    const { service, api, push } = registrar('prompt');
    // Does nothing until the dialog is requested, when the promise's resolve takes its place. The
    // returned answer looks the variable up when called, so it reaches that later value.
    let answer: (state: { receive: string }) => void = () => {};
    service.requestPermissions.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    return { service, api, push, answer: (receive: string) => answer({ receive }) };
  }

  it('leaves no listener and no registration behind once the farmer answers', async () => {
    const { service, api, push, answer } = dialogOpen();
    const first = push.init();
    // Answering before the dialog is open would call the empty placeholder and leave the first
    // init waiting forever.
    await vi.waitFor(() => expect(service.requestPermissions).toHaveBeenCalled());

    // Raises the count from 0 to 1. The waiting registration still holds 0, so it returns at its
    // next check, before register.
    await push.cleanup();
    answer('granted');
    await first;

    expect(service.register).not.toHaveBeenCalled();
    expect(service.attachedListeners()).toBe(0);
    service.listeners.registration('device-token-1');
    expect(api.registerFCMToken).not.toHaveBeenCalled();
  });

  it('the next sign-in posts the push token once', async () => {
    const { service, api, push, answer } = dialogOpen();
    const first = push.init();
    await vi.waitFor(() => expect(service.requestPermissions).toHaveBeenCalled());
    await push.cleanup();

    // This init holds count 1 and asks on its own, since only the first request was held open. The
    // answer below releases the older one, which stops; had it gone on, two listeners would post
    // the token twice.
    const second = push.init();
    answer('granted');
    await Promise.all([first, second]);
    service.listeners.registration('device-token-1');

    expect(api.registerFCMToken).toHaveBeenCalledTimes(1);
    expect(api.registerFCMToken).toHaveBeenCalledWith('device-token-1');
  });
});
