/*
 * Checks how the two profile forms become request bodies, and how sendProfileSetup turns the
 * backend's answer into an outcome. The body tests are pure. Each request test first installs
 * scripted services, which hold the token and stored user, and a backend handler, then inspects
 * the outcome, the recorded request or the user left in the store. Failures come in two kinds that
 * callers can tell apart: a reply that cannot be read and no reply at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { User } from '@contract/wire';
import { isNoReply } from '@/core/api/failure';
import { homeProfileBody, onboardingBody, sendProfileSetup } from '@/core/api/profileSetup';
import { setServices } from '@/core/services';
import { apiUrl, installBackend } from '@/test/backend';
import { profileHandlers } from '@/test/handlers/profile';
import { reply } from '@/test/handlers/reply';
import { installScriptedServices } from '@/test/services';

const farmer: User = { id: 'u1', role: 'farmer', name: 'Gul Mir', district: 'Shopian' };
const position = { latitude: 33.72, longitude: 74.83, accuracy: 9, capturedAt: 1_700_000_000_000 };

const backend = installBackend();
// Installed services are shared state; without this a token from one test would reach the next.
afterEach(() => setServices(undefined));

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

  // Empty and blank tehsils both expect the key to be left out, not sent as an empty string.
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
    // The name keeps its trailing space here, whereas the onboarding body trims it.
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
    installScriptedServices({ token: 'tok-1' });
    backend.use(profileHandlers.saved(farmer));
    const body = homeProfileBody({
      fullName: 'Gul Mir',
      homeVillage: 'Heff',
      homeDistrict: 'Shopian',
      homeTehsil: '',
      orchards: [],
    });

    await sendProfileSetup(body);

    const sent = await backend.settled();
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.url).toBe(apiUrl('/profile/setup'));
    expect(request.method).toBe('PUT');
    expect(request.credentials).toBe('omit');
    // An exact match, so an additional header would fail the test as well.
    expect(request.headers).toEqual({ 'content-type': 'application/json', authorization: 'Bearer tok-1' });
    expect(request.body).toEqual(body);
  });

  it('reports a missing session without calling the backend', async () => {
    installScriptedServices();
    // The handler is ready to answer with success, so the empty list of sent requests shows that
    // the missing token stopped the call.
    backend.use(profileHandlers.saved(farmer));

    await expect(sendProfileSetup(onboardingBody(sample()))).resolves.toEqual({ kind: 'no-session' });
    expect(backend.sent).toEqual([]);
  });

  // Storing needs a 2xx status, success set to true and a user, all together. The later rows each
  // lack at least one of these. An error that is an object is reported as its JSON text.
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
    // Differs from the farmer in the replies, so the final check shows which of the two the store
    // holds.
    const before: User = { role: 'farmer', name: 'Old name' };
    const { tokenStore } = installScriptedServices({ token: 'tok-1', user: before });
    backend.use(profileHandlers.setup([status, reply]));

    const outcome = await sendProfileSetup(onboardingBody(sample()));

    // Comparing with 300 is enough for the statuses in this table: 200 gives true; 400, 422 and
    // 500 give false.
    expect(outcome).toMatchObject({ kind: 'reply', status, httpOk: status < 300, error });
    expect(tokenStore.getUser()).toEqual(stored ? farmer : before);
  });

  it('rejects with a readable message when the reply is not JSON', async () => {
    installScriptedServices({ token: 'tok-1' });
    // The body is labelled as JSON but holds HTML, so the failure comes from parsing it and not
    // from its declared type.
    backend.use(
      profileHandlers.setup(() =>
        reply({ status: 502, body: '<html>Bad gateway</html>', contentType: 'application/json' }),
      ),
    );

    // Catching turns the rejection into a value that can be checked twice. Had the call resolved,
    // the outcome would lack this message and fail the match.
    const error = await sendProfileSetup(onboardingBody(sample())).catch((e: unknown) => e);

    expect(error).toMatchObject({
      message: 'The server sent an unreadable reply (HTTP 502). Please try again.',
    });
    // A broken 502 page still proves that the server answered, so it must not count as a lost
    // connection.
    expect(isNoReply(error)).toBe(false);
  });

  it('passes on the failure when no reply arrives', async () => {
    installScriptedServices({ token: 'tok-1' });
    backend.use(profileHandlers.setup('offline'));

    const error = await sendProfileSetup(onboardingBody(sample())).catch((e: unknown) => e);

    expect(error).toMatchObject({ message: 'Failed to fetch' });
    expect(isNoReply(error)).toBe(true);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it, and each call builds a new
 * profile object.
 */
function sample() {
  return { fullName: 'Gul Mir', phone: '9876543210', profileLocation: position, selectedCrops: ['Apple'] };
}
