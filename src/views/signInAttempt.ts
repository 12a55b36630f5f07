import type { AuthResult } from '@/core/auth/AuthResult';
import { Haptics } from '@/core/ui/Haptics';

export interface SignInTexts {
  /** Shown when the flow refuses without a text of its own. */
  refused: string;
  /** Shown when the flow itself throws. */
  crashed: string;
  /** The diagnostic log line's prefix for a throw. */
  log: string;
  /** A refusal text the screen passes over in silence (the user cancelled). */
  silent?: string;
}

/**
 * Runs one sign-in flow with the screens' shared outcome rules: haptics for press and outcome, the text to
 * show on failure (empty when there is none to show) and whether the flow succeeded.
 */
export async function attemptSignIn(
  flow: () => Promise<AuthResult>,
  texts: SignInTexts,
): Promise<{ success: boolean; error: string }> {
  void Haptics.medium();
  try {
    const result = await flow();
    if (result.success) {
      void Haptics.success();
      return { success: true, error: '' };
    }
    if (texts.silent !== undefined && result.error === texts.silent) return { success: false, error: '' };
    void Haptics.error();
    return { success: false, error: result.error || texts.refused };
  } catch (failure) {
    console.error(texts.log, failure);
    void Haptics.error();
    return { success: false, error: texts.crashed };
  }
}
