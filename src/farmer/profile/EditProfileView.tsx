/*
 * Lets a farmer edit his name, home, crops and orchards on one page and sends them in a single
 * save. Texts, crops and orchards start from the signed-in user's record and are reseeded when
 * useRecordUpdates reports a newer one; until the save, every change stays in local state. The
 * add-orchard form keeps separate state that joins the orchards only through add. A save checks
 * the texts, calls saveHomeProfile, shows a message and, after a short pause, goes to the profile.
 */
import { ArrowLeft, CheckCircle2, Trash2 } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { fieldLimits } from '@contract/fieldLimits';
import type { CropOrchards } from '@contract/wire';
import { failureText, isNoReply } from '@/core/api/failure';
import { useAuth } from '@/core/auth/AuthProvider';
import { m } from '@/core/i18n/messages';
import { useNavigate } from '@/core/routing';
import { Button } from '@/core/ui/Button';
import { DistrictList } from '@/core/ui/DistrictList';
import { FormError } from '@/core/ui/forms/FormError';
import { Haptics } from '@/core/ui/Haptics';
import { lookupCrop } from '@/core/ui/lookupCrop';
import { useAction } from '@/core/ui/useAction';
import { farmerPaths } from '@/farmer/paths';
import { farmerCropInSentence, farmerCropName } from '@/farmer/shared/cropNames';
import { CropChoices } from './CropChoices';
import { DistrictPicker, Picker, TextField } from './fields';
import {
  addOrchard,
  carryMarla,
  editorCrops,
  editorProblem,
  orchardFormCrop,
  orchardPlace,
  orchardsOf,
  type ProfileTexts,
  removeOrchard,
  type Size,
  shortSize,
  textsFromRecord,
  toggleCropChoice,
} from './profileRules';
import { SizeFields } from './SizeFields';
import { saveHomeProfile } from './saveHomeProfile';
import { useRecordUpdates } from './useRecordUpdates';

/**
 * How long the success message stays before the move; exported so the test can advance its clock
 * by the same amount.
 */
export const BACK_TO_PROFILE_MS = 1500;

