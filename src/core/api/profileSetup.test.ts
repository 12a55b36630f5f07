import { afterEach, describe, expect, it, vi } from 'vitest';
import { isConnectionLost } from '@/core/api/connectivity';
import type { User } from '@/core/api/contract';
import { homeProfileBody, onboardingBody, sendProfileSetup } from '@/core/api/profileSetup';
import { TOKEN_KEY, TokenStore, USER_KEY } from '@/core/auth/TokenStore';
import { config } from '@/core/config';
import { createMemoryStore } from '@/core/platform/keyValueStore';
import { type Services, setServices } from '@/core/services';

const farmer: User = { id: 'u1', role: 'farmer', name: 'Gul Mir', district: 'Shopian' };
const position = { latitude: 33.72, longitude: 74.83, accuracy: 9, capturedAt: 1_700_000_000_000 };

function replyWith(status: number, body: unknown) {
  const fetchMock = vi.fn(
    async () =>
      new Response(typeof body === 'string' ? body : JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** Only the token store is read by the request; the other services stay out of reach on purpose. */
function installFakeServices({ token, user }: { token?: string; user?: User } = {}) {
  const store = createMemoryStore({
    ...(token ? { [TOKEN_KEY]: token } : {}),
    ...(user ? { [USER_KEY]: JSON.stringify(user) } : {}),
  });
  const tokenStore = new TokenStore({ baseUrl: 'http://backend.test', store: () => store });
  setServices({ tokenStore } as unknown as Services);
  return { tokenStore };
}

afterEach(() => {
  vi.unstubAllGlobals();
  setServices(undefined);
});

describe('request bodies', () => {
  it('onboarding trims the name and phone and keeps the position and crops as they are', () => {
    expect(
      onboardingBody({
        fullName: '  Gul Mir ',
        phone: ' +91 98765 43210 ',
        profileLocation: position,
        selectedCrops: ['Cherry', 'Apple'],
      }),
    ).toEqual({
      fullName: 'Gul Mir',
      phone: '+91 98765 43210',
      profileLocation: position,
      selectedCrops: ['Cherry', 'Apple'],
    });
  });

  const orchards = [{ crop: 'Apple', orchards: [{ location: 'Zainapora', kanal: 4, marla: 10 }] }];

  it.each([
    ['Zainapora', { homeTehsil: 'Zainapora' }],
    ['', {}],
    ['   ', {}],
  ])('the profile form with tehsil %j sends %j and the orchards as JSON text', (homeTehsil, tehsilPart) => {
    const body = homeProfileBody({
      fullName: 'Gul Mir ',
      homeVillage: 'Heff',
      homeDistrict: 'Shopian',
      homeTehsil,
      orchards,
    });
    expect(body).toEqual({
      fullName: 'Gul Mir ',
      homeVillage: 'Heff',
      homeDistrict: 'Shopian',
      orchardsData: JSON.stringify(orchards),
      ...tehsilPart,
    });
    expect(typeof body.orchardsData).toBe('string');
  });
});

describe('sendProfileSetup', () => {
  it('puts the body with the bearer token and no cookies', async () => {
    installFakeServices({ token: 'tok-1' });
    const fetchMock = replyWith(200, { success: true, user: farmer });
    const body = homeProfileBody({
      fullName: 'Gul Mir',
      homeVillage: 'Heff',
      homeDistrict: 'Shopian',
      homeTehsil: '',
      orchards: [],
    });

    await sendProfileSetup(body);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${config.backendUrl}/profile/setup`);
    expect(init.method).toBe('PUT');
    expect(init.credentials).toBe('omit');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    expect(JSON.parse(init.body as string)).toEqual(body);
  });

  it('reports a missing session without calling the backend', async () => {
    installFakeServices();
    const fetchMock = replyWith(200, { success: true, user: farmer });

    await expect(sendProfileSetup(onboardingBody(sample()))).resolves.toEqual({ kind: 'no-session' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a full success', 200, { success: true, user: farmer }, true, null],
    [
      'a refusal with a reason',
      400,
      { success: false, error: 'Outside the valley' },
      false,
      'Outside the valley',
    ],
    ['success without a user', 200, { success: true }, false, null],
    ['an error status that claims success', 500, { success: true, user: farmer }, false, null],
    ['an error object', 422, { success: false, error: { field: 'phone' } }, false, '{"field":"phone"}'],
  ])('%s: stores the user only when fully successful', async (_case, status, reply, stored, error) => {
    const before: User = { role: 'farmer', name: 'Old name' };
    const { tokenStore } = installFakeServices({ token: 'tok-1', user: before });
    replyWith(status, reply);

    const outcome = await sendProfileSetup(onboardingBody(sample()));

    expect(outcome).toMatchObject({ kind: 'reply', status, httpOk: status < 300, error });
    expect(tokenStore.getUser()).toEqual(stored ? farmer : before);
  });

  it('rejects with a readable message when the reply is not JSON', async () => {
    installFakeServices({ token: 'tok-1' });
    replyWith(502, '<html>Bad gateway</html>');

    const error = await sendProfileSetup(onboardingBody(sample())).catch((e: unknown) => e);

    expect(error).toMatchObject({
      message: 'The server sent an unreadable reply (HTTP 502). Please try again.',
    });
    expect(isConnectionLost(error)).toBe(false);
  });

  it('passes on the failure when no reply arrives', async () => {
    installFakeServices({ token: 'tok-1' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );

    const error = await sendProfileSetup(onboardingBody(sample())).catch((e: unknown) => e);

    expect(error).toMatchObject({ message: 'Failed to fetch' });
    expect(isConnectionLost(error)).toBe(true);
  });
});

function sample() {
  return { fullName: 'Gul Mir', phone: '9876543210', profileLocation: position, selectedCrops: ['Apple'] };
}
