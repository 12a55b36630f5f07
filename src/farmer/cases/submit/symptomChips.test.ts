/*
 * Pins how a chip press edits the description as plain text: the words are appended when absent
 * and cut out when present. The last table covers the substring test that makes this choice.
 */
import { describe, expect, it } from 'vitest';
import { commonSymptoms, isChipSelected, moreSymptoms, toggleChip } from './symptomChips';

describe('pressing a symptom chip', () => {
  it.each([
    ['an empty description becomes the chip', '', 'Fruit rot', 'Fruit rot'],
    ['a description of spaces becomes exactly the chip', '   ', 'Leaf curling', 'Leaf curling'],
    ['a text gets the chip after a comma', ' Spots since May ', 'Fruit rot', 'Spots since May, Fruit rot'],
    ['a second chip joins the first', 'Yellowing leaves', 'Fruit rot', 'Yellowing leaves, Fruit rot'],
    ['the first of two is removed', 'Yellowing leaves, Fruit rot', 'Yellowing leaves', 'Fruit rot'],
    ['the second of two is removed', 'Yellowing leaves, Fruit rot', 'Fruit rot', 'Yellowing leaves'],
    [
      'every occurrence goes, with the comma before it',
      'Fruit rot, leaves dry, Fruit rot again',
      'Fruit rot',
      'leaves dry again',
    ],
    [
      'words typed by hand count as the chip and are removed',
      'I see fruit rot and Fruit rot spreading',
      'Fruit rot',
      'I see fruit rot and  spreading',
    ],
    [
      'a chip with brackets is matched as plain text',
      'Dieback of tips, Gummosis (sap oozing)',
      'Gummosis (sap oozing)',
      'Dieback of tips',
    ],
    ['a chip with a slash is matched as plain text', 'Brown/black spots', 'Brown/black spots', ''],
  ])('%s', (_case, description, chip, expected) => {
    // For the repeated chip, the cut leaves ", leaves dry again"; the leading separator is then
    // dropped, giving "leaves dry again".
    expect(toggleChip(description, chip)).toBe(expected);
  });

  // Holds because the sample text contains none of the chips and has no outer spaces, which
  // toggleChip would trim.
  it('pressing a chip twice leaves the description as it was', () => {
    for (const chip of [...commonSymptoms(), ...moreSymptoms()]) {
      expect(toggleChip(toggleChip('Leaves curl at the tips', chip), chip)).toBe('Leaves curl at the tips');
    }
  });
});

// Matching is case-sensitive and ignores what surrounds the words: "yellowing leaves" does not
// select "Yellowing leaves", while outer spaces do no harm.
it.each([
  ['Yellowing leaves on two trees', 'Yellowing leaves', true],
  ['yellowing leaves', 'Yellowing leaves', false],
  ['  Fruit rot  ', 'Fruit rot', true],
  ['', 'Fruit rot', false],
])('%j selects %j: %s', (description, chip, selected) => {
  expect(isChipSelected(description, chip)).toBe(selected);
});
