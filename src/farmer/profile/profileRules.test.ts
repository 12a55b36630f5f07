/*
 * Checks the rules shared by the profile wizard and editor by comparing their return values with
 * literals. Tables turn each row into its own test, and one small helper builds the user records.
 * The editor's problems are expected as literal English texts, so those rows also depend on the
 * wording and language of the messages.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '@contract/wire';
import {
  type CropChoice,
  carryMarla,
  districtLine,
  editorCrops,
  editorProblem,
  orchardPlace,
  otherCropToAdd,
  textsFromRecord,
  toggleCropChoice,
  wholeNumber,
} from './profileRules';

/**
 * The role is spread over last, so a test names just the fields it cares about and the rest stay
 * absent, as in a sparse record.
 */
const farmer = (fields: Partial<User>): User => ({ role: 'farmer', ...fields });

describe('choosing crops', () => {
  it('keeps the orchard list in the chosen order and keeps a crop’s orchards while it stays chosen', () => {
    let choice: CropChoice = { crops: [], orchards: [] };
    choice = toggleCropChoice(choice, 'Apple');
    choice = toggleCropChoice(choice, 'Walnut');
    const walnutOrchard = { location: 'Harmain', kanal: 2, marla: 0 };
    // The orchard is put in by hand because toggling only creates empty orchard lists. Apple keeps
    // its empty entry at index 0.
    const withOrchard = {
      ...choice,
      orchards: [choice.orchards[0], { crop: 'Walnut', orchards: [walnutOrchard] }],
    };

    // Removing Apple must drop its entry and move Walnut to the front without losing Walnut's
    // orchard.
    expect(toggleCropChoice(withOrchard, 'Apple')).toEqual({
      crops: ['Walnut'],
      orchards: [{ crop: 'Walnut', orchards: [walnutOrchard] }],
    });
  });

  it.each([
    ['a new crop, trimmed', ['Apple'], '  Strawberry ', 'Strawberry'],
    ['a lower-case twin of a catalogue crop, as the match is exact', ['Apple'], 'apple', 'apple'],
    ['nothing for blanks', [], '   ', null],
    ['nothing for a crop already chosen', ['Tomato'], 'Tomato', null],
  ])('"Other" adds %s', (_label, crops, text, expected) => {
    // Blanks trim to an empty string and give null, while 'apple' passes because only 'Apple' is
    // in the list.
    expect(otherCropToAdd(crops, text)).toBe(expected);
  });
});

describe('sizes', () => {
  it.each([
    ['12', 12],
    ['', 0],
    ['abc', 0],
    ['-3', 0],
    ['7.9', 7],
  ])('reads %j as %d', (text, value) => {
    // parseInt stops at the dot, so '7.9' gives 7; '' and 'abc' give NaN and '-3' is not above 0,
    // so all three fall to 0.
    expect(wholeNumber(text)).toBe(value);
  });

  it.each([
    [
      { kanal: 1, marla: 45 },
      { kanal: 3, marla: 5 },
    ],
    [
      { kanal: 0, marla: 25 },
      { kanal: 1, marla: 5 },
    ],
    [
      { kanal: 0, marla: 20 },
      { kanal: 1, marla: 0 },
    ],
    [
      { kanal: 4, marla: 19 },
      { kanal: 4, marla: 19 },
    ],
  ])('carries %o into %o', (size, carried) => {
    // For 1 kanal 45 marla, two whole twenties move over: 1 + 2 = 3 kanal, with 5 marla left. 20
    // is the first value that carries and 19 the last that does not.
    expect(carryMarla(size)).toEqual(carried);
  });
});

describe('what the screens show', () => {
  it.each([
    ['the place the wizard typed', { location: 'Nowpora', kanal: 1, marla: 0 }, 'location', 'Nowpora'],
    ['the district the editor picked', { district: 'Shopian', kanal: 1, marla: 0 }, 'district', 'Shopian'],
    [
      'the district where no place was typed',
      { district: 'Shopian', kanal: 1, marla: 0 },
      'location',
      'Shopian',
    ],
    [
      'the place where no district was picked',
      { location: 'Nowpora', kanal: 1, marla: 0 },
      'district',
      'Nowpora',
    ],
  ] as const)('an orchard shows %s', (_label, entry, prefer, shown) => {
    // The last two rows leave out the preferred field, so they exercise the fallback in both
    // directions.
    expect(orchardPlace(entry, prefer)).toBe(shown);
  });

  it.each([
    ['Pulwama', 'Tral', 'Pulwama, Tral'],
    ['Pulwama', '', 'Pulwama'],
    ['Pulwama', null, 'Pulwama'],
  ])('the district line of %s and %j', (district, tehsil, line) => {
    // An empty and a null tehsil must both drop the comma as well as the name.
    expect(districtLine(district, tehsil)).toBe(line);
  });

  it('takes only the record’s non-empty texts', () => {
    // Empty and null fields must be left out, not returned blank, because the result is laid over
    // a working copy and would otherwise erase typed text.
    expect(
      textsFromRecord(farmer({ name: 'Gul', homeVillage: '', district: 'Budgam', homeTehsil: null })),
    ).toEqual({
      fullName: 'Gul',
      homeDistrict: 'Budgam',
    });
  });

  it('opens the editor with the orchards’ crops when the record lists no chosen crops', () => {
    const orchardsData = [
      { crop: 'Cherry', orchards: [] },
      { crop: 'Apple', orchards: [] },
    ];
    // An empty list of chosen crops counts as none, so the orchards' crops are used; one chosen
    // crop is enough to ignore them, as the next line checks.
    expect(editorCrops(farmer({ selectedCrops: [], orchardsData }))).toEqual(['Cherry', 'Apple']);
    expect(editorCrops(farmer({ selectedCrops: ['Pear'], orchardsData }))).toEqual(['Pear']);
  });

  it.each([
    [{ fullName: '  ', homeDistrict: '', homeVillage: '' }, 'Full Name is required'],
    [{ fullName: 'Gul', homeDistrict: '', homeVillage: '' }, 'District is required'],
    [{ fullName: 'Gul', homeDistrict: 'Budgam', homeVillage: ' ' }, 'Village is required'],
    [{ fullName: 'Gul', homeDistrict: 'Budgam', homeVillage: 'Kralpora' }, null],
  ])('the editor’s first problem with %o', (texts, problem) => {
    // The tehsil is blank in every row, yet the last row passes, so it is optional. The first row
    // lacks all three texts and still reports the name, which fixes the order of the checks.
    expect(editorProblem({ homeTehsil: '', ...texts })).toBe(problem);
  });
});
