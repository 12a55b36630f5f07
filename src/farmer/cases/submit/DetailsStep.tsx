/*
 * Draws the second step of the report as a controlled form: the answers come in as props, and each
 * edit goes out through `onChange` as a patch with just the fields that changed. Its own state
 * covers what the form does not hold, such as whether the further symptoms are open and which
 * treatment answer is lit. The symptom chips and the text area work on the same description
 * string, so neither can drift from the other. 'Submit Case' opens once the required answers are
 * there and neither the recorder nor a save is busy.
 */
import { ArrowLeft, Check, Plus } from 'lucide-react';
import { type ReactNode, useId, useState } from 'react';
import { config } from '@/core/config';
import { m } from '@/core/i18n/messages';
import { microphone } from '@/core/platform/microphone';
import { Button } from '@/core/ui/Button';
import { CropCatalogue } from '@/core/ui/CropCatalogue';
import { Haptics } from '@/core/ui/Haptics';
import { farmerCropName } from '@/farmer/shared/cropNames';
import { affectedShares, type CaseForm, canSubmit, descriptionHint } from './caseForm';
import { commonSymptoms, isChipSelected, moreSymptoms, toggleChip } from './symptomChips';
import { useVoiceRecorder } from './voice/useVoiceRecorder';
import { VoiceNoteRecorder } from './voice/VoiceNoteRecorder';
import { voiceNoteTexts } from './voice/voiceNoteTexts';

/**
 * The part of the form this step may change. Photos and position are left out, so the type keeps a
 * patch from touching them.
 */
export type DetailFields = Pick<
  CaseForm,
  'cropType' | 'description' | 'affectedAreaPct' | 'treatmentApplied' | 'voiceNote'
>;

export interface DetailsStepProps extends DetailFields {
  /**
   * The parent must merge the patch into its form: an absent field means unchanged, while
   * `treatmentApplied: null` or `voiceNote: null` clears an answer.
   */
  onChange(fields: Partial<DetailFields>): void;
  onSubmit(): void;
  onBack(): void;
  /** Disables "Submit Case" while something else (keeping the case for later) is under way. */
  submitDisabled?: boolean;
  /** Drawn under the sections: the failure of the last submission, with what may be done about it. */
  children?: ReactNode;
}

/**
 * The heading names the section element, which makes it a region that screen readers and tests can
 * find by its title.
 */
function Section({
  title,
  tag,
  titleId,
  children,
}: {
  title: string;
  /**
   * A fixed key that picks both the badge's colours and its translated text; it is not itself
   * shown.
   */
  tag: 'Required' | 'Optional';
  /**
   * Must be unique on the page, as `aria-labelledby` points to it; the description and treatment
   * text areas take their names from these same ids.
   */
  titleId: string;
  children: ReactNode;
}) {
  return (
    <section aria-labelledby={titleId} className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-2">
        <h2 id={titleId} className="text-lg font-bold text-green-950 dark:text-green-50">
          {title}
        </h2>
        <span
          className={`shrink-0 rounded-full px-2.5 py-0.5 text-xs font-semibold ${
            tag === 'Required' ? 'bg-red-50 text-red-800' : 'bg-stone-100 text-stone-700'
          }`}
        >
          {tag === 'Required' ? m.wizard_required() : m.wizard_optional()}
        </span>
      </div>
      {children}
    </section>
  );
}

/**
 * Sets the looks alone. Callers give `aria-pressed` the same condition, and the two must change
 * together or the screen and assistive technology would disagree.
 */
function choiceClass(pressed: boolean): string {
  return [
    'rounded-xl border-2 font-semibold transition motion-safe:active:scale-[0.97]',
    pressed
      ? 'border-green-700 bg-green-700 text-white'
      : 'border-stone-200 bg-white text-stone-800 hover:border-green-300 hover:bg-green-50',
  ].join(' ');
}

const textArea =
  'w-full rounded-xl border-2 border-stone-200 bg-white px-3 py-2 text-base text-stone-900 placeholder:text-stone-500 focus:border-green-600 focus:outline-none';

