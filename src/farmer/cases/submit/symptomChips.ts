// The symptom chips of the description: a chip is "selected" when its words are anywhere in the text, so
// that a farmer who types them by hand sees his chip ticked too; pressing a chip adds or removes its words.
// The chips speak the farmer's language: what he adds is his own description, which the expert reads as written.

import { m } from '@/core/i18n/messages';

export const commonSymptoms = (): readonly string[] => [
  m.wizard_symptom_yellowing(),
  m.wizard_symptom_spots(),
  m.wizard_symptom_wilting(),
  m.wizard_symptom_fruit_rot(),
  m.wizard_symptom_leaf_curling(),
  m.wizard_symptom_powdery(),
  m.wizard_symptom_canker(),
  m.wizard_symptom_fruit_drop(),
];

/** Shown after "+ More symptoms" is pressed. */
export const moreSymptoms = (): readonly string[] => [
  m.wizard_symptom_gummosis(),
  m.wizard_symptom_collar_rot(),
  m.wizard_symptom_sooty_mould(),
  m.wizard_symptom_leaf_blight(),
  m.wizard_symptom_crown_gall(),
  m.wizard_symptom_mosaic(),
  m.wizard_symptom_dieback(),
  m.wizard_symptom_boring_holes(),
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
