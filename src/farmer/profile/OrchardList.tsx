/*
 * Shows a read-only list of crops, each with its orchards beneath it as place and short size. It
 * keeps no state: names come from farmerCropLabel, and place and size from the shared profile
 * rules.
 */
import type { CropOrchards } from '@contract/wire';
import { farmerCropLabel } from '@/farmer/shared/cropNames';
import { orchardPlace, shortSize } from './profileRules';

/** Every crop with its orchards, as place and "{kanal}K {marla}M". */
export function OrchardList({
  orchards,
  prefer,
}: {
  orchards: readonly CropOrchards[];
  /**
   * Passed on to orchardPlace as a preference, not a filter: in the editor, which asks for the
   * district, an orchard with only a location still shows that location.
   */
  prefer: 'location' | 'district';
}) {
  return (
    <ul className="flex flex-col gap-3">
      {orchards.map((entry) => {
        const label = farmerCropLabel(entry.crop);
        return (
          <li key={entry.crop}>
            <p className="text-base font-semibold text-stone-900 dark:text-stone-100">
              <span aria-hidden="true">{label.emoji}</span> <bdi>{label.name}</bdi>
            </p>
            <ul className="mt-1 flex flex-col gap-0.5 ps-7">
              {entry.orchards.map((orchard, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: orchards have no id
                <li key={index} className="text-base text-stone-700 dark:text-stone-300">
                  {orchardPlace(orchard, prefer)} — {shortSize(orchard)}
                </li>
              ))}
            </ul>
          </li>
        );
      })}
    </ul>
  );
}
