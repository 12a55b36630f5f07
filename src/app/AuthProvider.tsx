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
import { services } from '@/core/services';

export interface AuthState {
  /** The signed-in user; null when signed out. */
  user: User | null;
  /** True from start until the stored sign-in has been confirmed or dropped; never true again. */
  isLoading: boolean;
  isAuthenticated: boolean;
  continueWithEmail(email: string, password: string): Promise<AuthResult>;
  loginWithGoogle(): Promise<AuthResult>;
  expertLogin(username: string, password: string): Promise<AuthResult>;
  /** Signs out at once; the network is not waited for. */
  logout(): void;
  /** Re-reads the user from the backend; keeps the current one when that fails. */
  refreshUser(): Promise<void>;
}

const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(() => services().tokenStore.getUser());
  const [isLoading, setIsLoading] = useState(true);
  // Bumped by every sign-in and sign-out: a slow start-up check must not overwrite what the user did
  // meanwhile (for example sign back in the signed-out user after he pressed "log out").
  const sessionChanges = useRef(0);
  const restoreStarted = useRef(false);

  // A sign-in or sign-out settles the state by itself: the user need not wait behind the spinner for
  // the start-up check, whose answer is ignored from then on.
  const publish = useCallback((next: User | null) => {
    sessionChanges.current += 1;
    setUser(next);
    setIsLoading(false);
  }, []);

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    const { auth, tokenStore, pushRegistrar } = services();
    if (!tokenStore.getUser()) {
      setIsLoading(false);
      return;
    }
    const changesAtStart = sessionChanges.current;
    auth
      .getCurrentUser()
      .then((confirmed) => {
        if (sessionChanges.current !== changesAtStart) return;
        setUser(confirmed);
        if (confirmed?.role === 'farmer') void pushRegistrar.init();
      })
      .finally(() => setIsLoading(false));
  }, []);

  const afterSignIn = useCallback(
    (result: AuthResult, startPush: boolean) => {
      if (result.success && result.user) {
        publish(result.user);
        if (startPush && result.user.role === 'farmer') void services().pushRegistrar.init();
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
    if (fresh && sessionChanges.current === changesAtStart) setUser(fresh);
  }, []);

  const value = useMemo<AuthState>(
    () => ({
      user,
      isLoading,
      isAuthenticated: user !== null,
      continueWithEmail,
      loginWithGoogle,
      expertLogin,
      logout,
      refreshUser,
    }),
    [user, isLoading, continueWithEmail, loginWithGoogle, expertLogin, logout, refreshUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within an AuthProvider');
  return state;
}
