import { isNative as hostIsNative } from '@/core/platform/host';
import { push as currentPush, type PushPort } from '@/core/platform/push';

export interface PushRegistrarDeps {
  /** The backend call that records the device's push token (ApiClient's `registerFCMToken`). */
  api: { registerFCMToken(token: string): Promise<unknown> };
  push?: () => PushPort;
  isNative?: () => boolean;
}

/**
 * Registers the phone for push notifications once per farmer sign-in. Failures are only logged: a
 * farmer is never held back from signing in by push trouble.
 */
export class PushRegistrar {
  isInitialized = false;
  /**
   * Counts `cleanup` calls. A registration started before the latest cleanup (say, while its permission
   * dialog was open when the farmer signed out) stops at its next step, and its listeners stay silent.
   */
  private generation = 0;
  private readonly api: PushRegistrarDeps['api'];
  private readonly push: () => PushPort;
  private readonly isNative: () => boolean;

  constructor(deps: PushRegistrarDeps) {
    this.api = deps.api;
    this.push = deps.push ?? currentPush;
    this.isNative = deps.isNative ?? hostIsNative;
  }

  async init(): Promise<void> {
    // Marked before any await, so a second call made while the first is still asking does nothing.
    if (this.isInitialized) return;
    this.isInitialized = true;
    if (this.isNative()) await this.registerNativePush();
  }

  async registerNativePush(): Promise<void> {
    const service = this.push();
    const generation = this.generation;
    const current = () => generation === this.generation;
    try {
      let permission = await service.checkPermissions();
      if (!current()) return;
      if (permission.receive === 'prompt') permission = await service.requestPermissions();
      if (!current()) return;
      if (permission.receive !== 'granted') {
        console.warn('Push notification permission denied');
        return;
      }
      await service.register();
      if (!current()) return;
      await service.onRegistration((token) => {
        if (!current()) return;
        this.api.registerFCMToken(token).catch((error: unknown) => {
          console.error('Failed to register FCM token with backend', error);
        });
      });
      await service.onRegistrationError((error) => {
        if (!current()) return;
        console.error(`Error on FCM registration: ${JSON.stringify(error)}`);
      });
    } catch (error) {
      console.error('Error initializing native push:', error);
    }
  }

  async cleanup(): Promise<void> {
    this.generation += 1;
    this.isInitialized = false;
    if (!this.isNative()) return;
    try {
      await this.push().removeAllListeners();
    } catch (error) {
      console.error('Error removing push listeners:', error);
    }
  }
}
