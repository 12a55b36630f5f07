// The symptom chips of the description: a chip is "selected" when its words are anywhere in the text, so
// that a farmer who types them by hand sees his chip ticked too; pressing a chip adds or removes its words.

export const COMMON_SYMPTOMS: readonly string[] = [
  'Yellowing leaves',
  'Brown/black spots',
  'Wilting branches',
  'Fruit rot',
  'Leaf curling',
  'White powdery coating',
  'Bark canker/lesion',
  'Premature fruit drop',
];

/** Shown after "+ More symptoms" is pressed. */
export const MORE_SYMPTOMS: readonly string[] = [
  'Gummosis (sap oozing)',
  'Root collar rot',
  'Sooty mould',
  'Leaf blight',
  'Crown gall',
  'Mosaic pattern on leaves',
  'Dieback of tips',
  'Insect boring holes',
];

const SEPARATOR = ', ';

export function isChipSelected(description: string, chip: string): boolean {
  return description.includes(chip);
}

/** Chip texts hold "/" and "(": they are matched as plain text, never as a pattern. */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The description after pressing `chip`. */
export function toggleChip(description: string, chip: string): string {
  const trimmed = description.trim();
  if (!isChipSelected(description, chip)) return trimmed === '' ? chip : `${trimmed}${SEPARATOR}${chip}`;
  const removed = description.replace(new RegExp(`(?:${SEPARATOR})?${escaped(chip)}`, 'g'), '');
  return (removed.startsWith(SEPARATOR) ? removed.slice(SEPARATOR.length) : removed).trim();
}
