import { onDemand } from '@/core/onDemand';
import { type AuthResult, CONNECT_FAILURE } from './AuthResult';
import { createSessionFlows, type SignInDeps } from './session';
import type { SignInFlows, SignInOperations } from './signIn';

// The sign-in flows are code that only the sign-in screens run; a signed-in farmer's start loads the
// session part alone, and the rest comes with the first sign-in screen (see `preloadSignInFlows`).
const signInModule = onDemand(() => import('./signIn'));

/** Fetches the sign-in flows' code alongside a sign-in screen, so that its first press does not wait. */
export function preloadSignInFlows(): void {
  signInModule.load().catch(() => undefined);
}

type Operation = keyof SignInOperations;

/** The application's sign-in flows: the session part at once, the sign-in operations on first use. */
export function signInFlowsOnDemand(deps: SignInDeps): SignInFlows {
  let operations: SignInOperations | undefined;
  const ready = (module: typeof import('./signIn')) => {
    operations ??= module.createSignInOperations(deps);
    return operations;
  };

  // Once the code is there, the operation starts in the caller's own turn: Google's popup may only open
  // within the user's press.
  function run<K extends Operation>(name: K, ...args: Parameters<SignInOperations[K]>): Promise<AuthResult> {
    const loaded = signInModule.current();
    const call = (ops: SignInOperations) =>
      (ops[name] as (...a: Parameters<SignInOperations[K]>) => Promise<AuthResult>)(...args);
    if (loaded) return call(ready(loaded));
    return signInModule.load().then(
      (module) => call(ready(module)),
      // Flows never fail: code that could not be fetched (no signal) is a connection failure like any other.
      (error: unknown): AuthResult => {
        console.error('Sign-in code could not be loaded:', error);
        return { success: false, error: CONNECT_FAILURE, connectionLost: true };
      },
    );
  }

  return {
    ...createSessionFlows(deps),
    exchangeIdToken: (idToken) => run('exchangeIdToken', idToken),
    continueWithEmail: (email, password) => run('continueWithEmail', email, password),
    loginWithGoogle: () => run('loginWithGoogle'),
    expertLogin: (username, password) => run('expertLogin', username, password),
  };
}
