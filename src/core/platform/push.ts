import { PushNotifications } from '@capacitor/push-notifications';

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

const capacitorPush: PushPort = {
  checkPermissions: () => PushNotifications.checkPermissions(),
  requestPermissions: () => PushNotifications.requestPermissions(),
  register: () => PushNotifications.register(),
  async onRegistration(listener) {
    await PushNotifications.addListener('registration', (event) => listener(event.value));
  },
  async onRegistrationError(listener) {
    await PushNotifications.addListener('registrationError', (event) => listener(event));
  },
  removeAllListeners: () => PushNotifications.removeAllListeners(),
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
