import { CropCatalogue, UNLISTED_CROP_EMOJI } from '@/core/ui/CropCatalogue';

export interface CropLabel {
  name: string;
  emoji: string;
}

const byLowerId = new Map(CropCatalogue.map((entry) => [entry.id.toLowerCase(), entry]));

/** Display name and symbol of a crop; records hold crops in whatever case the farmer or backend wrote. */
export function lookupCrop(crop: string | null | undefined): CropLabel {
  const text = crop ?? '';
  const entry = byLowerId.get(text.toLowerCase());
  return entry ? { name: entry.name, emoji: entry.emoji } : { name: text, emoji: UNLISTED_CROP_EMOJI };
}
