import { describe, expect, it } from 'vitest';
import { canonicalDistrict, districtAt } from './district';

// Points well inside each outline of the district data (census names in brackets where they differ).
describe('districtAt', () => {
  it.each([
    ['Srinagar', 34.158, 74.91],
    ['Budgam', 33.877, 74.666], // Badgam
    ['Ganderbal', 34.283, 75.242],
    ['Bandipora', 34.478, 74.812], // Bandipore
    ['Baramulla', 34.178, 74.419], // Baramula
    ['Kupwara', 34.554, 74.321],
    ['Pulwama', 33.929, 75.017],
    ['Shopian', 33.718, 74.782], // Shupiyan
    ['Kulgam', 33.583, 74.82],
    ['Anantnag', 33.902, 75.402],
  ])('places a point in %s', (district, latitude, longitude) => {
    expect(districtAt(latitude, longitude)).toBe(district);
  });

  it.each([
    ['Jammu, outside the valley', 32.691, 74.689],
    ['Leh, in the data but not one of ours', 34.271, 78.925],
    ['Delhi, outside the data', 28.6, 77.2],
    ['the null island', 0, 0],
    ['swapped coordinates', 74.91, 34.158],
  ])('finds no district for %s', (_case, latitude, longitude) => {
    expect(districtAt(latitude, longitude)).toBeNull();
  });
});

describe('canonicalDistrict', () => {
  it.each([
    [' srinagar ', 'Srinagar'],
    ['BUDGAM', 'Budgam'],
    ['Badgam', null],
    ['', null],
  ])('reads %j as %j', (input, expected) => {
    expect(canonicalDistrict(input)).toBe(expected);
  });
});
