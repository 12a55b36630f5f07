/*
 * Checks the crop names a farmer reads, alone and inside a sentence, against the catalogue and
 * against hand-written Urdu and Hindi names. The language tests first put a message catalogue in
 * charge along with the document's language and direction, then call the functions under test.
 * That state is shared by the whole module, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { putCatalogInCharge } from '@/core/i18n/catalogState';
import { catalogLoaders } from '@/core/i18n/generated/catalogLoaders';
import { CropCatalogue } from '@/core/ui/CropCatalogue';
import { lookupCrop } from '@/core/ui/lookupCrop';
import { farmerCropInSentence, farmerCropLabel, farmerCropName } from './cropNames';

/**
 * The direction matters as much as the messages: farmerCropInSentence reads it from the document
 * element to decide whether to isolate a name.
 */
async function inCharge(code: 'ur' | 'hi', dir: 'rtl' | 'ltr') {
  putCatalogInCharge(await catalogLoaders[code]!());
  document.documentElement.lang = code;
  document.documentElement.dir = dir;
}

// The English tests set nothing up themselves, so they depend on this reset.
afterEach(() => {
  putCatalogInCharge(undefined);
  document.documentElement.lang = 'en';
  document.documentElement.dir = 'ltr';
});

/**
 * Anchored at both ends, so a name left in Latin letters, even partly, fails the match.
 */
const ARABIC_SCRIPT = /^[\u0600-\u06ff ]+$/;
const DEVANAGARI = /^[\u0900-\u097f ]+$/;

describe('the farmer’s crop names', () => {
  it('are the catalogue’s own names in English, in whatever case a record holds them', () => {
    for (const entry of CropCatalogue) {
      expect(farmerCropName(entry.id)).toBe(entry.name);
      expect(farmerCropName(entry.id.toUpperCase())).toBe(entry.name);
      expect(farmerCropLabel(entry.id)).toEqual({ name: entry.name, emoji: entry.emoji });
    }
  });

  it.each([
    ['ur', 'rtl', ARABIC_SCRIPT],
    ['hi', 'ltr', DEVANAGARI],
  ] as const)('name every crop of the catalogue in %s, each its own', async (code, dir, script) => {
    await inCharge(code, dir);
    const names = CropCatalogue.map((entry) => farmerCropName(entry.id));
    for (const name of names) expect(name).toMatch(script);
    // A set drops duplicates, so two crops sharing one translation would make it smaller than the
    // catalogue.
    expect(new Set(names).size).toBe(CropCatalogue.length);
  });

  it.each([
    ['ur', 'rtl', 'Apple', 'سیب'],
    ['ur', 'rtl', 'walnut', 'اخروٹ'],
    ['ur', 'rtl', 'Saffron', 'زعفران'],
    ['ur', 'rtl', 'Paddy', 'دھان'],
    ['hi', 'ltr', 'Apple', 'सेब'],
    ['hi', 'ltr', 'WALNUT', 'अखरोट'],
    ['hi', 'ltr', 'Saffron', 'केसर'],
    ['hi', 'ltr', 'Paddy', 'धान'],
  ] as const)('in %s read %s as %s', async (code, dir, crop, name) => {
    await inCharge(code, dir);
    expect(farmerCropName(crop)).toBe(name);
  });

  it('keep a crop the catalogue does not know as the farmer wrote it', async () => {
    await inCharge('ur', 'rtl');
    expect(farmerCropLabel('Green chilli (hot)')).toEqual({ name: 'Green chilli (hot)', emoji: '\u{1F33F}' });
    expect(farmerCropName(undefined)).toBe('');
  });

  // Records keep English ids, so the shared lookup must not follow the farmer's language.
  it('leave the expert’s lookup in English whatever language the phone reads', async () => {
    await inCharge('ur', 'rtl');
    expect(lookupCrop('apple').name).toBe('Apple');
    expect(CropCatalogue.map((entry) => lookupCrop(entry.id).name)).toEqual(CropCatalogue.map((e) => e.id));
  });
});

describe('a crop name inside a sentence', () => {
  // Only an unknown crop in a right-to-left document gets the invisible isolate marks. An empty
  // name stays empty rather than becoming a bare pair of marks.
  it.each([
    ['ur', 'rtl', 'Apple', 'سیب'],
    ['ur', 'rtl', 'Kale (red)', '\u2068Kale (red)\u2069'],
    ['ur', 'rtl', '', ''],
    ['hi', 'ltr', 'Kale (red)', 'Kale (red)'],
    ['hi', 'ltr', 'Apple', 'सेब'],
  ] as const)('in %s (%s), %j is written %j', async (code, dir, crop, written) => {
    await inCharge(code, dir);
    expect(farmerCropInSentence(crop)).toBe(written);
  });

  it('is left bare in English', () => {
    expect(farmerCropInSentence('Kale (red)')).toBe('Kale (red)');
    expect(farmerCropInSentence('apple')).toBe('Apple');
  });
});
