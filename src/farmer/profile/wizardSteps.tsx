/*
 * Supplies the headings, the validity checks and the forms for the steps of the profile wizard.
 * Texts, crops and orchards belong to the caller: the steps show what they are given and report
 * changes through callbacks, and only the orchard form holds a draft of its own until it is added.
 * Steps count from 1 as name, home, crops, then orchards for one crop at a time, and other numbers
 * get the review heading. The heading and the check both rely on this numbering, so they must
 * change together.
 */
import { Trash2 } from 'lucide-react';
import { useState } from 'react';
import { fieldLimits } from '@contract/fieldLimits';
import type { CropOrchards } from '@contract/wire';
import { m } from '@/core/i18n/messages';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { farmerCropInSentence } from '@/farmer/shared/cropNames';
import { CropChoices } from './CropChoices';
import { Card, DistrictPicker, TextField } from './fields';
import { OrchardList } from './OrchardList';
import {
  addOrchard,
  carryMarla,
  districtLine,
  orchardPlace,
  type ProfileTexts,
  removeOrchard,
  type Size,
} from './profileRules';
import { SizeFields } from './SizeFields';

export interface StepHeading {
  title: string;
  subtitle: string;
  /**
   * Set only for the orchard step, where the same step is shown for different crops and needs to
   * say which one this is.
   */
  counter?: string;
}

/**
 * `cropIndex` counts from 0 and matters only in step 4, where it must point inside `crops`, since
 * the crop found there names the heading.
 */
export function stepHeading(step: number, crops: readonly string[], cropIndex: number): StepHeading {
  switch (step) {
    case 1:
      return { title: m.profile_wizard_welcome(), subtitle: m.profile_wizard_welcome_subtitle() };
    case 2:
      return { title: m.profile_wizard_home_location(), subtitle: m.profile_wizard_home_subtitle() };
    case 3:
      return { title: m.profile_wizard_crops_title(), subtitle: m.profile_wizard_crops_subtitle() };
    case 4: {
      // The title takes this wording as it is, while the subtitle lower-cases it. The counter adds
      // one to the index: index 1 of three crops reads as number 2 of 3.
      const crop = farmerCropInSentence(crops[cropIndex]);
      return {
        title: m.profile_wizard_crop_orchards({ crop }),
        subtitle: m.profile_wizard_orchards_subtitle({ crop: crop.toLowerCase() }),
        counter: m.profile_wizard_crop_counter({ number: cropIndex + 1, total: crops.length }),
      };
    }
    // Step 5 and any number not handled above get the review heading.
    default:
      return { title: m.profile_wizard_review(), subtitle: m.profile_wizard_review_subtitle() };
  }
}

/**
 * Tests the same conditions on name, district and village as editorProblem, so a change to one
 * usually belongs in the other. Typed texts are trimmed so that blanks do not count, while the
 * district comes from a picker and is compared as it is.
 */
export function stepIsValid(step: number, texts: ProfileTexts, crops: readonly string[]): boolean {
  if (step === 1) return texts.fullName.trim() !== '';
  if (step === 2) return texts.homeDistrict !== '' && texts.homeVillage.trim() !== '';
  if (step === 3) return crops.length > 0;
  // The orchard step and the review have nothing to fill in: a crop may be left without orchards.
  return true;
}

interface TextsStepProps {
  texts: ProfileTexts;
  /**
   * Receives the complete set of texts, not just the field that changed.
   */
  onChange(texts: ProfileTexts): void;
}

/**
 * The edited name is laid over a copy of the current texts, because the caller gets a whole set;
 * passing the name alone would lose the home fields.
 */
export function NameStep({ texts, onChange }: TextsStepProps) {
  return (
    <TextField
      label={m.profile_wizard_full_name()}
      placeholder={m.profile_wizard_full_name_placeholder()}
      autoComplete="name"
      maxLength={fieldLimits.fullName}
      value={texts.fullName}
      onChange={(fullName) => onChange({ ...texts, fullName })}
    />
  );
}

/**
 * District and village are needed before stepIsValid accepts this step; the tehsil may stay empty.
 */
export function HomeStep({ texts, onChange }: TextsStepProps) {
  return (
    <div className="flex flex-col gap-4">
      <DistrictPicker
        label={m.profile_wizard_district()}
        prompt={m.profile_wizard_district_prompt()}
        value={texts.homeDistrict}
        onChange={(homeDistrict) => onChange({ ...texts, homeDistrict })}
      />
      <TextField
        label={m.profile_wizard_tehsil()}
        placeholder={m.profile_wizard_tehsil_placeholder()}
        maxLength={fieldLimits.homeTehsil}
        value={texts.homeTehsil}
        onChange={(homeTehsil) => onChange({ ...texts, homeTehsil })}
      />
      <TextField
        label={m.profile_wizard_village()}
        placeholder={m.profile_wizard_village_placeholder()}
        maxLength={fieldLimits.homeVillage}
        value={texts.homeVillage}
        onChange={(homeVillage) => onChange({ ...texts, homeVillage })}
      />
    </div>
  );
}

/**
 * Reports the single crop that was pressed, not a new list. The owner of the crops has to work out
 * the new selection and keep the orchard list in step with it, as toggleCropChoice does.
 */
