/*
 * Checks the path from an address query to a drafted advisory in its three steps: reading the
 * query, picking the cluster it was made from, and wording the title and message. Each step is
 * called directly with plain values, so no screen or backend is needed. The tables give expected
 * output as full literal text, which makes a change of wording, spacing or plural show up as a
 * failing row.
 */
import { describe, expect, it } from 'vitest';
import type { SurveillanceCluster } from '@contract/wire';
import { type ClusterQuery, clusterDraft, clusterOf, readClusterQuery } from './clusterDraft';

/**
 * Written out again rather than imported, so a change to the advice in the draft module has to be
 * made here too.
 */
const ADVICE =
  'Check your crops closely and report any signs through the app, so that an expert can advise you.';
/**
 * Months count from zero in Date.UTC, so 2 is March. At 06:00 UTC the calendar day is still the
 * same from UTC-6 eastwards, which keeps "5 Mar" stable on most machines.
 */
const MAR_5 = Date.UTC(2025, 2, 5, 6);
const MAR_11 = Date.UTC(2025, 2, 11, 6);

describe('reading the query', () => {
  // Each value is dropped on its own: Atlantis is not a listed district, yet the crop beside it
  // survives. Null comes back when nothing is left, as for "topic=+", where the plus decodes to a
  // space and is trimmed away.
  it.each([
    ['', null],
    [
      'district=pulwama&crop=Apple&topic=Apple+Scab',
      { district: 'Pulwama', crop: 'Apple', topic: 'Apple Scab' },
    ],
    ['district=SHOPIAN&crop=apple', { district: 'Shopian', crop: 'Apple' }],
    ['topic=%20Fire%20blight%20', { topic: 'Fire blight' }],
    ['district=Atlantis&crop=Apple', { crop: 'Apple' }],
    ['district=Pulwama&crop=Rice', { district: 'Pulwama' }],
    ['district=Atlantis&crop=Rice', null],
    ['district=&crop=&topic=+', null],
    ['page=2', null],
  ])('%j gives %j', (search, expected) => {
    expect(readClusterQuery(new URLSearchParams(search))).toEqual(expected);
  });
});

/**
 * The overrides are spread last, so an explicit null or undefined replaces the default;
 * "case_count: undefined" really removes the 4.
 */
const cluster = (fields: Partial<SurveillanceCluster>): SurveillanceCluster => ({
  crop: 'apple',
  location_district: 'Pulwama',
  disease: 'Apple Scab',
  case_count: 4,
  first_seen: MAR_5,
  last_seen: MAR_11,
  ...fields,
});

describe('finding the cluster of the query', () => {
  // The counts all differ, so a count identifies which cluster was found.
  const clusters = [
    cluster({ disease: 'Powdery Mildew', case_count: 9 }),
    cluster({ location_district: 'Shopian', case_count: 8 }),
    cluster({ disease: null, case_count: 7 }),
    cluster({ case_count: 4 }),
    cluster({ crop: null, location_district: null, disease: 'Leaf Spot', case_count: 3 }),
  ];

  // A value the query lacks must be blank in the cluster as well. Without a topic the search
  // passes over Powdery Mildew (9) and Shopian (8) and stops at the null disease (7).
  it.each<[string, ClusterQuery, number | undefined]>([
    ['all three, regardless of letter case', { district: 'Pulwama', crop: 'Apple', topic: 'apple scab' }, 4],
    ['no topic: the cluster still awaiting a verdict', { district: 'Pulwama', crop: 'Apple' }, 7],
    ['topic alone: a cluster with neither crop nor district', { topic: 'Leaf Spot' }, 3],
    [
      'a district without such a cluster',
      { district: 'Budgam', crop: 'Apple', topic: 'Apple Scab' },
      undefined,
    ],
  ])('%s', (_label, query, count) => {
    expect(clusterOf(clusters, query)?.case_count).toBe(count);
  });
});

describe('the draft', () => {
  const query = { district: 'Pulwama', crop: 'Apple', topic: 'Apple Scab' };

  // The second row ends 3,600,000 ms, one hour, after it starts: both ends format as 5 Mar, so the
  // message says "on" instead of "between". A missing count or an unreadable date drops all
  // figures, not just the bad one.
  it.each<[string, ClusterQuery, SurveillanceCluster | undefined, string, string]>([
    [
      'with the figures of its cluster',
      query,
      cluster({}),
      'Alert: Apple Scab in Pulwama',
      `4 cases of Apple Scab on Apple in Pulwama were reported between 5 Mar and 11 Mar. ${ADVICE}`,
    ],
    [
      'one case on one day',
      query,
      cluster({ case_count: 1, first_seen: MAR_5, last_seen: MAR_5 + 3_600_000 }),
      'Alert: Apple Scab in Pulwama',
      `1 case of Apple Scab on Apple in Pulwama was reported on 5 Mar. ${ADVICE}`,
    ],
    [
      'before or without a cluster',
      query,
      undefined,
      'Alert: Apple Scab in Pulwama',
      `Cases of Apple Scab on Apple in Pulwama have been reported recently. ${ADVICE}`,
    ],
    [
      'a cluster without a count',
      query,
      cluster({ case_count: undefined }),
      'Alert: Apple Scab in Pulwama',
      `Cases of Apple Scab on Apple in Pulwama have been reported recently. ${ADVICE}`,
    ],
    [
      'a cluster with an unreadable period',
      query,
      cluster({ first_seen: Number.NaN }),
      'Alert: Apple Scab in Pulwama',
      `Cases of Apple Scab on Apple in Pulwama have been reported recently. ${ADVICE}`,
    ],
    [
      'no disease yet',
      { district: 'Pulwama', crop: 'Apple' },
      cluster({ disease: null, case_count: 3 }),
      'Alert: Apple crop health in Pulwama',
      `3 cases with the same symptoms on Apple in Pulwama were reported between 5 Mar and 11 Mar. ${ADVICE}`,
    ],
    [
      'a disease alone',
      { topic: 'Leaf Spot' },
      undefined,
      'Alert: Leaf Spot',
      `Cases of Leaf Spot have been reported recently. ${ADVICE}`,
    ],
  ])('%s', (_label, q, found, title, message) => {
    expect(clusterDraft(q, found)).toMatchObject({ title, message });
  });

  it('targets the district and the crop it names, and only those', () => {
    expect(clusterDraft(query)).toMatchObject({ districts: ['Pulwama'], crops: ['Apple'] });
    expect(clusterDraft({ topic: 'Leaf Spot' })).toMatchObject({ districts: [], crops: [] });
  });
});
