/*
 * Walks a farmer through a profile in five steps and saves it all from the last one. Texts, crops
 * and orchards are held in the wizard's own state: they start from the signed-in user's record,
 * are edited by the step components through the setters handed to them, and leave the wizard only
 * when the review is confirmed. `step` picks the form on screen, while `cropIndex` moves through
 * the chosen crops within step 4, so that step repeats for each crop. A successful save leads to
 * the root path; a failed one stays on the review with its reason shown above.
 */
import { LogOut } from 'lucide-react';
import { useState } from 'react';
import type { CropOrchards } from '@contract/wire';
import { failureText, isNoReply } from '@/core/api/failure';
import { useAuth } from '@/core/auth/AuthProvider';
import { signInPaths } from '@/core/auth/signInPaths';
import { m } from '@/core/i18n/messages';
import { dialogs } from '@/core/platform/dialogs';
import { host } from '@/core/platform/host';
import { useNavigate } from '@/core/routing';
import { services } from '@/core/services';
import { Button } from '@/core/ui/Button';
import { FormError } from '@/core/ui/forms/FormError';
import { Haptics } from '@/core/ui/Haptics';
import { useAction } from '@/core/ui/useAction';
import { farmerCropInSentence } from '@/farmer/shared/cropNames';
import { orchardsOf, type ProfileTexts, textsFromRecord, toggleCropChoice } from './profileRules';
import { saveHomeProfile } from './saveHomeProfile';
import { useRecordUpdates } from './useRecordUpdates';
import {
  CropsStep,
  HomeStep,
  NameStep,
  OrchardsStep,
  ReviewStep,
  stepHeading,
  stepIsValid,
} from './wizardSteps';

/**
 * The total in the step text. It has to agree with STEP_NUMBERS, which draws the progress bar, and
 * with the step numbers compared in the markup below.
 */
const STEPS = 5;
const STEP_NUMBERS = [1, 2, 3, 4, 5] as const;

