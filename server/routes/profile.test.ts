/*
 * Drives PUT /profile/setup through a test app, as a farmer whose name and district start out
 * null. The route accepts two bodies, an onboarding one and a profile form, and picks between them
 * by whether profileLocation is present, so both are covered. Tests send a body with `setup` and
 * check the reply; refusals also look at the row through `stored`, to show that the handler threw
 * before its UPDATE.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, createTestApp, type TestApp } from '../test/harness';

/**
 * Lies where districtAt answers Pulwama. Accuracy and capture time are both given, so the
 * handler's fallbacks (null and the current time) stay out of play and the location comes back
 * equal.
 */
const IN_PULWAMA = { latitude: 33.929, longitude: 75.017, accuracy: 12.6, capturedAt: 1764568800000 };

/**
 * The padded name shows trimming, while the phone keeps its space and hyphen: the handler checks
 * the format but stores the number as typed.
 */
const onboarding = {
  fullName: '  Ghulam Nabi ',
  phone: '+91 98765-43210',
  profileLocation: IN_PULWAMA,
  selectedCrops: ['Apple', 'Walnut'],
};

const orchards = [
  { crop: 'Apple', orchards: [{ location: 'Pampore', kanal: 4, marla: 10 }] },
  { crop: 'Cherry', orchards: [{ district: 'Shopian', kanal: 1, marla: 0 }] },
];

/**
 * Without profileLocation the handler takes its other branch. The orchards travel as JSON text,
 * and the lower-case district must come back as Shopian.
 */
const profileForm = {
  fullName: 'Ghulam Nabi',
  homeVillage: 'Pampore',
  homeDistrict: 'shopian',
  orchardsData: JSON.stringify(orchards),
};

describe('PUT /profile/setup', () => {
  let t: TestApp;
  let token: string;
  // Both null fields matter: either form fills them when it succeeds, so finding them still null
  // proves that nothing was written.
  beforeEach(async () => {
    t = await createTestApp();
    token = addUser(t, { id: 'f1', name: null, district: null });
  });
  afterEach(() => t.close());

  // The default for `auth` is evaluated on each call, so it picks up the token of the current
  // test.
  const setup = (payload: unknown, auth = token) => t.as(auth).put('/profile/setup', payload);
  const stored = () => t.db.prepare('SELECT * FROM users WHERE id = ?').get('f1') as Record<string, unknown>;

  it('completes onboarding and fills the district from the farm position', async () => {
    const res = await setup(onboarding);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: true,
      user: {
        name: 'Ghulam Nabi',
        phone: '+91 98765-43210',
        district: 'Pulwama',
        profileLocation: IN_PULWAMA,
        selectedCrops: ['Apple', 'Walnut'],
      },
    });
    const me = await t.as(token).get('/auth/me');
    expect(me.body.user.district).toBe('Pulwama');
  });

  it('refuses a farm position outside the valley and changes nothing', async () => {
    const res = await setup({
      ...onboarding,
      profileLocation: { ...IN_PULWAMA, latitude: 32.691, longitude: 74.689 },
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/outside the Kashmir valley/);
    expect(stored()).toMatchObject({ name: null, district: null, phone: null });
  });

  it('saves the profile form with the canonical district and the orchards as a list', async () => {
    const res = await setup(profileForm);
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({
      name: 'Ghulam Nabi',
      homeVillage: 'Pampore',
      district: 'Shopian',
      homeTehsil: null,
      orchardsData: orchards,
      selectedCrops: ['Apple', 'Cherry'],
    });
  });

  // An empty list is truthy in JavaScript, so `[]` counts as a sent list and clears the crops,
  // while a missing one falls back to the orchards, then to the stored crops. ' Pear', 'Pear',
  // 'Saffron' trims to two equal names and one other, leaving Pear and Saffron.
  it.each([
    ['no crop list and no orchards keeps the crops chosen at onboarding', {}, '[]', ['Apple', 'Walnut']],
    ['no crop list takes the crops of the orchards', {}, JSON.stringify(orchards), ['Apple', 'Cherry']],
    ['an empty crop list saves no crops', { selectedCrops: [] }, '[]', []],
    [
      'a crop list is taken as sent, trimmed and once each',
      { selectedCrops: [' Pear', 'Pear', 'Saffron'] },
      '[]',
      ['Pear', 'Saffron'],
    ],
  ])('the profile form: %s', async (_case, crops, orchardsData, expected) => {
    // Onboarding runs first so that Apple and Walnut are there to be kept or replaced.
    await setup(onboarding);
    const res = await setup({ ...profileForm, orchardsData, ...crops });
    expect(res.status).toBe(200);
    expect(res.body.user.selectedCrops).toEqual(expected);
    expect((await t.as(token).get('/auth/me')).body.user.selectedCrops).toEqual(expected);
  });

  // The phone pattern wants a digit and at least six more characters; 123456 has only five after
  // the first.
  it.each([
    ['a blank name', { ...onboarding, fullName: '   ' }, /Full name/],
    ['a six-digit phone', { ...onboarding, phone: '123456' }, /phone/],
    ['a phone with letters', { ...onboarding, phone: '98765abc43' }, /phone/],
    ['no crops', { ...onboarding, selectedCrops: [] }, /selectedCrops/],
    [
      'a latitude out of range',
      { ...onboarding, profileLocation: { ...IN_PULWAMA, latitude: 91 } },
      /latitude/,
    ],
    ['an unknown district', { ...profileForm, homeDistrict: 'Jammu' }, /Unknown district: Jammu/],
    ['a blank village', { ...profileForm, homeVillage: ' ' }, /Village is required/],
    ['orchards that are not JSON', { ...profileForm, orchardsData: '[{' }, /orchardsData/],
    [
      'an orchard without its size',
      { ...profileForm, orchardsData: JSON.stringify([{ crop: 'Apple', orchards: [{ location: 'x' }] }]) },
      /kanal and marla/,
    ],
    ['orchards as a list instead of text', { ...profileForm, orchardsData: orchards }, /orchardsData/],
    ['a blank crop in the crop list', { ...profileForm, selectedCrops: [''] }, /selectedCrops/],
    ['neither form', { fullName: 'X' }, /Missing required field/],
  ])('refuses %s and changes nothing', async (_case, payload, message) => {
    const res = await setup(payload);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, error: expect.stringMatching(message) });
    expect(stored()).toMatchObject({ name: null, district: null });
  });

  it('needs a signed-in user', async () => {
    const res = await setup(onboarding, 'bogus');
    expect(res.status).toBe(401);
  });

  it("is the farmer's alone: an expert cannot rewrite his own name and district with it", async () => {
    const expert = addUser(t, { id: 'e1', role: 'expert', name: 'Dr. Mir', district: 'Srinagar' });
    // Both bodies succeed for a farmer, so the 403 rests on the role alone.
    for (const form of [onboarding, profileForm]) {
      const res = await setup(form, expert);
      expect([res.status, res.body]).toEqual([403, { success: false, error: 'Farmer access required' }]);
    }
    expect(t.db.prepare('SELECT name, district FROM users WHERE id = ?').get('e1')).toEqual({
      name: 'Dr. Mir',
      district: 'Srinagar',
    });
  });
});
