import type { User } from '@contract/wire';
import { createHttp, type Http, isRecord } from '@/core/api/http';
import { type KeyValueStore, keyValueStore, withMemoryFallback } from '@/core/platform/keyValueStore';
import { TOKEN_KEY, USER_KEY } from './sessionKeys';

export { TOKEN_KEY, USER_KEY };

export interface TokenStoreOptions {
  baseUrl: string;
  /** Where the entries live; the platform's persistent store unless a test gives another. */
  store?: () => KeyValueStore;
}

/** The only home of the bearer token and the signed-in user record. */
export class TokenStore {
  private readonly http: Http;
  private readonly store: KeyValueStore;

  constructor(options: TokenStoreOptions) {
    this.http = createHttp({ baseUrl: options.baseUrl });
    // A device that refuses to store the session (a full disk, some private modes) keeps it for this run
    // instead: the farmer stays signed in until the application is closed, and nothing fails on the way.
    let warned = false;
    this.store = withMemoryFallback(options.store ?? keyValueStore, (_key, error) => {
      if (warned) return;
      warned = true;
      console.warn('Device storage refused the session; it is kept for this run only:', error);
    });
  }

  getToken(): string | null {
    const token = this.store.get(TOKEN_KEY);
    return token ? token : null;
  }

  setToken(token: string): void {
    this.store.set(TOKEN_KEY, token);
  }

  removeToken(): void {
    this.store.remove(TOKEN_KEY);
  }

  /**
   * The stored user, or null. A damaged entry (not JSON, or not a record) is removed rather than
   * handed on, so that start-up never trips over it and the next sign-in writes a clean one.
   */
  getUser(): User | null {
    const raw = this.store.get(USER_KEY);
    if (!raw) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (isRecord(parsed)) return parsed as User;
    } catch {
      // fall through to the removal below
    }
    this.removeUser();
    return null;
  }

  setUser(user: User): void {
    this.store.set(USER_KEY, JSON.stringify(user));
  }

  removeUser(): void {
    this.store.remove(USER_KEY);
  }

  clear(): void {
    this.removeToken();
    this.removeUser();
  }

  /**
   * Sign-out that also withdraws this device's push registration, without signing out of the identity
   * provider. Nothing is awaited: the local entries are gone when this returns.
   */
  logout(): void {
    const token = this.getToken();
    if (token) {
      this.http.sendAndForget('/notifications/register', {
        method: 'DELETE',
        auth: { bearer: token },
        credentials: 'include',
      });
    }
    // The bearer token goes along so the backend can revoke that session, not only its cookie.
    this.http.sendAndForget('/auth/logout', {
      method: 'POST',
      auth: { bearer: token },
      credentials: 'include',
    });
    this.removeToken();
    this.removeUser();
  }
}
