/*
 * Runs clusterCases over small hand-made lists, with no database or clock involved. The helper
 * takes a case's four values by position, and the times are plain small numbers because only their
 * order affects the result.
 */
import { describe, expect, it } from 'vitest';
import { clusterCases, type SurveillanceCase } from './clusters';

const c = (
  crop: string,
  district: string | null,
  disease: string | null,
  createdAt: number,
): SurveillanceCase => ({
  crop,
  district,
  disease,
  createdAt,
});

describe('clusterCases', () => {
  it('groups by crop, district and disease, ignoring the letter case and spaces of the disease', () => {
    const clusters = clusterCases([
      c('Apple', 'Shopian', 'apple scab', 100),
      c('Apple', 'Shopian', ' Apple Scab ', 300),
      c('Apple', 'Shopian', 'Apple scab', 200),
    ]);
    // The case at 300 is the latest, so its trimmed spelling names the cluster, even though the
    // case at 200 comes after it in the list.
    expect(clusters).toEqual([
      {
        crop: 'Apple',
        location_district: 'Shopian',
        disease: 'Apple Scab',
        case_count: 3,
        first_seen: 100,
        last_seen: 300,
      },
    ]);
  });

  it('keeps apart what differs in crop or district, and drops patterns seen only once', () => {
    // Each case gets a key of its own, so all three groups stay at one case, below
    // MIN_CLUSTER_SIZE.
    const clusters = clusterCases([
      c('Apple', 'Shopian', 'Apple scab', 1),
      c('Pear', 'Shopian', 'Apple scab', 2),
      c('Apple', 'Pulwama', 'Apple scab', 3),
    ]);
    expect(clusters).toEqual([]);
  });

  it('clusters cases still waiting for a verdict under no disease', () => {
    // A blank disease is trimmed to null, so both cases share one key.
    const [cluster] = clusterCases([c('Maize', 'Kupwara', null, 1), c('Maize', 'Kupwara', '  ', 2)]);
    expect(cluster).toMatchObject({ disease: null, case_count: 2 });
  });

  it('lists the biggest clusters first, then the most recent', () => {
    const clusters = clusterCases([
      c('Apple', 'Shopian', 'A', 1),
      c('Apple', 'Shopian', 'A', 2),
      c('Paddy', 'Anantnag', 'B', 50),
      c('Paddy', 'Anantnag', 'B', 60),
      c('Walnut', 'Kupwara', 'C', 3),
      c('Walnut', 'Kupwara', 'C', 4),
      c('Walnut', 'Kupwara', 'C', 5),
    ]);
    // C leads with three cases; A and B tie at two, and B's last_seen of 60 beats A's 2.
    expect(clusters.map((k) => k.disease)).toEqual(['C', 'B', 'A']);
  });
});
