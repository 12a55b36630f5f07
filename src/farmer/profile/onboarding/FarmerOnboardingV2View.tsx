/*
 * Renders the first-run profile form and sends it. The fields start from the signed-in user's
 * record and then live in local state, while a location capture fills in the position. Each render
 * works out afresh what is still missing, which both disables the submit button and lists the gaps
 * beneath it. Submitting sends the profile, waits for the refreshed user record and only then
 * moves to the root path. Capturing and saving are separate actions that share one error box, so
 * starting or failing one clears the other's error.
 */
import { LocateFixed, MapPin, Phone } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { fieldLimits } from '@contract/fieldLimits';
import type { ProfileLocation } from '@contract/wire';
import { failureText, isNoReply } from '@/core/api/failure';
import { onboardingBody, sendProfileSetup } from '@/core/api/profileSetup';
import { useAuth } from '@/core/auth/AuthProvider';
import { signInPaths } from '@/core/auth/signInPaths';
import { m } from '@/core/i18n/messages';
import { captureLocation } from '@/core/location/LocationCapture';
import { useNavigate } from '@/core/routing';
import { Button } from '@/core/ui/Button';
import { CropCatalogue } from '@/core/ui/CropCatalogue';
import { CropChip } from '@/core/ui/forms/CropChip';
import { FormError } from '@/core/ui/forms/FormError';
import { IconField } from '@/core/ui/forms/IconField';
import { Haptics } from '@/core/ui/Haptics';
import { SignInLayout } from '@/core/ui/SignInLayout';
import { useAction } from '@/core/ui/useAction';
import { CatalogueCropChips } from '@/farmer/profile/CatalogueCropChips';
import {
  captureFailureText,
  initialOnboardingValues,
  missingForOnboarding,
  toggleCrop,
} from '@/farmer/profile/onboarding/onboardingForm';
import { farmerCropLabel } from '@/farmer/shared/cropNames';

/**
 * Links the submit button to the list of missing items. The button names this id only while that
 * list is rendered, so it does not point at an absent element.
 */
const MISSING_ID = 'onboarding-missing';

/**
 * Ids are matched exactly, so a recorded crop that differs only in letter case counts as one the
 * catalogue does not offer.
 */
const catalogueIds = new Set(CropCatalogue.map((entry) => entry.id));

/** One GPS fix for the farm, stamped with when this screen took it. */
async function captureFarmPosition(): Promise<ProfileLocation> {
  // The outcome comes back as a result to inspect. A result without a location becomes a thrown
  // error, so that the action running this function takes its failure path with a text ready to
  // show.
  const result = await captureLocation();
  if (!result.location) throw new Error(captureFailureText(result.error));
  // The stamp is read after the await, so it marks when the fix came back, not when the button was
  // pressed. It comes last in the literal so that it wins over any capturedAt in the result.
  return { ...result.location, capturedAt: Date.now() };
}

