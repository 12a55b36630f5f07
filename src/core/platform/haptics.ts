import type { ImpactStyle, NotificationType } from '@capacitor/haptics';
import { onDemand } from '@/core/onDemand';

// The device's haptic feedback service. The Capacitor plugin is fetched on the first tap rather than at
// start, so that no screen's first download carries it.

export type ImpactStrength = 'LIGHT' | 'MEDIUM' | 'HEAVY';
export type NotificationKind = 'SUCCESS' | 'WARNING' | 'ERROR';

export interface HapticsPort {
  impact(style: ImpactStrength): Promise<void>;
  notification(type: NotificationKind): Promise<void>;
  selectionChanged(): Promise<void>;
}

// Capacitor plugins are proxies that answer every property, `then` included, so a plugin must never be the
// value a promise resolves to: it would be mistaken for a promise. It travels inside a box instead.
const plugin = onDemand(() => import('@capacitor/haptics').then((m) => ({ haptics: m.Haptics })));
const loadPlugin = () => plugin.load();

const capacitorHaptics: HapticsPort = {
  async impact(style) {
    const { haptics } = await loadPlugin();
    await haptics.impact({ style: style as ImpactStyle });
  },
  async notification(type) {
    const { haptics } = await loadPlugin();
    await haptics.notification({ type: type as NotificationType });
  },
  async selectionChanged() {
    const { haptics } = await loadPlugin();
    await haptics.selectionChanged();
  },
};

let current: HapticsPort = capacitorHaptics;

export function hapticsPort(): HapticsPort {
  return current;
}

/** Tests swap in a recorder; call with no argument to restore the device service. */
export function setHapticsPort(port?: HapticsPort): void {
  current = port ?? capacitorHaptics;
}
