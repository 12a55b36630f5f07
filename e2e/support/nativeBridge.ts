import type { Page } from '@playwright/test';

/**
 * Left out, the token counts as null, so the Google sign-in answers with no credential, and the
 * push permission counts as `denied`.
 */
export interface NativeBridgeOptions {
  /** What the Firebase Authentication plugin's Google sign-in answers with. */
  googleIdToken?: string | null;
  /** The push permission the phone reports. */
  pushPermission?: 'granted' | 'denied' | 'prompt';
}

/**
 * Makes the page look like the phone app's web view: Capacitor sees an Android bridge, and the plugins
 * the client uses answer from here instead of from native code. Every call is recorded in
 * `window.__nativeCalls` as "Plugin.method". Call before the first `page.goto`.
 */
export async function fakeAndroidBridge(page: Page, options: NativeBridgeOptions = {}): Promise<void> {
  // The function is sent to the browser as text and cannot see variables of this module, so the
  // options travel as its serialisable argument.
  await page.addInitScript(
    ({ googleIdToken, pushPermission }) => {
      const calls: string[] = [];
      // `rtype` tells Capacitor which way to call a method: `promise` goes through
      // `nativePromise`, `callback` through `nativeCallback`.
      const promise = (name: string) => ({ name, rtype: 'promise' });
      const callback = (name: string) => ({ name, rtype: 'callback' });
      const answers: Record<string, (options: unknown) => unknown> = {
        'FirebaseAuthentication.signInWithGoogle': () => ({
          user: null,
          credential: googleIdToken ? { providerId: 'google.com', idToken: googleIdToken } : null,
        }),
        'PushNotifications.checkPermissions': () => ({ receive: pushPermission }),
        'PushNotifications.requestPermissions': () => ({ receive: pushPermission }),
      };
      let nextCallbackId = 1;
      Object.assign(window, {
        __nativeCalls: calls,
        androidBridge: { postMessage: () => undefined },
        Capacitor: {
          PluginHeaders: [
            { name: 'FirebaseAuthentication', methods: [promise('signInWithGoogle'), promise('signOut')] },
            {
              name: 'PushNotifications',
              methods: [
                promise('checkPermissions'),
                promise('requestPermissions'),
                promise('register'),
                promise('removeAllListeners'),
                callback('addListener'),
                promise('removeListener'),
              ],
            },
            {
              name: 'Haptics',
              methods: [
                promise('impact'),
                promise('notification'),
                promise('vibrate'),
                promise('selectionChanged'),
              ],
            },
            {
              name: 'App',
              methods: [callback('addListener'), promise('removeListener'), promise('removeAllListeners')],
            },
          ],
          // Recorded before the lookup, so methods without an entry in the table show up too;
          // those, such as `PushNotifications.register`, resolve to an empty object.
          nativePromise: async (plugin: string, method: string, callOptions: unknown) => {
            calls.push(`${plugin}.${method}`);
            return answers[`${plugin}.${method}`]?.(callOptions) ?? {};
          },
          // Hands out the ids "1", "2" and so on but takes no callback, so listeners register and
          // never receive an event.
          nativeCallback: (plugin: string, method: string) => {
            calls.push(`${plugin}.${method}`);
            return String(nextCallbackId++);
          },
        },
      });
    },
    { googleIdToken: options.googleIdToken ?? null, pushPermission: options.pushPermission ?? 'denied' },
  );
}

/**
 * Each full page load starts a new list, so this returns the calls since the last one. On a page
 * without the fake bridge the result is undefined despite the type.
 */
export function nativeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __nativeCalls: string[] }).__nativeCalls);
}
