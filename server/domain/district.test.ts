import { describe, expect, it } from 'vitest';
import { canonicalDistrict, districtAt } from './district';

// Real towns with known districts (census spellings in brackets where they differ). Lal Chowk, Pampore and
// Ganderbal are the places coarser outlines got wrong: the first two fell in Baramulla and Srinagar, the
// third in Srinagar. The edge of Srinagar city (Rajbagh, Bemina) lies outside the census outline of
// Srinagar district, so no point is taken from there.
describe('districtAt', () => {
  it.each([
    ['Lal Chowk, Srinagar', 34.07, 74.8089, 'Srinagar'],
    ['Nowhatta, Srinagar', 34.097, 74.812, 'Srinagar'],
    ['Budgam', 34.015, 74.717, 'Budgam'], // Badgam
    ['Pulwama', 33.8716, 74.8946, 'Pulwama'],
    ['Pampore', 34.0157, 74.9284, 'Pulwama'],
    ['Shopian', 33.72, 74.83, 'Shopian'], // Shupiyan
    ['Kulgam', 33.645, 75.019, 'Kulgam'],
    ['Anantnag', 33.7311, 75.1487, 'Anantnag'],
    ['Ganderbal', 34.2268, 74.7743, 'Ganderbal'],
    ['Bandipora', 34.4225, 74.645, 'Bandipora'], // Bandipore
    ['Baramulla', 34.209, 74.344, 'Baramulla'], // Baramula
    ['Sopore', 34.3, 74.47, 'Baramulla'],
    ['Kupwara', 34.526, 74.255, 'Kupwara'],
  ])('places %s in its district', (_town, latitude, longitude, district) => {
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
