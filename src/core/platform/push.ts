import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { onDemand } from '@/core/onDemand';

export type PushPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | string;

/** The phone's push-notification service (native host only). */
export interface PushPort {
  checkPermissions(): Promise<{ receive: PushPermissionState }>;
  requestPermissions(): Promise<{ receive: PushPermissionState }>;
  register(): Promise<void>;
  /** The device's push token, each time the service reports one. */
  onRegistration(listener: (token: string) => void): Promise<void>;
  onRegistrationError(listener: (error: unknown) => void): Promise<void>;
  removeAllListeners(): Promise<void>;
}

// Only the phone app has push; the plugin (and Capacitor under it) is fetched on first use, which only the
// native host reaches, so a browser never downloads it. Boxed: a Capacitor plugin is a proxy that answers
// every property, `then` included, and would pass for a promise itself.
const plugin = onDemand(() =>
  import('@capacitor/push-notifications').then((m) => ({
    service: m.PushNotifications as PushNotificationsPlugin,
  })),
);

/** Runs one call on the plugin; the plugin itself never leaves its box through a promise. */
async function withService<T>(call: (service: PushNotificationsPlugin) => Promise<T>): Promise<T> {
  const { service } = await plugin.load();
  return call(service);
}

const capacitorPush: PushPort = {
  checkPermissions: () => withService((service) => service.checkPermissions()),
  requestPermissions: () => withService((service) => service.requestPermissions()),
  register: () => withService((service) => service.register()),
  async onRegistration(listener) {
    await withService((service) => service.addListener('registration', (event) => listener(event.value)));
  },
  async onRegistrationError(listener) {
    await withService((service) => service.addListener('registrationError', (event) => listener(event)));
  },
  removeAllListeners: () => withService((service) => service.removeAllListeners()),
};

let current: PushPort = capacitorPush;

export function push(): PushPort {
  return current;
}

/**
 * Tests swap in a fake service; `null` restores the Capacitor plugin.
 * @public a test seam
 */
export function setPushPort(port: PushPort | null): void {
  current = port ?? capacitorPush;
}
