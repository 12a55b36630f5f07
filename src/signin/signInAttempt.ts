import { ApiError } from '@/core/api/ApiError';
import { isNoReply } from '@/core/api/failure';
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

export type SignInOutcome = 'signed-in' | 'cancelled';

function shown(text: string, connectionLost: boolean): Error {
  return connectionLost ? new ApiError(text, 0, undefined, 'offline') : new Error(text);
}

/**
 * Runs one sign-in flow with the screens' shared outcome rules: haptics for the press and the outcome, and
 * a failure carrying the text to show when it did not work (a cancellation is no failure): an `offline`
 * ApiError when nobody could be reached, so that the screen adds its offline line, else a plain Error.
 */
export async function signInWith(
  flow: () => Promise<AuthResult>,
  texts: SignInTexts,
): Promise<SignInOutcome> {
  void Haptics.medium();
  let result: AuthResult;
  try {
    result = await flow();
  } catch (failure) {
    console.error(texts.log, failure);
    void Haptics.error();
    throw shown(texts.crashed, isNoReply(failure));
  }
  if (result.success) {
    void Haptics.success();
    return 'signed-in';
  }
  if (texts.silent !== undefined && result.error === texts.silent) return 'cancelled';
  void Haptics.error();
  throw shown(result.error || texts.refused, result.connectionLost === true);
}
