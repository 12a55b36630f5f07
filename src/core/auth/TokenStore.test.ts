/*
 * Checks how TokenStore keeps a session in localStorage, drops damaged entries, signs out and
 * copes with a device that refuses writes. Entries are often read back through a second store or
 * straight from localStorage, which tells what reached the device from what one instance holds in
 * memory. The logout tests record the requests at a mock backend, because logout returns before
 * they are answered. The refusal tests replace the storage write itself, so the real fallback
 * runs.
 */
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/core/config';
import { installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { authHandlers } from '@/test/handlers/auth';
import { notificationsHandlers } from '@/test/handlers/notifications';
import { storeSession } from '@/test/services';
import { TOKEN_KEY, TokenStore, USER_KEY } from './TokenStore';

const backend = installBackend();
afterEach(() => vi.restoreAllMocks());

const farmer = buildFarmer();
/**
 * Each call builds a new store, as a restart of the application would: it shares localStorage with
 * earlier ones but not their memory fallback or their warning flag.
 */
const store = () => new TokenStore({ baseUrl: config.backendUrl });

describe('TokenStore', () => {
  it('keeps the token and the whole user record under their keys', () => {
    const tokens = store();
    const user = { ...farmer, unknownField: { kept: true } };
    tokens.setToken('tok-1');
    tokens.setUser(user);
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok-1');
    expect(store().getUser()).toEqual(user);
    tokens.clear();
    expect([localStorage.getItem(TOKEN_KEY), localStorage.getItem(USER_KEY)]).toEqual([null, null]);
  });

  // The first text lacks its closing brace and makes JSON.parse throw. The other three parse well
  // but are not records, so they reach the removal by the other path.
  it.each([
    ['not JSON', '{"role":"farmer"'],
    ['JSON null', 'null'],
    ['a JSON text', '"farmer"'],
    ['a JSON list', '[1,2]'],
  ])('treats a stored user that is %s as none and removes it', (_case, raw) => {
    storeSession('tok-1', raw);
    expect(store().getUser()).toBeNull();
    expect(localStorage.getItem(USER_KEY)).toBeNull();
    // Only the damaged user entry goes; the token beside it is left alone.
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok-1');
  });

  it('an empty user entry is none', () => {
    localStorage.setItem(USER_KEY, '');
    expect(store().getUser()).toBeNull();
  });

  it('logout withdraws the push registration, revokes the session and empties the store at once', async () => {
    storeSession('tok-1', farmer);
    const seen: string[] = [];
    backend.use(
      notificationsHandlers.unregister(({ request }) => {
        // The header is recorded to show that the token was read before the entries were removed.
        seen.push(`DELETE ${request.headers.get('Authorization')}`);
        return HttpResponse.json({ success: true });
      }),
      authHandlers.logout(({ request }) => {
        seen.push(`POST ${request.headers.get('Authorization')}`);
        return HttpResponse.json({ success: true });
      }),
    );
    store().logout();
    expect([localStorage.getItem(TOKEN_KEY), localStorage.getItem(USER_KEY)]).toEqual([null, null]);
    // The two requests are not awaited by logout, so their order of arrival is not fixed and the
    // list is sorted before comparing.
    await vi.waitFor(() => expect(seen.sort()).toEqual(['DELETE Bearer tok-1', 'POST Bearer tok-1']));
  });

  it('logout without a token only tells the backend and does not fail offline', async () => {
    storeSession(null, farmer);
    const seen: string[] = [];
    backend.use(
      authHandlers.logout(({ request }) => {
        // Without a token no Authorization header is sent; reading it gives null, which the
        // template writes as "POST null".
        seen.push(`POST ${request.headers.get('Authorization')}`);
        return HttpResponse.error();
      }),
    );
    store().logout();
    expect(localStorage.getItem(USER_KEY)).toBeNull();
    await vi.waitFor(() => expect(seen).toEqual(['POST null']));
  });
});

describe('a device that refuses to store anything', () => {
  it.each([
    ['full', 'QuotaExceededError'],
    ['in a private mode', 'SecurityError'],
  ])('storage %s: the session is kept for this run and nothing is said but one warning', (_case, name) => {
    // The old session has to be written before setItem is replaced, or this preparation would
    // itself be refused.
    storeSession('token-of-an-older-session', farmer);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', name);
    });
    vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const tokens = store();
    const user = { ...farmer, name: 'Gul Mir' };

    expect(() => tokens.setToken('tok-2')).not.toThrow();
    expect(() => tokens.setUser(user)).not.toThrow();

    // These values come from memory, as the device accepted neither write.
    expect([tokens.getToken(), tokens.getUser()]).toEqual(['tok-2', user]);
    // The older session must not come back at the next start.
    expect([localStorage.getItem(TOKEN_KEY), localStorage.getItem(USER_KEY)]).toEqual([null, null]);
    expect(console.error).not.toHaveBeenCalled();
    // Two writes were refused, but the store warns only at the first.
    expect(warn).toHaveBeenCalledTimes(1);

    tokens.clear();
    expect([tokens.getToken(), tokens.getUser()]).toEqual([null, null]);
  });

  it('writes go to the device again once it accepts them', () => {
    // Only the first write is refused; the store must try the device again on the next one and not
    // stay with memory.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const tokens = store();
    tokens.setToken('tok-1');
    setItem.mockRestore();

    tokens.setToken('tok-2');

    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok-2');
    // A new store has no memory of tok-2, so finding it here proves that it was written to the
    // device.
    expect(store().getToken()).toBe('tok-2');
  });
});
