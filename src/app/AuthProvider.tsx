import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { User } from '@/core/api/contract';
import type { AuthResult } from '@/core/auth/AuthResult';
import { type HeldSession, heldAfterCheck, SIGNED_OUT } from '@/core/auth/heldSession';
import type { SessionCheck } from '@/core/auth/session';
import { recheckSessionUntilAnswered } from '@/core/auth/sessionRecheck';
import { services } from '@/core/services';

export interface AuthState {
  /** The signed-in user; null when signed out. */
  user: User | null;
  /** True from start until the stored sign-in has been confirmed or dropped; never true again. */
  isLoading: boolean;
  isAuthenticated: boolean;
  /**
   * Whether the backend has vouched for `user` in this run. False while a stored farmer is kept signed in
   * from the phone alone because the backend could not be asked; it is asked again until it answers.
   */
  isConfirmed: boolean;
  continueWithEmail(email: string, password: string): Promise<AuthResult>;
  loginWithGoogle(): Promise<AuthResult>;
  expertLogin(username: string, password: string): Promise<AuthResult>;
  /** Signs out at once; the network is not waited for. */
  logout(): void;
  /** Re-reads the user from the backend; keeps the current one when that fails. */
  refreshUser(): Promise<void>;
}

const AuthContext = createContext<AuthState | null>(null);

/** Push registration is the farmer's, and only for a session the backend has confirmed. */
function startPushFor(user: User | null): void {
  if (user?.role === 'farmer') void services().pushRegistrar.init();
}

export interface AuthProviderProps {
  children: ReactNode;
  /** A GET `/auth/me` for the stored session that the page started before the application loaded. */
  startedSessionCheck?: Promise<Response>;
}

export function AuthProvider({ children, startedSessionCheck }: AuthProviderProps) {
  const [held, setHeld] = useState<HeldSession>(() => ({
    user: services().tokenStore.getUser(),
    confirmed: false,
  }));
  const [isLoading, setIsLoading] = useState(true);
  // Read by the operations, which must not change identity with every state they see.
  const heldNow = useRef(held);
  heldNow.current = held;
  // Bumped by every sign-in and sign-out: a slow check of the stored session must not overwrite what the
  // user did meanwhile (for example sign back in the signed-out user after he pressed "log out").
  const sessionChanges = useRef(0);
  const restoreStarted = useRef(false);

  // A sign-in or sign-out settles the state by itself: the user need not wait behind the spinner for
  // the start-up check, whose answer is ignored from then on.
  const publish = useCallback((next: User | null) => {
    sessionChanges.current += 1;
    setHeld(next ? { user: next, confirmed: true } : SIGNED_OUT);
    setIsLoading(false);
  }, []);

  /** Takes the backend's word on the stored session, unless the user signed in or out since it was asked. */
  const settleStoredSession = useCallback((check: SessionCheck, stored: User, changesAtAsk: number) => {
    if (sessionChanges.current !== changesAtAsk) return;
    const next = heldAfterCheck(check, stored);
    setHeld(next);
    if (next.confirmed) startPushFor(next.user);
  }, []);

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    const stored = services().tokenStore.getUser();
    if (!stored) {
      setIsLoading(false);
      return;
    }
    const changesAtStart = sessionChanges.current;
    services()
      .auth.checkSession(startedSessionCheck)
      .then((check) => settleStoredSession(check, stored, changesAtStart))
      .finally(() => setIsLoading(false));
  }, [startedSessionCheck, settleStoredSession]);

  // A farmer kept signed in without the backend's word: ask again until it answers.
  const unconfirmedUser = !isLoading && !held.confirmed ? held.user : null;
  useEffect(() => {
    if (!unconfirmedUser) return;
    const changesAtStart = sessionChanges.current;
    return recheckSessionUntilAnswered({
      check: () => services().auth.checkSession(),
      onAnswer: (check) => settleStoredSession(check, unconfirmedUser, changesAtStart),
    });
  }, [unconfirmedUser, settleStoredSession]);

  const afterSignIn = useCallback(
    (result: AuthResult, startPush: boolean) => {
      if (result.success && result.user) {
        publish(result.user);
        if (startPush) startPushFor(result.user);
      }
      return result;
    },
    [publish],
  );

  const continueWithEmail = useCallback(
    async (email: string, password: string) =>
      afterSignIn(await services().auth.continueWithEmail(email, password), true),
    [afterSignIn],
  );

  const loginWithGoogle = useCallback(
    async () => afterSignIn(await services().auth.loginWithGoogle(), true),
    [afterSignIn],
  );

  const expertLogin = useCallback(
    async (username: string, password: string) =>
      afterSignIn(await services().auth.expertLogin(username, password), false),
    [afterSignIn],
  );

  const logout = useCallback(() => {
    const { auth, api, pushRegistrar } = services();
    auth.signOut();
    api.clearCache();
    publish(null);
    void pushRegistrar.cleanup();
  }, [publish]);

  const refreshUser = useCallback(async () => {
    const changesAtStart = sessionChanges.current;
    const fresh = await services().auth.getCurrentUser();
    if (!fresh || sessionChanges.current !== changesAtStart) return;
    if (!heldNow.current.confirmed) startPushFor(fresh);
    setHeld({ user: fresh, confirmed: true });
  }, []);

  const value = useMemo<AuthState>(
    () => ({
      user: held.user,
      isLoading,
      isAuthenticated: held.user !== null,
      isConfirmed: held.user !== null && held.confirmed,
      continueWithEmail,
      loginWithGoogle,
      expertLogin,
      logout,
      refreshUser,
    }),
    [held, isLoading, continueWithEmail, loginWithGoogle, expertLogin, logout, refreshUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within an AuthProvider');
  return state;
}
