import type { User } from '@/core/api/contract';
import { type KeyValueStore, keyValueStore } from '@/core/platform/keyValueStore';
import { bearer, isRecord, joinUrl, sendAndForget } from './backendHttp';

export const TOKEN_KEY = 'vdl_token';
export const USER_KEY = 'vdl_user_data';

export interface TokenStoreOptions {
  baseUrl: string;
  /** Where the entries live; the platform's persistent store unless a test gives another. */
  store?: () => KeyValueStore;
}

/** The only home of the bearer token and the signed-in user record. */
export class TokenStore {
  private readonly baseUrl: string;
  private readonly store: () => KeyValueStore;

  constructor(options: TokenStoreOptions) {
    this.baseUrl = options.baseUrl;
    this.store = options.store ?? keyValueStore;
  }

  getToken(): string | null {
    const token = this.store().get(TOKEN_KEY);
    return token ? token : null;
  }

  setToken(token: string): void {
    this.store().set(TOKEN_KEY, token);
  }

  removeToken(): void {
    this.store().remove(TOKEN_KEY);
  }

  /**
   * The stored user, or null. A damaged entry (not JSON, or not a record) is removed rather than
   * handed on, so that start-up never trips over it and the next sign-in writes a clean one.
   */
  getUser(): User | null {
    const raw = this.store().get(USER_KEY);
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
    this.store().set(USER_KEY, JSON.stringify(user));
  }

  removeUser(): void {
    this.store().remove(USER_KEY);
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
      sendAndForget(joinUrl(this.baseUrl, '/notifications/register'), {
        method: 'DELETE',
        headers: bearer(token),
      });
    }
    // The bearer token goes along so the backend can revoke that session, not only its cookie.
    sendAndForget(joinUrl(this.baseUrl, '/auth/logout'), {
      method: 'POST',
      headers: token ? bearer(token) : {},
    });
    this.removeToken();
    this.removeUser();
  }
}