export function CropsStep({ crops, onToggle }: { crops: readonly string[]; onToggle(crop: string): void }) {
  return <CropChoices crops={crops} onToggle={onToggle} otherTapsLightly />;
}

/**
 * `orchards` is the list for all crops, not just for `crop`, and onChange must hand back that
 * whole list too, or the other crops' orchards would be lost.
 */
interface OrchardsStepProps {
  crop: string;
  orchards: CropOrchards[];
  onChange(orchards: CropOrchards[]): void;
}

/** The current crop's orchards and the form that adds one; keyed by crop, so each crop starts a blank form. */
export function OrchardsStep({ crop, orchards, onChange }: OrchardsStepProps) {
  // This draft stays local until add runs, so a place typed but not added is not part of the
  // profile.
  const [location, setLocation] = useState('');
  const [size, setSize] = useState<Size>({ kanal: 0, marla: 0 });
  // A crop without an entry yet reads as an empty list; addOrchard creates the entry when the
  // first orchard is added.
  const added = orchards.find((entry) => entry.crop === crop)?.orchards ?? [];

  function add() {
    // The same test disables the button. Only the place is required: a size left at 0 kanal 0
    // marla is accepted.
    if (location.trim() === '') return;
    void Haptics.light();
    // Marla carry over here and not during typing, so the fields do not change under the farmer's
    // hands. An entry of 0 kanal 45 marla is stored as 2 kanal 5 marla.
    onChange(addOrchard(orchards, crop, { location, ...carryMarla(size) }));
    // Both parts of the draft are cleared so that the next orchard starts from an empty form.
    setLocation('');
    setSize({ kanal: 0, marla: 0 });
  }

  return (
    <div className="flex flex-col gap-5">
      {added.length > 0 ? (
        <section>
          <h3 className="mb-2 text-lg font-semibold text-stone-900 dark:text-stone-100">
            {m.profile_wizard_added_orchards()}
          </h3>
          <ul className="flex flex-col gap-2">
            {added.map((entry, index) => (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: orchards have no id; the list only grows or loses one
                key={index}
                className="flex items-center justify-between gap-3 rounded-xl border border-stone-200 bg-white px-4 py-3 dark:border-stone-700 dark:bg-stone-900"
              >
                <div>
                  <p className="text-base font-semibold text-stone-900 dark:text-stone-100">
                    {orchardPlace(entry, 'location')}
                  </p>
                  <p className="text-base text-stone-700 dark:text-stone-300">
                    {m.profile_wizard_size({ kanal: entry.kanal, marla: entry.marla })}
                  </p>
                </div>
                <button
                  type="button"
                  aria-label={m.profile_wizard_remove_orchard({ place: orchardPlace(entry, 'location') })}
                  onClick={() => {
                    void Haptics.heavy();
                    // The index is the position within this crop's own list, which is shown
                    // unfiltered and in stored order, so it matches what removeOrchard expects.
                    // Removing index 1 of three keeps the first and third, and the third then
                    // becomes index 1.
                    onChange(removeOrchard(orchards, crop, index));
                  }}
                  className="inline-flex size-11 items-center justify-center rounded-full text-red-700 hover:bg-red-50 dark:text-red-300 dark:hover:bg-red-950"
                >
                  <Trash2 aria-hidden="true" className="size-5" />
                </button>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      <section className="flex flex-col gap-3 rounded-2xl border border-dashed border-green-700/40 p-4">
        <h3 className="text-lg font-semibold text-stone-900 dark:text-stone-100">
          {m.profile_wizard_add_orchard_title()}
        </h3>
        <TextField
          label={m.profile_wizard_location()}
          placeholder={m.profile_wizard_location_placeholder()}
          maxLength={fieldLimits.orchardPlace}
          value={location}
          onChange={setLocation}
        />
        <SizeFields
          size={size}
          onChange={setSize}
          labels={{ kanal: m.profile_wizard_kanal(), marla: m.profile_wizard_marla(), visible: true }}
        />
        <Button variant="secondary" onClick={add} disabled={location.trim() === ''}>
          {m.profile_wizard_add_orchard()}
        </Button>
      </section>
    </div>
  );
}

/**
 * Display only, with no callback: corrections have to be made in the earlier steps. With an empty
 * tehsil the home line shows the district alone, without a comma.
 */
export function ReviewStep({ texts, orchards }: { texts: ProfileTexts; orchards: readonly CropOrchards[] }) {
  return (
    <div className="flex flex-col gap-3">
      <Card title={m.profile_wizard_personal()}>
        <p className="text-base text-stone-900 dark:text-stone-100">{texts.fullName}</p>
      </Card>
      <Card title={m.profile_wizard_review_home()}>
        <p className="text-base text-stone-900 dark:text-stone-100">{texts.homeVillage}</p>
        <p className="text-base text-stone-700 dark:text-stone-300">
          {districtLine(texts.homeDistrict, texts.homeTehsil)}
        </p>
      </Card>
      <Card title={m.profile_wizard_orchard_details()}>
        <OrchardList orchards={orchards} prefer="location" />
      </Card>
    </div>
  );
}
