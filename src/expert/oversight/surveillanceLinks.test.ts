import { describe, expect, it, vi } from 'vitest';
import { draftAdvisoryPath, mapsLink } from './surveillanceLinks';

vi.mock('@/core/config', async (original) => {
  const actual = await original<typeof import('@/core/config')>();
  return { config: { ...actual.config, mapsUrl: 'https://maps.example/search?hl=en#top' } };
});

const cluster = { first_seen: 0, last_seen: 0 };

describe('draftAdvisoryPath', () => {
  it.each([
    [
      'district, crop and topic in that order, spaces as "+"',
      { location_district: 'Pulwama', crop: 'Apple', disease: 'Apple scab & rot' },
      '/expert/advisories?district=Pulwama&crop=Apple&topic=Apple+scab+%26+rot',
    ],
    [
      'only the values the cluster has',
      { crop: 'Walnut', location_district: '', disease: null },
      '/expert/advisories?crop=Walnut',
    ],
    ['no question mark without any value', {}, '/expert/advisories'],
  ])('%s', (_label, values, expected) => {
    expect(draftAdvisoryPath({ ...cluster, ...values })).toBe(expected);
  });
});

describe('mapsLink', () => {
  it('asks the maps service for the position alone', () => {
    expect(mapsLink({ latitude: 33.9286, longitude: 75.0168 })).toBe(
      'https://maps.example/search?q=33.9286,75.0168',
    );
  });
});
