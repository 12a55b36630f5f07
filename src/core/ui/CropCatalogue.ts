export interface CropEntry {
  /** Same text as `name`; kept separate because stored records and filters speak in ids. */
  readonly id: string;
  readonly name: string;
  readonly emoji: string;
}

function crop(name: string, emoji: string): CropEntry {
  return Object.freeze({ id: name, name, emoji });
}

/** The crops every crop picker offers, in display order. */
export const CropCatalogue: readonly CropEntry[] = Object.freeze([
  crop('Apple', '\u{1F34E}'),
  crop('Pear', '\u{1F350}'),
  crop('Cherry', '\u{1F352}'),
  crop('Walnut', '\u{1F330}'),
  crop('Almond', '\u{1F3C9}'),
  crop('Apricot', '\u{1F7E0}'),
  crop('Plum', '\u{1FAD0}'),
  crop('Peach', '\u{1F351}'),
  crop('Saffron', '\u{1F338}'),
  crop('Paddy', '\u{1F33E}'),
  crop('Maize', '\u{1F33D}'),
  crop('Vegetables', '\u{1F966}'),
]);

/** The catalogue's ids in catalogue order (advisory targeting offers exactly these). */
export const CropIds: readonly string[] = Object.freeze(CropCatalogue.map((entry) => entry.id));

/** Shown beside a crop the farmer typed in that the catalogue does not know. */
export const UNLISTED_CROP_EMOJI = '\u{1F33F}';
