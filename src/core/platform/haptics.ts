import type { HapticsPlugin, ImpactStyle, NotificationType } from '@capacitor/haptics';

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
let plugin: Promise<{ haptics: HapticsPlugin }> | undefined;

function loadPlugin() {
  if (!plugin) {
    plugin = import('@capacitor/haptics').then((m) => ({ haptics: m.Haptics }));
    // A failed fetch (offline on first use) must not stick: the next tap tries again.
    plugin.catch(() => {
      plugin = undefined;
    });
  }
  return plugin;
}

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
