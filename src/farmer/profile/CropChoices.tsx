/*
 * Draws the crop chips and a small field for adding a crop the catalogue lacks. The list of chosen
 * crops belongs to the parent: each chip reports a tap through onToggle and redraws from the crops
 * passed back. Only the "Other" field's open state and text live here, and addOther hands that
 * text to the same onToggle once otherCropToAdd accepts it.
 */
import { useId, useState } from 'react';
import { fieldLimits } from '@contract/fieldLimits';
import { m } from '@/core/i18n/messages';
import { CropCatalogue, UNLISTED_CROP_EMOJI } from '@/core/ui/CropCatalogue';
import { CropChip } from '@/core/ui/forms/CropChip';
import { Haptics } from '@/core/ui/Haptics';
import { CatalogueCropChips } from './CatalogueCropChips';
import { otherCropToAdd } from './profileRules';

interface CropChoicesProps {
  /**
   * Holds catalogue ids and the farmer's own wording side by side; a crop is his own when its text
   * equals no catalogue id.
   */
  crops: readonly string[];
  onToggle(crop: string): void;
  /** The wizard taps lightly when the "Other" field opens or closes; the editor does not. */
  otherTapsLightly: boolean;
}

const catalogueIds = new Set(CropCatalogue.map((entry) => entry.id));

/** The catalogue's crops, the farmer's own crops, and "Other" to add one the catalogue lacks. */
export function CropChoices({ crops, onToggle, otherTapsLightly }: CropChoicesProps) {
  // Closing the field with the "Other" chip keeps the typed text for the next opening; only a
  // successful add clears it.
  const [otherOpen, setOtherOpen] = useState(false);
  const [otherText, setOtherText] = useState('');
  const fieldId = useId();

  function toggleOther() {
    if (otherTapsLightly) void Haptics.light();
    setOtherOpen((open) => !open);
  }

  // onToggle can also un-choose a crop, so otherCropToAdd is given the chosen crops along with the
  // text. When it yields nothing, the field stays open with the text in it.
  function addOther() {
    const crop = otherCropToAdd(crops, otherText);
    if (!crop) return;
    onToggle(crop);
    setOtherText('');
    setOtherOpen(false);
  }

  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap gap-2">
        <CatalogueCropChips crops={crops} onToggle={onToggle} />
        {crops
          .filter((crop) => !catalogueIds.has(crop))
          .map((crop) => (
            <CropChip
              key={`own-${crop}`}
              emoji={UNLISTED_CROP_EMOJI}
              name={crop}
              pressed
              onToggle={() => onToggle(crop)}
            />
          ))}
        <CropChip emoji="➕" name={m.profile_crops_other()} pressed={otherOpen} onToggle={toggleOther} />
      </div>
      {otherOpen ? (
        <div className="flex gap-2">
          <label htmlFor={fieldId} className="sr-only">
            {m.profile_crops_other_label()}
          </label>
          <input
            id={fieldId}
            value={otherText}
            maxLength={fieldLimits.cropName}
            placeholder={m.profile_crops_other_placeholder()}
            onChange={(event) => setOtherText(event.target.value)}
            onKeyDown={(event) => {
              // Enter would otherwise submit a surrounding form. It also gets past the disabled
              // Add button, so addOther has to cope with blank text itself.
              if (event.key === 'Enter') {
                event.preventDefault();
                addOther();
              }
            }}
            className="min-h-11 min-w-0 flex-1 rounded-xl border border-stone-300 bg-white px-3 text-base text-stone-900 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-100"
          />
          <button
            type="button"
            disabled={otherText.trim() === ''}
            onClick={addOther}
            className="min-h-11 rounded-xl bg-green-700 px-4 text-base font-semibold text-white disabled:opacity-50"
          >
            {m.profile_crops_add()}
          </button>
        </div>
      ) : null}
    </div>
  );
}
