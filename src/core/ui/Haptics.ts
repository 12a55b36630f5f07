import { type HapticsPort, hapticsPort } from '@/core/platform/haptics';

// Feedback is a nicety: a phone without the hardware, or a browser, must never see a tap fail because of it.
async function ask(request: (port: HapticsPort) => Promise<void>): Promise<void> {
  try {
    await request(hapticsPort());
  } catch {
    // Swallowed on purpose: there is nothing a screen could do about missing haptics.
  }
}

/**
 * Light for taps and navigation, selection for choices and filters, medium for primary actions, heavy for
 * removing and signing out, success/error for the outcome of a save or submission, warning for a retry.
 */
export const Haptics = Object.freeze({
  light: () => ask((p) => p.impact('LIGHT')),
  medium: () => ask((p) => p.impact('MEDIUM')),
  heavy: () => ask((p) => p.impact('HEAVY')),
  success: () => ask((p) => p.notification('SUCCESS')),
  warning: () => ask((p) => p.notification('WARNING')),
  error: () => ask((p) => p.notification('ERROR')),
  selection: () => ask((p) => p.selectionChanged()),
});
