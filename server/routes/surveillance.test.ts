/*
 * Checks the two surveillance endpoints: the time window, the grouping into clusters, the naming
 * of diseases, the geo list and the access rules. Each test starts a fresh app, inserts cases
 * directly through fixtures at ages relative to the test clock, and reads them back over HTTP as
 * an expert. Many expected values, such as Apple and Shopian, are the fixtures' defaults, so
 * changing those breaks these tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, type Caller, createTestApp, type TestApp } from '../test/harness';
import { insertCase, insertVerdict } from '../test/oversightFixtures';

const DAY = 86_400_000;

describe('surveillance', () => {
  let t: TestApp;
  let expert: Caller;

  beforeEach(async () => {
    t = await createTestApp();
    expert = t.as(addUser(t, { id: 'expert-1', role: 'expert' }));
    addUser(t, { id: 'farmer-1' });
  });
  afterEach(() => t.close());

  const get = async (url: string) => {
    const res = await expert.get(url);
    expect(res.status).toBe(200);
    return res.body.data;
  };
  // Counts back from the test app's clock, not the system's, so ages are exact; fractions of a day
  // are allowed.
  const daysAgo = (days: number) => t.clock.now - days * DAY;

  it('clusters only the cases of the last 14 days', async () => {
    // The ages 13.9 and 14.1 sit on either side of the window's edge. Only 1 and 13.9 count, hence
    // a case_count of 2 and a first_seen of 13.9 days ago.
    for (const days of [1, 13.9, 14.1, 30]) {
      insertCase(t, { farmerId: 'farmer-1', diagnosis: 'Apple scab', createdAt: daysAgo(days) });
    }
    expect(await get('/surveillance/clusters')).toEqual([
      {
        crop: 'Apple',
        location_district: 'Shopian',
        disease: 'Apple scab',
        case_count: 2,
        first_seen: daysAgo(13.9),
        last_seen: daysAgo(1),
      },
    ]);
  });

  it("names a cluster's disease from the diagnosis, else from the newest AI verdict", async () => {
    const diagnosed = insertCase(t, { farmerId: 'farmer-1', diagnosis: 'Apple scab', createdAt: daysAgo(2) });
    // This verdict disagrees with the diagnosis on purpose: if it won, the two Apple cases would
    // no longer form one cluster.
    insertVerdict(t, diagnosed, 'Powdery mildew', daysAgo(2));
    const awaiting = insertCase(t, { farmerId: 'farmer-1', createdAt: daysAgo(1) });
    insertVerdict(t, awaiting, 'Powdery mildew', daysAgo(1.5));
    // The newer of the two verdicts must name the disease. It differs from 'Apple scab' only in
    // its capital, and the expected count of 2 shows that case is ignored when grouping.
    insertVerdict(t, awaiting, 'apple scab', daysAgo(1));
    // With neither diagnosis nor verdict, these two still form a cluster, whose disease is null.
    insertCase(t, { farmerId: 'farmer-1', crop: 'Maize', district: 'Kupwara', createdAt: daysAgo(1) });
    insertCase(t, { farmerId: 'farmer-1', crop: 'Maize', district: 'Kupwara', createdAt: daysAgo(2) });

    const clusters = await get('/surveillance/clusters');
    expect(clusters.map((c: { crop: string; disease: string | null }) => [c.crop, c.disease, c])).toEqual([
      ['Apple', 'apple scab', expect.objectContaining({ case_count: 2 })],
      ['Maize', null, expect.objectContaining({ case_count: 2, location_district: 'Kupwara' })],
    ]);
  });

  it('lists the recent cases with coordinates as geo-cases, newest first', async () => {
    const id = insertCase(t, {
      farmerId: 'farmer-1',
      crop: 'Walnut',
      district: 'Kupwara',
      at: [34.52, 74.25],
      diagnosis: 'Walnut anthracnose',
      createdAt: daysAgo(3),
    });
    // The expected row has no disease or locationDistrict at all, so unknown values must be left
    // out; a null would fail toEqual.
    const undiagnosed = insertCase(t, { farmerId: 'farmer-1', district: null, createdAt: daysAgo(1) });
    // Neither of these two may appear: one has no coordinates, the other is 20 days old.
    insertCase(t, { farmerId: 'farmer-1', at: null, createdAt: daysAgo(1) });
    insertCase(t, { farmerId: 'farmer-1', createdAt: daysAgo(20) });

    expect(await get('/surveillance/geo-cases')).toEqual([
      { caseId: undiagnosed, crop: 'Apple', latitude: 33.72, longitude: 74.83, createdAt: daysAgo(1) },
      {
        caseId: id,
        crop: 'Walnut',
        disease: 'Walnut anthracnose',
        locationDistrict: 'Kupwara',
        latitude: 34.52,
        longitude: 74.25,
        createdAt: daysAgo(3),
      },
    ]);
  });

  it.each(['/surveillance/clusters', '/surveillance/geo-cases'])('keeps %s for experts', async (url) => {
    const farmer = t.as(addUser(t, { id: 'farmer-2' }));
    expect((await farmer.get(url)).status).toBe(403);
    expect((await t.anon.get(url)).status).toBe(401);
  });
});
