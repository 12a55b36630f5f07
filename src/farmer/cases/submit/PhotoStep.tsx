/*
 * Draws the wizard step that collects photos and shows how the capture of the position is going.
 * The photo list and the position belong to the parent: this step gets them as props and hands
 * changes back through callbacks, while two hooks supply the location status and the preview
 * addresses. A tap on either source runs one chain: prepare the location capture, open the picker,
 * append the files through the parent, then resume with the location. The button to the next step
 * stays disabled until the list holds a photo.
 */
import { Camera, ImagePlus, MapPin, X } from 'lucide-react';
import { m } from '@/core/i18n/messages';
import type { CapturedPosition } from '@/core/location/LocationCapture';
import { type PhotoSource, photoPicker } from '@/core/platform/photoPicker';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { addPhotos, MAX_PHOTOS } from './caseForm';
import { type LocationStatus, usePositionCapture } from './usePositionCapture';
import { usePreviewUrls } from './usePreviewUrls';

export interface PhotoStepProps {
  /**
   * Read-only here; adding and removing both go through `onImagesChange`, so the parent keeps the
   * one real list.
   */
  images: readonly File[];
  /** The form's position, when it holds one. */
  position: CapturedPosition | null;
  /** Replaces the photo list with what `update` makes of the current one. */
  onImagesChange(update: (images: File[]) => File[]): void;
  onPosition(position: CapturedPosition): void;
  onNext(): void;
}

/**
 * The values are message functions, not strings, so each text is produced at render time rather
 * than once when the module loads. Typing the table by `LocationStatus` makes the compiler demand
 * an entry for a new status.
 */
const LOCATION_TEXT: Record<LocationStatus, () => string> = {
  captured: m.wizard_location_captured,
  capturing: m.wizard_location_capturing,
  unavailable: m.wizard_location_unavailable,
  idle: m.wizard_location_pending,
};

/**
 * Keep the class names whole: Tailwind finds them by scanning the source text, so names pieced
 * together at run time would get no styles.
 */
const LOCATION_TONE: Record<LocationStatus, string> = {
  captured: 'border-green-200 bg-green-50 text-green-800',
  capturing: 'border-amber-200 bg-amber-50 text-amber-900',
  unavailable: 'border-red-200 bg-red-50 text-red-800',
  idle: 'border-stone-200 bg-white text-stone-700',
};

const tile =
  'flex aspect-square flex-col items-center justify-center gap-1 rounded-xl border-2 border-dashed border-green-300 bg-white text-sm font-semibold text-green-800 hover:bg-green-50 motion-safe:active:scale-[0.97]';

/** Step 1: up to five photos, while the position is taken in the background. */
export function PhotoStep({ images, position, onImagesChange, onPosition, onNext }: PhotoStepProps) {
  // The hook learns only whether the form already has a position, not which one. Its result feeds
  // the status badge and also supplies the two calls that wrap the picker in `openPicker`.
  const location = usePositionCapture(position !== null, onPosition);
  // Runs parallel to `images`: the grid uses `previews[index]` both as the picture's source and as
  // the list key of photo `index`.
  const previews = usePreviewUrls(images);

  async function openPicker(source: PhotoSource) {
    void Haptics.medium();
    // Awaited, so the picker opens only once this has settled; a rejection here would end the
    // function with no picker shown.
    await location.beforePicker();
    const picked = await photoPicker().pick(source);
    // An empty pick leaves the list untouched and returns before `afterPicker`, which therefore
    // runs only after at least one file came back.
    if (picked.length === 0) return;
    // An updater rather than a new list, because `images` was captured at the tap and may be
    // outdated by the time the picker returns. `addPhotos` applies the limit: with 4 photos held
    // and 3 picked, only the first picked one is kept.
    onImagesChange((current) => addPhotos(current, picked));
    location.afterPicker();
  }

  function remove(index: number) {
    void Haptics.heavy();
    // Filters by place, not by file, so if the same file is listed twice only the tapped entry
    // goes. Removing index 1 from [a, b, c] gives [a, c], and c is then captioned as photo 2.
    onImagesChange((current) => current.filter((_, i) => i !== index));
  }

  function next() {
    void Haptics.light();
    onNext();
  }

  // Not awaited by the buttons: a picker that never reports a cancel must not leave them locked.
  const pick = (source: PhotoSource) => () => void openPicker(source);

  // Three layouts follow from the count: two large buttons with no photo, the grid plus two add
  // tiles with 1 to 4, and the grid alone at `MAX_PHOTOS`.
  return (
    <div className="flex flex-col gap-5 px-4 pt-5 pb-8">
      <div>
        <h2 className="text-xl font-bold text-green-950 dark:text-green-50">{m.wizard_photo_title()}</h2>
        <p className="mt-1 text-base text-stone-700 dark:text-stone-300">{m.wizard_photo_text()}</p>
      </div>

      <div role="status" aria-live="polite">
        <span
          className={`inline-flex items-center gap-1.5 rounded-full border px-3 py-1 text-sm font-medium ${LOCATION_TONE[location.status]}`}
        >
          <MapPin aria-hidden="true" className="size-4" />
          {LOCATION_TEXT[location.status]()}
        </span>
        {location.status === 'unavailable' && location.detail ? (
          <p className="mt-1.5 break-words text-sm text-red-800 dark:text-red-300">{location.detail}</p>
        ) : null}
      </div>

      {images.length === 0 ? (
        <div className="flex flex-col gap-3">
          <Button
            size="lg"
            fullWidth
            leftIcon={<Camera aria-hidden="true" className="size-6" />}
            onClick={pick('camera')}
          >
            {m.wizard_take_photo()}
          </Button>
          <Button
            size="lg"
            variant="outline"
            fullWidth
            leftIcon={<ImagePlus aria-hidden="true" className="size-6" />}
            onClick={pick('gallery')}
          >
            {m.wizard_choose_gallery()}
          </Button>
        </div>
      ) : (
        <ul className="grid grid-cols-3 gap-3" aria-label={m.wizard_photos()}>
          {images.map((_, index) => (
            <li key={previews[index]} className="relative">
              <img
                src={previews[index]}
                // The caption beside it names the photo; what it shows is for the expert to see.
                alt=""
                className="aspect-square w-full rounded-xl border border-stone-200 object-cover"
              />
              <span className="absolute start-1 bottom-1 rounded-md bg-black/70 px-1.5 py-0.5 text-xs font-semibold text-white">
                {m.wizard_photo_number({ number: index + 1 })}
              </span>
              <button
                type="button"
                aria-label={m.wizard_remove_photo({ number: index + 1 })}
                onClick={() => remove(index)}
                className="absolute -end-2 -top-2 inline-flex size-9 items-center justify-center rounded-full bg-red-700 text-white shadow hover:bg-red-800"
              >
                <X aria-hidden="true" className="size-5" />
              </button>
            </li>
          ))}
          {images.length < MAX_PHOTOS ? (
            <>
              <li>
                <button type="button" className={`${tile} w-full`} onClick={pick('camera')}>
                  <Camera aria-hidden="true" className="size-6" />
                  {m.wizard_camera()}
                </button>
              </li>
              <li>
                <button type="button" className={`${tile} w-full`} onClick={pick('gallery')}>
                  <ImagePlus aria-hidden="true" className="size-6" />
                  {m.wizard_gallery()}
                </button>
              </li>
            </>
          ) : null}
        </ul>
      )}

      <Button fullWidth disabled={images.length === 0} onClick={next}>
        {m.wizard_next_details()}
      </Button>
    </div>
  );
}
