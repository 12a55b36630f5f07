/*
 * Pins down how a raw case row becomes what the review screen shows. Rows pass through the record
 * conversion and the model builder, and the tests compare the resulting farm, picture, audio and
 * geo values. The location text, area band and field details are then checked by calling their
 * functions directly with small inputs. The field details start from the geo part of a default
 * row, so they rely on its values all being null, which an earlier test asserts.
 */
import { describe, expect, it } from 'vitest';
import type { CaseRow } from '@contract/wire';
import { toCaseRecord } from '@/core/api/records';
import {
  affectedAreaBand,
  buildCaseReviewModel,
  type CaseReviewModel,
  locationText,
  placeholderPicture,
} from '@/expert/review/caseReviewModel';
import { fieldFacts, hasFieldFacts } from '@/expert/review/fieldFacts';
import { buildCaseRow } from '@/test/builders';

const PLACEHOLDERS = 'https://placeholder.test';
const MAPS = 'https://maps.test/maps';

/**
 * Overrides use the wire's field names, while the result has the model's; anything a test leaves
 * out comes from the builder's default row.
 */
const modelOf = (row: Partial<CaseRow>) =>
  buildCaseReviewModel(toCaseRecord(buildCaseRow(row)), PLACEHOLDERS);

describe('the view record', () => {
  it.each<[string, Partial<CaseRow>, Partial<CaseReviewModel['farm']>]>([
    [
      'the report’s place before the home',
      {
        location_district: 'Shopian',
        location_village: 'Zainapora',
        home_district: 'Pulwama',
        home_village: 'Tral',
      },
      { district: 'Shopian', village: 'Zainapora' },
    ],
    [
      'the home when the report has no place',
      { location_district: null, location_village: '', home_district: 'Pulwama', home_village: 'Tral' },
      { district: 'Pulwama', village: 'Tral' },
    ],
    [
      'Unknown when neither is known',
      { home_district: null, home_village: undefined, home_tehsil: undefined },
      { district: 'Unknown', village: 'Unknown', tehsil: 'Unknown' },
    ],
    [
      'the crops of the orchards, in order and with repeats',
      {
        orchards_data: [
          { crop: 'Apple', orchards: [] },
          { crop: 'Cherry', orchards: [] },
          { crop: 'Apple', orchards: [] },
        ],
      },
      { primaryCrops: ['Apple', 'Cherry', 'Apple'] },
    ],
    ['no crops without orchards', { orchards_data: null }, { primaryCrops: [] }],
  ])('takes %s', (_, row, farm) => {
    // Farm fields a row doesn't name are ignored, but a listed array must match in full, so a
    // dropped repeat of Apple fails.
    expect(modelOf(row).farm).toMatchObject(farm);
  });

  it('gives a case without photos the placeholder picture, and keeps only web addresses', () => {
    const placeholder = 'https://placeholder.test/800x600/e2e8f0/64748b?text=No+Image';
    // The base is given with a trailing slash here and without one in `modelOf`; both must yield
    // the same address, with a single slash.
    expect(placeholderPicture(`${PLACEHOLDERS}/`)).toBe(placeholder);
    expect(modelOf({ images: [] }).images).toEqual([placeholder]);
    // A rejected address is dropped, not replaced: the placeholder appears only when no picture is
    // left.
    expect(modelOf({ images: ['javascript:alert(1)', 'https://b.test/u/1.jpg'] }).images).toEqual([
      'https://b.test/u/1.jpg',
    ]);
    expect(modelOf({ images: ['file:///etc/passwd'] }).images).toEqual([placeholder]);
  });

  it('copies the field values, none given as null', () => {
    // `toEqual` tells null from undefined, so a missing value must arrive as an explicit null.
    expect(modelOf({}).geo).toEqual({
      latitude: null,
      longitude: null,
      orchardSizeKanal: null,
      orchardSizeMarla: null,
      affectedAreaPct: null,
      treatmentApplied: null,
    });
    expect(modelOf({ audio_url: 'data:audio/webm;base64,AAAA' }).caseContext.audioUrl).toBeUndefined();
  });
});

describe('the location text', () => {
  // Parts are split at commas and compared without regard to case, the first spelling winning:
  // "Pampore", "pampore, Pulwama" and "Pulwama" leave "Pampore, Pulwama".
  it.each([
    [
      'a place repeated in another part, in another case',
      ['Pampore', 'pampore, Pulwama', 'Pulwama'],
      'Pampore, Pulwama',
    ],
    ['all three parts missing', ['Unknown', 'Unknown', 'Unknown'], 'Unknown Location'],
    ['empty pieces and blanks', [' Tral ,, ', '', 'UNKNOWN'], 'Tral'],
    ['three distinct parts', ['Tral', 'Awantipora', 'Pulwama'], 'Tral, Awantipora, Pulwama'],
  ])('%s', (_, [village, tehsil, district], expected) => {
    expect(locationText({ village, tehsil, district, primaryCrops: [] })).toBe(expected);
  });
});

describe('the affected-area band', () => {
  // The upper edge belongs to the lower band: 5 is still "Very few trees" and 5.5 already "Some
  // trees"; likewise 75 and 76.
  it.each([
    [0, 'Very few trees'],
    [5, 'Very few trees'],
    [5.5, 'Some trees'],
    [20, 'Some trees'],
    [45, 'About half'],
    [75, 'Most trees'],
    [76, 'Almost all'],
    [100, 'Almost all'],
  ])('%s%% reads %j', (percentage, band) => {
    expect(affectedAreaBand(percentage)).toBe(band);
  });
});

describe('the field details', () => {
  const geo = modelOf({}).geo;
  // Zero counts as a value, so 0 % gets a card where null gets none. Coordinates are padded as
  // well as rounded for display: 75.0168 reads 75.01680.
  it.each<[string, Partial<CaseReviewModel['geo']>, ReturnType<typeof fieldFacts>]>([
    ['nothing for a case with none of the values', {}, {}],
    ['no GPS card with a latitude alone', { latitude: 33.9 }, {}],
    [
      'the point with five decimals and the maps search unrounded',
      { latitude: 33.928612345, longitude: 75.0168 },
      {
        gps: {
          text: '33.92861, 75.01680',
          mapsUrl: 'https://maps.test/maps?q=33.928612345%2C75.0168',
        },
      },
    ],
    ['0 kanal when only the marla are given', { orchardSizeMarla: 7 }, { orchardSize: '0 Kanal 7 Marla' }],
    ['a card for 0 % affected', { affectedAreaPct: 0 }, { areaAffected: 'Very few trees (~0%)' }],
    ['no treatment card for blanks', { treatmentApplied: '  \n ' }, {}],
    [
      'the treatment as written',
      { treatmentApplied: 'Copper\nTwice' },
      { treatmentApplied: 'Copper\nTwice' },
    ],
  ])('%s', (_, values, expected) => {
    const facts = fieldFacts({ ...geo, ...values }, MAPS);
    expect(facts).toEqual(expected);
    // Whether there are facts is derived from the expected cards, so a row expecting `{}` also
    // demands false.
    expect(hasFieldFacts(facts)).toBe(Object.keys(expected).length > 0);
  });
});