/** The five-step profile: name, home, crops, each crop's orchards, and a review before saving. */
export function ProfileSetupWizard() {
  const { user, refreshUser } = useAuth();
  const navigate = useNavigate();
  // Counts from 1, while `cropIndex` counts from 0.
  const [step, setStep] = useState(1);
  const [cropIndex, setCropIndex] = useState(0);
  // The blanks come first, so a text the record does not supply stays an empty string and one it
  // does supply wins.
  const [texts, setTexts] = useState<ProfileTexts>(() => ({
    fullName: '',
    homeVillage: '',
    homeDistrict: '',
    homeTehsil: '',
    ...textsFromRecord(user),
  }));
  // A copy, so the wizard's list is separate from the array in the user's record.
  const [crops, setCrops] = useState<string[]>(() => [...(user?.selectedCrops ?? [])]);
  const [orchards, setOrchards] = useState<CropOrchards[]>(() => orchardsOf(user));

  // A record handed over here is laid over the form: texts it supplies replace the current ones
  // and the rest stay. Empty crop or orchard lists are passed over, so a record without them does
  // not wipe what the farmer has already chosen.
  useRecordUpdates(user, (record) => {
    setTexts((current) => ({ ...current, ...textsFromRecord(record) }));
    if (record?.selectedCrops?.length) setCrops([...record.selectedCrops]);
    const recorded = orchardsOf(record);
    if (recorded.length > 0) setOrchards(recorded);
  });

  const save = useAction(
    async () => {
      void Haptics.medium();
      try {
        // `crops` is not sent on its own; each `orchards` entry names its crop. That is why step 4
        // insists on an orchard for a crop before moving on.
        await saveHomeProfile({ ...texts, orchards }, refreshUser);
      } catch (failure) {
        console.error('Profile setup error:', failure);
        void Haptics.error();
        // Thrown on after logging, because a normal return would count as a success and navigate
        // away from answers that were not saved.
        throw failure;
      }
    },
    {
      onSuccess: () => {
        void Haptics.success();
        navigate(signInPaths.root);
      },
    },
  );

  function toggleCrop(crop: string) {
    void Haptics.selection();
    // Both lists come from one calculation on the current state and are set in the same event, so
    // no render sees a new crop list beside old orchards.
    const next = toggleCropChoice({ crops, orchards }, crop);
    setCrops(next.crops);
    setOrchards(next.orchards);
  }

  // Serves steps 1 to 3. Step 4 has its own button, which may stay on the step for another crop.
  function next() {
    void Haptics.light();
    // The crop list may have shrunk on step 3. With an old index of 2 and one crop left,
    // `crops[2]` would be undefined: step 4 would draw no form and its button would stay disabled.
    if (step === 3) setCropIndex(0);
    setStep(step + 1);
  }

  // Leaves `cropIndex` alone, so going back from the review returns to the crop shown last. From
  // step 4 it goes to the crop choice, not to the previous crop.
  function back() {
    void Haptics.light();
    setStep(step - 1);
  }

  function signOut() {
    void Haptics.heavy();
    // The answer is needed before anything is undone: a "no" returns here with the session and the
    // answers untouched.
    if (!dialogs().confirm(m.profile_wizard_confirm_logout())) return;
    // The token store's own sign-out withdraws this phone's push registration as well, so a farmer who
    // leaves here gets no more notices meant for this account. The restart drops every in-memory state.
    services().tokenStore.logout();
    host().restartAt(signInPaths.login);
  }

  const heading = stepHeading(step, crops, cropIndex);
  // Undefined when the index has no crop, as with an empty list. The orchards step is keyed by
  // this name, so the next crop gets a freshly mounted form and no local state of the previous
  // one.
  const currentCrop = crops[cropIndex];

  return (
    <div className="mx-auto flex min-h-dvh max-w-lg flex-col bg-[#f6f8f3] px-4 pb-8 dark:bg-stone-950">
      <header className="flex items-center justify-between gap-3 py-4">
        <div>
          <h1 className="text-xl font-bold text-green-950 dark:text-green-50">{m.profile_wizard_title()}</h1>
          <p className="text-base text-stone-700 dark:text-stone-300">
            {m.profile_wizard_step({ step, total: STEPS })}
          </p>
        </div>
        <button
          type="button"
          title={m.profile_wizard_logout()}
          aria-label={m.profile_wizard_logout()}
          onClick={signOut}
          className="inline-flex size-11 items-center justify-center rounded-full text-green-900 hover:bg-green-50 dark:text-green-100 dark:hover:bg-green-900/40"
        >
          <LogOut aria-hidden="true" className="size-5 rtl:-scale-x-100" />
        </button>
      </header>
      <div className="mb-6 flex gap-1.5" aria-hidden="true">
        {STEP_NUMBERS.map((n) => (
          <span
            key={n}
            className={`h-1.5 flex-1 rounded-full ${n <= step ? 'bg-green-700' : 'bg-stone-300 dark:bg-stone-700'}`}
          />
        ))}
      </div>

      <main className="flex flex-1 flex-col gap-5">
        <div>
          <h2 className="text-2xl font-bold text-stone-900 dark:text-stone-50">{heading.title}</h2>
          <p className="text-base text-stone-700 dark:text-stone-300">{heading.subtitle}</p>
          {heading.counter ? (
            <p className="mt-1 text-base font-medium text-green-800 dark:text-green-300">{heading.counter}</p>
          ) : null}
        </div>

        <FormError
          message={failureText(save.error, m.profile_wizard_save_failed())}
          connectionLost={isNoReply(save.error)}
        />

        {step === 1 ? <NameStep texts={texts} onChange={setTexts} /> : null}
        {step === 2 ? <HomeStep texts={texts} onChange={setTexts} /> : null}
        {step === 3 ? <CropsStep crops={crops} onToggle={toggleCrop} /> : null}
        {step === 4 && currentCrop !== undefined ? (
          <OrchardsStep key={currentCrop} crop={currentCrop} orchards={orchards} onChange={setOrchards} />
        ) : null}
        {step === 5 ? <ReviewStep texts={texts} orchards={orchards} /> : null}

        <div className="mt-auto flex gap-3 pt-4">
          {step >= 2 ? (
            <Button variant="outline" onClick={back} disabled={save.busy}>
              {m.profile_wizard_back()}
            </Button>
          ) : null}
          {step <= 3 ? (
            <Button fullWidth onClick={next} disabled={!stepIsValid(step, texts, crops)}>
              {m.profile_wizard_next()}
            </Button>
          ) : null}
          {step === 4 ? (
            <OrchardsNext
              crops={crops}
              cropIndex={cropIndex}
              orchards={orchards}
              onNextCrop={() => setCropIndex(cropIndex + 1)}
              onReview={() => setStep(5)}
            />
          ) : null}
          {step === 5 ? (
            <Button fullWidth loading={save.busy} disabled={save.busy} onClick={() => void save.run()}>
              {save.busy ? m.profile_wizard_saving() : m.profile_wizard_complete()}
            </Button>
          ) : null}
        </div>
      </main>
    </div>
  );
}

/**
 * The wizard owns the index and the step; the button only reports which way to go.
 */
interface OrchardsNextProps {
  crops: readonly string[];
  cropIndex: number;
  orchards: readonly CropOrchards[];
  onNextCrop(): void;
  onReview(): void;
}

/** Step 4's main button: on to the next crop, or to the review after the last one. */
function OrchardsNext({ crops, cropIndex, orchards, onNextCrop, onReview }: OrchardsNextProps) {
  const crop = crops[cropIndex];
  // Undefined after the last crop. With two crops, index 0 finds the second one and the button
  // names it; index 1 finds nothing and the button offers the review.
  const following = crops[cropIndex + 1];
  // A crop without an entry counts as 0, the same as an entry with an empty list, so the button
  // stays disabled until this crop has at least one orchard.
  const hasOrchard = (orchards.find((entry) => entry.crop === crop)?.orchards.length ?? 0) > 0;
  return (
    <Button
      fullWidth
      disabled={!hasOrchard}
      onClick={() => {
        void Haptics.light();
        if (following !== undefined) onNextCrop();
        else onReview();
      }}
    >
      {following !== undefined
        ? m.profile_wizard_next_crop({ crop: farmerCropInSentence(following) })
        : m.profile_wizard_review()}
    </Button>
  );
}