/** Step 2: which crop, what is wrong, how much of the orchard, and any treatment so far. */
export function DetailsStep({
  cropType,
  description,
  affectedAreaPct,
  treatmentApplied,
  voiceNote,
  onChange,
  onSubmit,
  onBack,
  submitDisabled = false,
  children,
}: DetailsStepProps) {
  // Prefix for the ids of the headings and the hint, so they stay unique even if other components
  // use the same endings.
  const id = useId();
  // Offered only to a backend that keeps a recording with the case, on a browser that can make one.
  const [voiceOffered] = useState(() => config.backendSupports.voiceNote && microphone().canRecord());
  // A note from the recorder goes straight into the form and comes back to `VoiceNoteRecorder`
  // through the `voiceNote` prop.
  const recorder = useVoiceRecorder((note) => onChange({ voiceNote: note }));
  // Starts closed each time the step is entered, since going to the photos unmounts it. Words
  // already chosen from the further chips stay in the description.
  const [moreShown, setMoreShown] = useState(false);
  // The answer on entering the step follows the form: any text, even an empty one, is a "Yes" that the
  // case will be sent with, so the screen must not show "No" for it.
  const [treated, setTreated] = useState(treatmentApplied !== null);
  // Falsy once the description is long enough, which removes both the hint and the text area's
  // `aria-describedby`. 'Fruit rot' with blanks around it counts 9 of 10 and still gets a hint.
  const hint = descriptionHint(description);
  // The common symptoms stay first, so opening the rest adds chips behind them without moving
  // those already there.
  const chips = moreShown ? [...commonSymptoms(), ...moreSymptoms()] : commonSymptoms();

  function chooseCrop(crop: string) {
    void Haptics.selection();
    onChange({ cropType: crop });
  }

  // Edits the text rather than a list of chosen chips. With 'Yellowing leaves, Fruit rot' in the
  // field, pressing 'Yellowing leaves' leaves 'Fruit rot', and the chip goes out because the text
  // no longer holds it.
  function pressChip(chip: string) {
    void Haptics.light();
    onChange({ description: toggleChip(description, chip) });
  }

  function showMore() {
    void Haptics.light();
    // Nothing sets this back while the step is open, as the chip that asked is no longer drawn.
    setMoreShown(true);
  }

  function chooseShare(value: number) {
    void Haptics.selection();
    onChange({ affectedAreaPct: value });
  }

  // Null stands for 'No' and a string, even an empty one, for 'Yes'. Pressing 'Yes' again keeps
  // what was typed, since `??` replaces only a missing answer, while 'No' throws it away:
  // 'Captan', then 'No', then 'Yes' gives an empty field.
  function answerTreatment(yes: boolean) {
    void Haptics.selection();
    setTreated(yes);
    onChange({ treatmentApplied: yes ? (treatmentApplied ?? '') : null });
  }

  function back() {
    void Haptics.light();
    onBack();
  }

  function submit() {
    void Haptics.medium();
    onSubmit();
  }

  // The submit button near the end waits for three things: `canSubmit` on crop, description and
  // share, no save under way, and an idle recorder. The last matters because the wizard sends the
  // form as it stands at the press, so a note handed over afterwards would miss it.
  return (
    <div className="flex flex-col gap-7 px-4 pt-5 pb-8">
      <Section title={m.wizard_crop_title()} tag="Required" titleId={`${id}-crop`}>
        <div className="grid grid-cols-3 gap-2">
          {CropCatalogue.map((crop) => (
            <button
              key={crop.id}
              type="button"
              aria-pressed={cropType === crop.id}
              onClick={() => chooseCrop(crop.id)}
              className={`${choiceClass(cropType === crop.id)} flex min-h-16 flex-col items-center justify-center gap-0.5 px-1 py-2 text-sm`}
            >
              <span aria-hidden="true" className="text-2xl leading-none">
                {crop.emoji}
              </span>
              {farmerCropName(crop.id)}
            </button>
          ))}
        </div>
      </Section>

      <Section title={m.wizard_describe_title()} tag="Required" titleId={`${id}-describe`}>
        <div className="flex flex-wrap gap-2">
          {chips.map((chip) => {
            // Worked out on every render from the current description, so typing a symptom by hand
            // lights its chip as well.
            const selected = isChipSelected(description, chip);
            return (
              <button
                key={chip}
                type="button"
                aria-pressed={selected}
                onClick={() => pressChip(chip)}
                className={`inline-flex min-h-11 items-center gap-1.5 rounded-full border-2 px-3 py-1.5 text-sm font-medium ${
                  selected
                    ? 'border-green-700 bg-green-700 text-white'
                    : 'border-stone-200 bg-white text-stone-800 hover:border-green-300'
                }`}
              >
                {selected ? (
                  <Check aria-hidden="true" className="size-4" />
                ) : (
                  <Plus aria-hidden="true" className="size-4" />
                )}
                {chip}
              </button>
            );
          })}
          {moreShown ? null : (
            <button
              type="button"
              onClick={showMore}
              className="inline-flex min-h-11 items-center rounded-full border-2 border-dashed border-green-400 bg-white px-3 py-1.5 text-sm font-semibold text-green-800 hover:bg-green-50"
            >
              {m.wizard_more_symptoms()}
            </button>
          )}
        </div>
        <textarea
          rows={4}
          aria-labelledby={`${id}-describe`}
          aria-describedby={hint ? `${id}-hint` : undefined}
          placeholder={m.wizard_describe_placeholder()}
          value={description}
          onChange={(event) => onChange({ description: event.target.value })}
          className={textArea}
        />
        {hint ? (
          <p id={`${id}-hint`} className="text-sm text-amber-900 dark:text-amber-200">
            {hint}
          </p>
        ) : null}
      </Section>

      {voiceOffered ? (
        <Section title={voiceNoteTexts.heading} tag="Optional" titleId={`${id}-voice`}>
          <p className="-mt-1 text-sm text-stone-700 dark:text-stone-300">{voiceNoteTexts.hint}</p>
          <VoiceNoteRecorder
            recorder={recorder}
            note={voiceNote}
            onDelete={() => onChange({ voiceNote: null })}
          />
        </Section>
      ) : null}

      <Section title={m.wizard_share_title()} tag="Required" titleId={`${id}-share`}>
        <div className="grid grid-cols-5 gap-1.5">
          {affectedShares().map((share) => (
            <button
              key={share.value}
              type="button"
              aria-pressed={affectedAreaPct === share.value}
              onClick={() => chooseShare(share.value)}
              className={`${choiceClass(affectedAreaPct === share.value)} min-h-14 px-1 py-1.5 text-xs leading-tight`}
            >
              {share.label}
            </button>
          ))}
        </div>
        {affectedAreaPct === null ? (
          <p className="text-sm text-amber-900 dark:text-amber-200">{m.wizard_share_pick()}</p>
        ) : null}
      </Section>

      <Section title={m.wizard_treatment_title()} tag="Optional" titleId={`${id}-treatment`}>
        <div className="grid grid-cols-2 gap-2">
          <button
            type="button"
            aria-pressed={!treated}
            onClick={() => answerTreatment(false)}
            className={`${choiceClass(!treated)} min-h-12 text-base`}
          >
            {m.wizard_no()}
          </button>
          <button
            type="button"
            aria-pressed={treated}
            onClick={() => answerTreatment(true)}
            className={`${choiceClass(treated)} min-h-12 text-base`}
          >
            {m.wizard_yes()}
          </button>
        </div>
        {treated ? (
          <textarea
            rows={2}
            aria-labelledby={`${id}-treatment`}
            placeholder={m.wizard_treatment_placeholder()}
            value={treatmentApplied ?? ''}
            onChange={(event) => onChange({ treatmentApplied: event.target.value })}
            className={textArea}
          />
        ) : null}
      </Section>

      {children}

      <div className="flex flex-col gap-3">
        <Button
          fullWidth
          disabled={!canSubmit({ cropType, description, affectedAreaPct }) || submitDisabled || recorder.busy}
          onClick={submit}
        >
          {m.wizard_submit()}
        </Button>
        <Button
          variant="ghost"
          fullWidth
          onClick={back}
          leftIcon={<ArrowLeft aria-hidden="true" className="size-5 rtl:-scale-x-100" />}
        >
          {m.wizard_back_to_photos()}
        </Button>
      </div>
    </div>
  );
}
