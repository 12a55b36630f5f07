import { expect, it, vi } from 'vitest';
import { push } from './push';

// A Capacitor plugin is a proxy that answers every property with a bridge call, `then` included: a promise
// resolved with the plugin itself waits for that "then" forever. The port must never let it out that way.
const calls = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: new Proxy(
    {},
    {
      get:
        (_target, method: string) =>
        (..._args: unknown[]) => {
          calls.push(method);
          // A bridge call named "then" never answers.
          return method === 'then' ? undefined : Promise.resolve({ receive: 'granted' });
        },
    },
  ),
}));

it('each call reaches the plugin and settles, although the plugin passes for a promise', async () => {
  await expect(push().checkPermissions()).resolves.toEqual({ receive: 'granted' });
  await push().register();
  await push().onRegistration(() => {});
  await push().removeAllListeners();
  expect(calls).toEqual(['checkPermissions', 'register', 'addListener', 'removeAllListeners']);
});
