/*
 * Checks how cases are grouped by district and how each group's disease is picked, using objects
 * with just the two fields the summary reads.
 */
import { describe, expect, it } from 'vitest';
import { buildDistrictSummary } from './districtSummary';

const at = (locationDistrict?: string, disease?: string) => ({ locationDistrict, disease });

describe('buildDistrictSummary', () => {
  it('counts each district’s cases and names its most common disease', () => {
    const summary = buildDistrictSummary([
      at('Pulwama', 'Scab'),
      at('Shopian', 'Blight'),
      at('Pulwama', 'Rot'),
      at('Pulwama', 'Rot'),
    ]);
    expect(Object.fromEntries(summary)).toEqual({
      Pulwama: { disease: 'Rot', count: 3 },
      Shopian: { disease: 'Blight', count: 1 },
    });
  });

  // The order within each list matters: A, B, B, A ends at two each, and A stays because it was
  // met first.
  it.each([
    ['the disease met first wins a tie', ['A', 'B', 'B', 'A'], 'A'],
    ['a later disease needs a higher count', ['A', 'B', 'B'], 'B'],
    ['cases without a disease count as Unknown', [undefined, 'Scab', undefined], 'Unknown'],
  ])('%s', (_label, diseases, expected) => {
    const summary = buildDistrictSummary(diseases.map((d) => at('Kulgam', d)));
    // The count covers the whole district, not just the winning disease: A, B, B gives B with 3.
    expect(summary.get('Kulgam')).toEqual({ disease: expected, count: diseases.length });
  });

  it('leaves out cases without a district and keeps other spellings apart', () => {
    const summary = buildDistrictSummary([at(undefined, 'Scab'), at('', 'Scab'), at('Badgam'), at('Budgam')]);
    expect([...summary.keys()]).toEqual(['Badgam', 'Budgam']);
  });
});
