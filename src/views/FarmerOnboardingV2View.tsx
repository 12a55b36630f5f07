/*
 * Gathers name, phone, position and crops in local state, seeded from the signed-in user, and
 * sends them to the backend as one profile. Whether the form may be sent is worked out from those
 * four values on each render. Capturing and saving can overlap each other but not themselves, and
 * both report through the same error box. A successful save refreshes the user first and only then
 * leaves for "/".
 */
import { LocateFixed, MapPin, Phone } from 'lucide-react';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '@/app/AuthProvider';
import { onboardingBody, sendProfileSetup } from '@/core/api/profileSetup';
import { captureLocation } from '@/core/location/LocationCapture';
import { Button } from '@/core/ui/Button';
import { CropCatalogue } from '@/core/ui/CropCatalogue';
import { Haptics } from '@/core/ui/Haptics';
import { lookupCrop } from '@/core/ui/lookupCrop';
import { CropChip } from '@/views/CropChip';
import { FormError } from '@/views/FormError';
import { IconField } from '@/views/IconField';
import { initialOnboardingValues, isOnboardingComplete, toggleCrop } from '@/views/onboardingForm';
import { SignInLayout } from '@/views/SignInLayout';

const PERMISSION_NEEDED =
  'Location permission is required to finish setup. Please allow location access in app settings.';
const NO_FIX =
  'We could not capture your location. Turn on device location and try again near a window or outdoors.';
const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
const SETUP_FAILED = 'Profile setup failed. Please try again.';

const catalogueIds = new Set(CropCatalogue.map((entry) => entry.id));

/**
 * Shows an Error's own message. A thrown value that is not an Error, or an Error with an empty
 * message, gives the general text.
 */
function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : SETUP_FAILED;
}