/** The whole profile on one page, saved at once with "Save Updates". */
export function EditProfileView() {
  const { user, refreshUser } = useAuth();
  const navigate = useNavigate();
  // The blanks come first so that a field textsFromRecord leaves out still has a string for its
  // input.
  const [texts, setTexts] = useState<ProfileTexts>(() => ({
    fullName: '',
    homeVillage: '',
    homeDistrict: '',
    homeTehsil: '',
    ...textsFromRecord(user),
  }));
  // Crops can come from the orchards as well as from the record's own selection: a record with no
  // selected crops but Cherry and Walnut orchard entries opens with both chosen.
  const [crops, setCrops] = useState(() => editorCrops(user));
  const [orchards, setOrchards] = useState<CropOrchards[]>(() => orchardsOf(user));
  // Sent only once the farmer has changed them: a record whose crops came from onboarding, with no
  // orchards to stand for them, would otherwise lose them on any edit.
  const [cropsChanged, setCropsChanged] = useState(false);
  // Holds the farmer's last pick, which may since have been un-chosen. The form therefore uses
  // formCrop, worked out afresh on each render: with Walnut picked and then removed from Cherry
  // and Walnut, it becomes Cherry without any state being reset.
  const [pickedCrop, setPickedCrop] = useState('');
  const formCrop = orchardFormCrop(crops, pickedCrop);
  const [formDistrict, setFormDistrict] = useState('');
  const [size, setSize] = useState<Size>({ kanal: 0, marla: 0 });
  const [success, setSuccess] = useState('');
  // A ref, because the pending timer must survive renders without causing one.
  const leaveTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Fields supplied by the newer record replace what is on screen, edits included. Crops and
  // orchards are replaced only by non-empty lists, so a record without them does not wipe the ones
  // shown.
  useRecordUpdates(user, (record) => {
    setTexts((current) => ({ ...current, ...textsFromRecord(record) }));
    const derived = editorCrops(record);
    if (derived.length > 0) setCrops(derived);
    const recorded = orchardsOf(record);
    if (recorded.length > 0) setOrchards(recorded);
  });

  // A failed check and a failed request take the same way out: both throw, are logged, and reach
  // the farmer through save.error in the FormError above the fields.
  const save = useAction(
    async () => {
      void Haptics.medium();
      // Removes the message of an earlier save, so it cannot stand beside this attempt's error.
      setSuccess('');
      try {
        // Checked before saveHomeProfile is called, so a blank name, district or village sends
        // nothing. The thrown text is what the farmer reads.
        const problem = editorProblem(texts);
        if (problem) throw new Error(problem);
        // Leaving selectedCrops out and sending an empty list mean different things: the first
        // says nothing about crops, the second says that he removed them all.
        await saveHomeProfile(
          { ...texts, orchards, ...(cropsChanged ? { selectedCrops: crops } : {}) },
          refreshUser,
        );
      } catch (failure) {
        void Haptics.error();
        console.error('Profile update error:', failure);
        // Thrown again so that useAction sees the failure; swallowing it here would count as
        // success and start the move to the profile.
        throw failure;
      }
    },
    {
      onSuccess: () => {
        void Haptics.success();
        setSuccess(m.profile_edit_saved());
        // The move to the profile follows the save even when the farmer has gone elsewhere meanwhile.
        clearTimeout(leaveTimer.current);
        // Clearing the earlier timer first means that two quick saves lead to one move, timed from
        // the later save.
        leaveTimer.current = setTimeout(() => navigate(farmerPaths.profile), BACK_TO_PROFILE_MS);
      },
    },
  );

  // Merges into the current texts, so each field passes only its own key. Any edit also takes down
  // the success message, which no longer describes what is on screen.
  const edit = (change: Partial<ProfileTexts>) => {
    setTexts((current) => ({ ...current, ...change }));
    setSuccess('');
  };

  // Crops and orchards have to change together: un-choosing Cherry takes its orchard block away
  // too, and the next save sends the orchards without it.
  function toggleCrop(crop: string) {
    void Haptics.selection();
    const next = toggleCropChoice({ crops, orchards }, crop);
    setCrops(next.crops);
    setOrchards(next.orchards);
    // Nothing sets this back to false, so choosing a crop and un-choosing it again still sends the
    // list.
    setCropsChanged(true);
    setSuccess('');
  }

  // With no crops chosen the second condition fails whatever the district, so an orchard cannot be
  // added for a crop outside the list.
  const canAdd = formDistrict !== '' && crops.includes(formCrop);
  function add() {
    void Haptics.light();
    if (!canAdd) return;
    // The size is carried here too, so the stored orchard does not depend on the field having done
    // it: 0 kanal and 25 marla are added as 1 kanal and 5 marla.
    setOrchards(addOrchard(orchards, formCrop, { district: formDistrict, ...carryMarla(size) }));
    // District and size are cleared but the picked crop is kept, so several orchards of one crop
    // can be entered in a row.
    setFormDistrict('');
    setSize({ kanal: 0, marla: 0 });
    setSuccess('');
  }

  // Orchards have no id, so one is found by its crop and its position in that crop's list; the
  // index must come from the list currently on screen.
  function remove(crop: string, index: number) {
    void Haptics.heavy();
    setOrchards(removeOrchard(orchards, crop, index));
    setSuccess('');
  }

  return (
    <div className="mx-auto flex min-h-dvh max-w-lg flex-col bg-[#f6f8f3] dark:bg-stone-950">
      <header className="sticky top-0 z-10 flex items-center gap-2 border-b border-stone-200 bg-white px-2 py-2 dark:border-stone-800 dark:bg-stone-900">
        <button
          type="button"
          aria-label={m.profile_edit_back()}
          onClick={() => navigate(farmerPaths.profile)}
          className="inline-flex size-11 items-center justify-center rounded-full text-green-900 hover:bg-green-50 dark:text-green-100 dark:hover:bg-green-900/40"
        >
          <ArrowLeft aria-hidden="true" className="size-6 rtl:-scale-x-100" />
        </button>
        <h1 className="text-xl font-bold text-stone-900 dark:text-stone-50">{m.profile_edit_title()}</h1>
      </header>

      <main className="flex flex-col gap-6 px-4 pt-4 pb-28">
        <FormError
          message={failureText(save.error, m.profile_edit_save_failed())}
          connectionLost={isNoReply(save.error)}
        />
        {success ? (
          <p
            role="status"
            className="flex items-center gap-2 rounded-xl border border-green-200 bg-green-50 px-4 py-3 text-base text-green-900 dark:border-green-800 dark:bg-green-950 dark:text-green-100"
          >
            <CheckCircle2 aria-hidden="true" className="size-5 shrink-0" /> {success}
          </p>
        ) : null}

        <Section title={m.profile_edit_personal()}>
          <TextField
            label={m.profile_edit_full_name()}
            autoComplete="name"
            maxLength={fieldLimits.fullName}
            value={texts.fullName}
            onChange={(fullName) => edit({ fullName })}
          />
        </Section>

        <Section title={m.profile_edit_home_location()}>
          <DistrictPicker
            label={m.profile_edit_district()}
            prompt={m.profile_edit_district_prompt()}
            value={texts.homeDistrict}
            onChange={(homeDistrict) => edit({ homeDistrict })}
          />
          <TextField
            label={m.profile_edit_village()}
            placeholder={m.profile_edit_village_placeholder()}
            maxLength={fieldLimits.homeVillage}
            value={texts.homeVillage}
            onChange={(homeVillage) => edit({ homeVillage })}
          />
          <TextField
            label={m.profile_edit_tehsil()}
            placeholder={m.profile_edit_tehsil_placeholder()}
            maxLength={fieldLimits.homeTehsil}
            value={texts.homeTehsil}
            onChange={(homeTehsil) => edit({ homeTehsil })}
          />
        </Section>

        <Section title={m.profile_edit_crops()}>
          <CropChoices crops={crops} onToggle={toggleCrop} otherTapsLightly={false} />
        </Section>

        {crops.length > 0 ? (
          <Section title={m.profile_edit_orchard_locations()}>
            {orchards.map((entry) => {
              // Only the emoji is taken from this lookup; the crop's name in the heading comes
              // from farmerCropInSentence.
              const label = lookupCrop(entry.crop);
              return (
                <div
                  key={entry.crop}
                  className="rounded-2xl border border-stone-200 bg-white p-4 dark:border-stone-700 dark:bg-stone-900"
                >
                  <h3 className="text-base font-semibold text-stone-900 dark:text-stone-100">
                    <span aria-hidden="true">{label.emoji}</span>{' '}
                    {m.profile_edit_crop_orchards({ crop: farmerCropInSentence(entry.crop) })}
                  </h3>
                  {entry.orchards.length === 0 ? (
                    <p className="mt-1 text-base text-stone-700 dark:text-stone-300">
                      {m.profile_edit_no_orchards()}
                    </p>
                  ) : (
                    <ul className="mt-2 flex flex-col gap-1">
                      {entry.orchards.map((orchard, index) => (
                        <li
                          // biome-ignore lint/suspicious/noArrayIndexKey: orchards have no id
                          key={index}
                          className="flex items-center justify-between gap-2 text-base text-stone-800 dark:text-stone-200"
                        >
                          <span>
                            {orchardPlace(orchard, 'district')} — {shortSize(orchard)}
                          </span>
                          <button
                            type="button"
                            aria-label={m.profile_edit_remove_orchard({
                              place: orchardPlace(orchard, 'district'),
                            })}
                            onClick={() => remove(entry.crop, index)}
                            className="inline-flex size-11 items-center justify-center rounded-full text-red-700 hover:bg-red-50 dark:text-red-300 dark:hover:bg-red-950"
                          >
                            <Trash2 aria-hidden="true" className="size-5" />
                          </button>
                        </li>
                      ))}
                    </ul>
                  )}
                </div>
              );
            })}
          </Section>
        ) : null}

        <Section title={m.profile_edit_add_section()}>
          <Picker
            label={m.profile_edit_crop()}
            prompt={m.profile_edit_crop_prompt()}
            options={crops}
            optionLabel={farmerCropName}
            value={formCrop}
            onChange={setPickedCrop}
            hideLabel
          />
          <Picker
            label={m.profile_edit_orchard_district()}
            prompt={m.profile_edit_orchard_district()}
            options={DistrictList}
            value={formDistrict}
            onChange={setFormDistrict}
            hideLabel
          />
          <SizeFields
            size={size}
            onChange={setSize}
            labels={{ kanal: m.profile_edit_kanals(), marla: m.profile_edit_marlas(), visible: false }}
          />
          <Button variant="secondary" onClick={add} disabled={!canAdd}>
            {m.profile_edit_add_orchard()}
          </Button>
        </Section>
      </main>

      <div className="fixed inset-x-0 bottom-0 border-t border-stone-200 bg-white/95 p-3 dark:border-stone-800 dark:bg-stone-900/95">
        <div className="mx-auto max-w-lg">
          <Button
            fullWidth
            size="lg"
            loading={save.busy}
            disabled={save.busy}
            onClick={() => {
              // Tidies the size shown in the add form and nothing more. An orchard still being
              // typed there is not part of the save until "Add Orchard" has put it into the list.
              setSize(carryMarla(size));
              void save.run();
            }}
          >
            {save.busy ? m.profile_edit_saving() : m.profile_edit_save()}
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * Gives every group of fields the same heading level and spacing.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3">
      <h2 className="text-lg font-bold text-green-900 dark:text-green-200">{title}</h2>
      {children}
    </section>
  );
}
