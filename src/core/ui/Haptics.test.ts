/*
 * Checks that each haptic operation becomes a single request to the device port, and that a
 * failing port never makes the operation fail. The port is shared by the whole module, so the
 * tests swap it through `setHapticsPort`, and the hook after each test drops the fake before the
 * next one runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type HapticsPort, setHapticsPort } from '@/core/platform/haptics';
import { Haptics } from '@/core/ui/Haptics';

function recorder() {
  const calls: string[] = [];
  const port: HapticsPort = {
    // `void` discards the number `push` returns, as the port's methods promise nothing.
    impact: async (style) => void calls.push(`impact ${style}`),
    notification: async (type) => void calls.push(`notification ${type}`),
    selectionChanged: async () => void calls.push('selection changed'),
  };
  return { calls, port };
}

afterEach(() => setHapticsPort());

describe('Haptics', () => {
  it.each([
    ['light', 'impact LIGHT'],
    ['medium', 'impact MEDIUM'],
    ['heavy', 'impact HEAVY'],
    ['success', 'notification SUCCESS'],
    ['warning', 'notification WARNING'],
    ['error', 'notification ERROR'],
    ['selection', 'selection changed'],
  ] as const)('%s asks the device for %s', async (operation, request) => {
    const { calls, port } = recorder();
    setHapticsPort(port);
    await Haptics[operation]();
    // Comparing the whole list also catches a second, unwanted request.
    expect(calls).toEqual([request]);
  });

  it.each(['light', 'heavy', 'success', 'selection'] as const)(
    '%s returns normally when the device has no haptic hardware',
    async (operation) => {
      const broken: HapticsPort = {
        impact: () => Promise.reject(new Error('Not implemented on web.')),
        notification: () => Promise.reject(new Error('Not implemented on web.')),
        // Throws at once instead of returning a rejected promise, so both ways of failing are
        // covered.
        selectionChanged: () => {
          throw new Error('no hardware');
        },
      };
      setHapticsPort(broken);
      await expect(Haptics[operation]()).resolves.toBeUndefined();
    },
  );

  it('never fails with the real plugin in a browser without vibration', async () => {
    await expect(Haptics.medium()).resolves.toBeUndefined();
    await expect(Haptics.selection()).resolves.toBeUndefined();
  });
});