/** The first-run profile: who the farmer is, how to reach him, where the farm is and what grows there. */
export function FarmerOnboardingV2View() {
  const { user, refreshUser } = useAuth();
  const navigate = useNavigate();
  // Taken once: later refreshes of the record must not overwrite what the farmer is typing.
  const [initial] = useState(() => initialOnboardingValues(user));
  const [fullName, setFullName] = useState(initial.fullName);
  const [phone, setPhone] = useState(initial.phone);
  // A stored position with finite latitude and longitude counts as captured from the start, so
  // such a farmer can finish without pressing the location button.
  const [location, setLocation] = useState(initial.location);
  const [crops, setCrops] = useState(initial.crops);

  // A capture can outlive the screen by a minute; useAction drops its result if the screen is gone.
  // Capture and save share one error box, so each one's failure replaces the other's.
  const capture = useAction(captureFarmPosition, {
    // A new fix replaces the held one completely, including its accuracy and time.
    onSuccess: (position) => {
      setLocation(position);
      void Haptics.success();
    },
    // The location state is left alone here: after a failed update the earlier position still
    // stands and can still be sent.
    onError: () => {
      // `save` is declared further down. That works because this callback runs only once a capture
      // has failed, long after the render has set both constants.
      save.reset();
      void Haptics.error();
    },
  });

  // The position comes in as an argument because the state may be null; handleFinish has already
  // ruled that out, so the body is built from a real ProfileLocation.
  const save = useAction(
    async (profileLocation: ProfileLocation) => {
      void Haptics.medium();
      try {
        const outcome = await sendProfileSetup(
          onboardingBody({ fullName, phone, profileLocation, selectedCrops: crops }),
        );
        // Checked first, because a missing session has its own text and the reply fields below
        // belong to the other outcomes.
        if (outcome.kind === 'no-session') throw new Error(m.onboarding_session_expired());
        // All three must hold: a reply with a good HTTP status still fails when it reports no
        // success or carries no user. The reply's own error text is preferred over the general
        // one.
        if (!outcome.httpOk || !outcome.success || !outcome.user)
          throw new Error(outcome.error ?? m.onboarding_setup_failed());
        // Awaited inside the action so that onSuccess, and with it the navigation, waits for the
        // new record. A rejection here also lands in the catch and keeps the farmer on the form.
        await refreshUser();
      } catch (failure) {
        console.error('Profile setup error:', failure);
        void Haptics.error();
        // Thrown again after logging. If it were swallowed, the action would count as successful
        // and the screen would navigate away from a failed save.
        throw failure;
      }
    },
    {
      onSuccess: () => {
        void Haptics.success();
        // Replaces the history entry, so going back does not return to the finished setup form.
        navigate(signInPaths.root, { replace: true });
      },
      // Without this, an older capture error would show up again as soon as the save error is
      // cleared.
      onError: () => capture.reset(),
    },
  );

  // Each failure resets the other action, so normally one is set at most; should both be, the
  // save's error is shown.
  const failure = save.error ?? capture.error;
  // Derived on each render and never stored, so it cannot lag behind the fields. With a name, one
  // crop, a blank phone and no position it holds two texts, phone then location.
  const missing = missingForOnboarding({ fullName, phone, location, crops });
  // Crops the farmer recorded elsewhere that the catalogue does not offer stay visible, so none is sent unseen.
  // They only come from the record, so a chip pressed off by mistake stays there to be pressed on again.
  const ownCrops = initial.crops.filter((crop) => !catalogueIds.has(crop));

  function handleCapture() {
    // Clears an earlier save error first, so the box does not show it while the new capture runs.
    save.reset();
    void capture.run();
  }

  function handleCrop(crop: string) {
    // Uses the updater form so that quick presses each build on the latest list. A crop pressed
    // off and on again moves to the end: from A, B, pressing A twice gives B, A.
    setCrops((chosen) => toggleCrop(chosen, crop));
    void Haptics.selection();
  }

  function handleFinish(event: FormEvent) {
    // Stops the browser's own form submission, which would reload the page and lose the typed
    // values.
    event.preventDefault();
    // Repeats the button's condition for the handler itself. A null location is already among the
    // missing items; testing it again narrows the type so that it can be passed to save.run.
    if (missing.length > 0 || !location) return;
    capture.reset();
    void save.run(location);
  }

  // May be null or absent, as a stored record need not have a usable accuracy; the text below then
  // leaves that part out. A value of 12.6 is shown as 13 metres.
  const accuracy = location?.accuracy;

  return (
    <SignInLayout
      logoSrc="/assets/zelkor-logo.png"
      logoAlt="Zelkor"
      logoWidth={175}
      logoHeight={60}
      title={m.onboarding_title()}
      subtitle={m.onboarding_subtitle()}
    >
      <form noValidate onSubmit={handleFinish} className="flex flex-col gap-6">
        <IconField
          id="field-full-name"
          label={m.onboarding_full_name()}
          showLabel
          name="name"
          autoComplete="name"
          autoCapitalize="words"
          placeholder={m.onboarding_full_name_placeholder()}
          maxLength={fieldLimits.fullName}
          value={fullName}
          onChange={(event) => setFullName(event.target.value)}
        />
        <IconField
          id="field-phone-number"
          label={m.onboarding_phone()}
          showLabel
          name="phone"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder={m.onboarding_phone_placeholder()}
          maxLength={fieldLimits.phone}
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          leftIcon={<Phone aria-hidden="true" className="size-5" />}
        />

        <fieldset>
          <legend className="mb-1.5 text-base font-semibold text-green-950">
            {m.onboarding_farm_location()}
          </legend>
          <Button
            variant="secondary"
            fullWidth
            loading={capture.busy}
            onClick={handleCapture}
            leftIcon={<LocateFixed aria-hidden="true" className="size-5" />}
          >
            {capture.busy
              ? m.onboarding_capturing()
              : location
                ? m.onboarding_update_location()
                : m.onboarding_use_location()}
          </Button>
          {location ? (
            <p role="status" className="mt-2 flex items-center gap-2 text-base text-green-800">
              <MapPin aria-hidden="true" className="size-5 shrink-0" />
              <span>
                {m.onboarding_location_captured()}
                {typeof accuracy === 'number'
                  ? m.onboarding_location_accuracy({ meters: Math.round(accuracy) })
                  : ''}
              </span>
            </p>
          ) : null}
        </fieldset>

        <fieldset>
          <legend className="mb-2 text-base font-semibold text-green-950">{m.onboarding_crops()}</legend>
          <div className="flex flex-wrap gap-2">
            <CatalogueCropChips crops={crops} onToggle={handleCrop} />
            {ownCrops.map((crop) => {
              // The chips are listed from the initial record but their pressed state reads the
              // live selection, so pressing one off changes its look without removing it.
              const label = farmerCropLabel(crop);
              return (
                <CropChip
                  key={`own-${crop}`}
                  emoji={label.emoji}
                  name={label.name}
                  pressed={crops.includes(crop)}
                  onToggle={() => handleCrop(crop)}
                />
              );
            })}
          </div>
        </fieldset>

        <FormError
          message={failureText(failure, m.onboarding_setup_failed())}
          connectionLost={isNoReply(failure)}
        />

        <div className="flex flex-col gap-3">
          <Button
            type="submit"
            size="lg"
            fullWidth
            loading={save.busy}
            disabled={missing.length > 0 || save.busy}
            aria-describedby={missing.length > 0 ? MISSING_ID : undefined}
          >
            {save.busy ? m.onboarding_saving() : m.onboarding_finish()}
          </Button>
          {missing.length > 0 ? (
            <div id={MISSING_ID} className="text-base text-stone-700">
              <p className="font-semibold">{m.onboarding_to_finish()}</p>
              <ul className="mt-1 list-disc ps-6">
                {missing.map((item) => (
                  <li key={item}>{item}</li>
                ))}
              </ul>
            </div>
          ) : null}
        </div>
      </form>
    </SignInLayout>
  );
}
