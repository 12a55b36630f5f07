/*
 * Checks how free-form crop text is turned into a display name and symbol, and pins the contents
 * and order of the crop and district lists that the screens offer.
 */
import { describe, expect, it } from 'vitest';
import { CropCatalogue, CropIds } from '@/core/ui/CropCatalogue';
import { DistrictList } from '@/core/ui/DistrictList';
import { lookupCrop } from '@/core/ui/lookupCrop';

describe('lookupCrop', () => {
  // Case is ignored but the whole text must match: "WALNUT" becomes "Walnut", while "apple tree"
  // keeps its own wording and gets the leaf U+1F33F.
  it.each([
    ['apple', 'Apple', 0x1f34e],
    ['WALNUT', 'Walnut', 0x1f330],
    ['Almond', 'Almond', 0x1f3c9],
    ['sAfFrOn', 'Saffron', 0x1f338],
    ['vegetables', 'Vegetables', 0x1f966],
    ['Strawberry', 'Strawberry', 0x1f33f],
    ['apple tree', 'apple tree', 0x1f33f],
    ['', '', 0x1f33f],
  ])('%j gives %j with U+%s', (crop, name, codePoint) => {
    expect(lookupCrop(crop)).toEqual({ name, emoji: String.fromCodePoint(codePoint) });
  });

  it('treats a missing crop as an unlisted one instead of failing', () => {
    // Undefined is read as empty text, so the result has the same shape as for ''.
    expect(lookupCrop(undefined)).toEqual({ name: '', emoji: '\u{1F33F}' });
  });
});

describe('reference lists', () => {
  it('offers the twelve crops in catalogue order with matching id list', () => {
    expect(CropIds).toEqual([
      'Apple',
      'Pear',
      'Cherry',
      'Walnut',
      'Almond',
      'Apricot',
      'Plum',
      'Peach',
      'Saffron',
      'Paddy',
      'Maize',
      'Vegetables',
    ]);
    // Ids double as display names, so changing one without the other fails here.
    expect(CropCatalogue.every((entry) => entry.id === entry.name)).toBe(true);
  });

  it('offers the ten districts in picker order', () => {
    expect(DistrictList).toEqual([
      'Srinagar',
      'Budgam',
      'Ganderbal',
      'Bandipora',
      'Baramulla',
      'Kupwara',
      'Pulwama',
      'Shopian',
      'Kulgam',
      'Anantnag',
    ]);
  });
});