/** The first-run profile: who the farmer is, how to reach him, where the farm is and what grows there. */
export function FarmerOnboardingV2View() {
  const { user, refreshUser } = useAuth();
  const navigate = useNavigate();
  // Taken once: later refreshes of the record must not overwrite what the farmer is typing.
  const [initial] = useState(() => initialOnboardingValues(user));
  const [fullName, setFullName] = useState(initial.fullName);
  const [phone, setPhone] = useState(initial.phone);
  const [location, setLocation] = useState(initial.location);
  const [crops, setCrops] = useState(initial.crops);
  const [capturing, setCapturing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Refs change at once, whereas the state flags change only with the next render. Two presses
  // before that render would both see the old state, so the refs do the blocking and the state
  // drives the labels.
  const capturingNow = useRef(false);
  const savingNow = useRef(false);
  // A capture can outlive the screen by a minute; its late result must not touch a screen that is gone.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as at creation: should the effect run again after its cleanup, the flag
    // would otherwise stay false and results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const values = { fullName, phone, location, crops };
  const complete = isOnboardingComplete(values);
  // Crops the farmer recorded elsewhere that the catalogue does not offer stay visible, so none is sent unseen.
  // They only come from the record, so a chip pressed off by mistake stays there to be pressed on again.
  const ownCrops = initial.crops.filter((crop) => !catalogueIds.has(crop));

  async function handleCapture() {
    if (capturingNow.current) return;
    capturingNow.current = true;
    setError('');
    setCapturing(true);
    // Declared outside the try so that it can still be read after the finally block.
    let result: Awaited<ReturnType<typeof captureLocation>>;
    try {
      result = await captureLocation();
    } finally {
      capturingNow.current = false;
      if (mounted.current) setCapturing(false);
    }
    if (!mounted.current) return;
    if (result.location) {
      // Replaces the whole position, so no accuracy from an earlier capture lingers. The time is
      // the device's clock when the result arrived, in milliseconds.
      setLocation({ ...result.location, capturedAt: Date.now() });
      void Haptics.success();
    } else {
      // The location state is left alone, so a failed update keeps the position already held. Any
      // stage other than 'permission' gets the advice about reception.
      setError(result.error.stage === 'permission' ? PERMISSION_NEEDED : NO_FIX);
      void Haptics.error();
    }
  }

  function handleCrop(crop: string) {
    // Works from the latest list rather than the rendered one, so two quick presses on different
    // chips both count.
    setCrops((chosen) => toggleCrop(chosen, crop));
    void Haptics.selection();
  }

  async function handleFinish(event: FormEvent) {
    event.preventDefault();
    // Repeats the button's condition for a submit that arrives some other way. The location test
    // also tells the compiler that a position exists for the body below.
    if (!complete || !location || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setError('');
    void Haptics.medium();
    try {
      // Name and phone are handed over as typed; the blanks around them are still present in the
      // state at this point.
      const outcome = await sendProfileSetup(
        onboardingBody({ fullName, phone, profileLocation: location, selectedCrops: crops }),
      );
      // Refusals are thrown so that they share the catch below with network failures.
      if (outcome.kind === 'no-session') throw new Error(SESSION_EXPIRED);
      // All three are required: a 200 reply that claims success but carries no user counts as a
      // failure and, without an error text, shows the general message.
      if (!outcome.httpOk || !outcome.success || !outcome.user)
        throw new Error(outcome.error ?? SETUP_FAILED);
      // If the refresh rejects, the navigation is skipped and the farmer sees the error on this
      // screen.
      await refreshUser();
      void Haptics.success();
      // Replaces the history entry, so Back does not return to the finished form.
      navigate('/', { replace: true });
    } catch (failure) {
      console.error('Profile setup error:', failure);
      if (mounted.current) setError(messageOf(failure));
      void Haptics.error();
    } finally {
      // Also runs after the navigation, when the screen may already be gone, which is why only the
      // state update asks for mounted.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  // Undefined without a position and null when the device gave no accuracy. The typeof test below
  // leaves out both yet keeps 0, and 12.6 is shown as 13.
  const accuracy = location?.accuracy;

  return (
    <SignInLayout
      logoSrc="/assets/zelkor-logo.png"
      logoAlt="Zelkor"
      logoWidth={175}
      logoHeight={60}
      title="Welcome to Verdalo"
      subtitle="Set up your profile so experts can support your farm."
    >
      <form noValidate onSubmit={handleFinish} className="flex flex-col gap-6">
        <IconField
          label="Full name"
          showLabel
          name="name"
          autoComplete="name"
          autoCapitalize="words"
          placeholder="Enter your full name"
          value={fullName}
          onChange={(event) => setFullName(event.target.value)}
        />
        <IconField
          label="Phone number"
          showLabel
          name="phone"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="Enter your phone number"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          leftIcon={<Phone aria-hidden="true" className="size-5" />}
        />

        <fieldset>
          <legend className="mb-1.5 text-base font-semibold text-green-950">Farm location (GPS)</legend>
          <Button
            variant="secondary"
            fullWidth
            loading={capturing}
            onClick={handleCapture}
            leftIcon={<LocateFixed aria-hidden="true" className="size-5" />}
          >
            {capturing
              ? 'Capturing location...'
              : location
                ? 'Update current location'
                : 'Use current location'}
          </Button>
          {location ? (
            <p role="status" className="mt-2 flex items-center gap-2 text-base text-green-800">
              <MapPin aria-hidden="true" className="size-5 shrink-0" />
              <span>
                Location captured
                {typeof accuracy === 'number' ? ` (within ${Math.round(accuracy)} m)` : ''}
              </span>
            </p>
          ) : null}
        </fieldset>

        <fieldset>
          <legend className="mb-2 text-base font-semibold text-green-950">Your crops</legend>
          <div className="flex flex-wrap gap-2">
            {CropCatalogue.map((entry) => (
              <CropChip
                key={entry.id}
                emoji={entry.emoji}
                name={entry.name}
                pressed={crops.includes(entry.id)}
                onToggle={() => handleCrop(entry.id)}
              />
            ))}
            {ownCrops.map((crop) => {
              // These crops have no catalogue entry to take an emoji and a name from, so both are
              // looked up.
              const label = lookupCrop(crop);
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

        <FormError message={error} />

        <Button type="submit" size="lg" fullWidth loading={saving} disabled={!complete || saving}>
          {saving ? 'Saving profile...' : 'Finish setup'}
        </Button>
      </form>
    </SignInLayout>
  );
}
