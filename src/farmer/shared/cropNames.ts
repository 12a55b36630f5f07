// The farmer reads the catalogue's crops in his language. Only what he reads changes: the records, the
// wire and the expert portal keep the catalogue's English ids (`lookupCrop`), whatever the farmer reads.
import { m } from '@/core/i18n/messages';
import { type CropLabel, lookupCrop } from '@/core/ui/lookupCrop';

/** Keyed by the catalogue's id in lower case: records hold crops in whatever case they were written. */
const cropMessages: Readonly<Record<string, () => string>> = {
  apple: m.crop_apple,
  pear: m.crop_pear,
  cherry: m.crop_cherry,
  walnut: m.crop_walnut,
  almond: m.crop_almond,
  apricot: m.crop_apricot,
  plum: m.crop_plum,
  peach: m.crop_peach,
  saffron: m.crop_saffron,
  paddy: m.crop_paddy,
  maize: m.crop_maize,
  vegetables: m.crop_vegetables,
};

const messageOf = (crop: string | null | undefined) => cropMessages[(crop ?? '').toLowerCase()];

/** The crop's name in the farmer's language; one the catalogue does not know, as it was written. */
export function farmerCropName(crop: string | null | undefined): string {
  return messageOf(crop)?.() ?? crop ?? '';
}

/** Name and symbol of a crop as the farmer reads them. */
export function farmerCropLabel(crop: string | null | undefined): CropLabel {
  return { ...lookupCrop(crop), name: farmerCropName(crop) };
}

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * The crop's name to fill into a sentence. A crop the catalogue does not know keeps the farmer's own
 * writing (often Latin letters), so inside a right-to-left sentence it is isolated, as `<bdi>` would,
 * so that its letters and the sentence's punctuation do not trade places.
 */
export function farmerCropInSentence(crop: string | null | undefined): string {
  const name = farmerCropName(crop);
  const translated = messageOf(crop) !== undefined;
  if (translated || name === '' || document.documentElement.dir !== 'rtl') return name;
  return `${FIRST_STRONG_ISOLATE}${name}${POP_DIRECTIONAL_ISOLATE}`;
}
