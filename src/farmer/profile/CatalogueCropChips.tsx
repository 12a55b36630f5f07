import { CropCatalogue } from '@/core/ui/CropCatalogue';
import { CropChip } from '@/core/ui/forms/CropChip';
import { farmerCropName } from '@/farmer/shared/cropNames';

/** A chip for every crop of the catalogue, in the farmer's language, pressed for those he grows. */
export function CatalogueCropChips({
  crops,
  onToggle,
}: {
  crops: readonly string[];
  onToggle(crop: string): void;
}) {
  return CropCatalogue.map((entry) => (
    <CropChip
      key={entry.id}
      emoji={entry.emoji}
      name={farmerCropName(entry.id)}
      pressed={crops.includes(entry.id)}
      onToggle={() => onToggle(entry.id)}
    />
  ));
}
