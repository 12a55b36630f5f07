/*
 * Checks the place text of a case from raw row to final string, including each fallback and the
 * null result.
 */
import { expect, it } from 'vitest';
import { toCaseRecord } from '@/core/api/records';
import { caseLocationText } from '@/farmer/cases/detail/caseFacts';
import { buildCaseRow } from '@/test/builders';

/**
 * Blanks all four place columns, because the built row brings a home place of its own (Tral,
 * Pulwama); spreading this first lets a case set exactly one part.
 */
const noPlace = { location_village: '', location_district: '', home_village: '', home_district: '' };

it.each([
  [
    'the report’s own place',
    { location_village: 'Zainapora', location_district: 'Shopian' },
    'Zainapora, Shopian',
  ],
  ['the home place when the report has none', {}, 'Tral, Pulwama'],
  ['each part falling back on its own', { location_village: 'Zainapora' }, 'Zainapora, Pulwama'],
  ['the home village alone, without a comma', { ...noPlace, home_village: 'Tral' }, 'Tral'],
  ['the district alone', { ...noPlace, home_district: 'Kulgam' }, 'Kulgam'],
  ['nothing when no place is known', noPlace, null],
])('the location row shows %s', (_label, fields, expected) => {
  expect(caseLocationText(toCaseRecord(buildCaseRow(fields)))).toBe(expected);
});
