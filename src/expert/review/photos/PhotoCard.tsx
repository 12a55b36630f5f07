/*
 * Shows one photo of a case and, when there are several, arrows and a row of thumbnails for
 * choosing another. It holds no state: the parent owns `current`, a choice goes out through
 * `onSelect`, and the picture changes only when the parent passes a new `current` back. Arrows and
 * thumbnails share one path that wraps the index, while the picture and the expand button share
 * another that asks the parent to open the full-screen view.
 */
import { ChevronLeft, ChevronRight, Expand } from 'lucide-react';
import { Haptics } from '@/core/ui/Haptics';
import { wrapIndex } from './photoSteps';

export interface PhotoCardProps {
  images: readonly string[];
  /**
   * Zero-based place in `images`. It is used as given, without wrapping, so the parent must keep
   * it in range; the visible names add one, so 0 reads "Disease photo 1".
   */
  current: number;
  /**
   * Receives an index already wrapped into the range of `images`, so the parent can store it as it
   * is.
   */
  onSelect(index: number): void;
  /** Opens the full-screen viewer at the current picture. */
  onOpen(): void;
}

/**
 * Look shared by the expand button and the two arrows. It sets `absolute` but no position, so each
 * button adds its own edges.
 */
const overlayButton =
  'absolute inline-flex size-11 items-center justify-center rounded-full bg-white/90 text-stone-900 shadow hover:bg-white dark:bg-stone-900/90 dark:text-stone-50 dark:hover:bg-stone-900';

/** The picture being looked at, arrows and thumbnails to choose another, and the way to full screen. */
export function PhotoCard({ images, current, onSelect, onOpen }: PhotoCardProps) {
  const count = images.length;
  // With one photo or none there is nothing to choose, so both the arrows and the thumbnail row
  // are left out.
  const several = count > 1;
  // Callers may pass an index one step outside the range. With three photos, "previous" from 0
  // passes -1 and selects 2, and "next" from 2 passes 3 and selects 0. Thumbnail indexes come
  // through unchanged.
  const choose = (index: number) => {
    // The result is discarded with `void`, so the selection does not wait for the haptic feedback.
    void Haptics.selection();
    onSelect(wrapIndex(index, count));
  };
  const open = () => {
    void Haptics.light();
    onOpen();
  };
  return (
    <div className="flex flex-col gap-3">
      <div className="relative overflow-hidden rounded-xl bg-stone-100 dark:bg-stone-800">
        <button type="button" onClick={open} className="block w-full cursor-zoom-in">
          <img
            src={images[current]}
            // biome-ignore lint/a11y/noRedundantAlt: the portal's agreed name for the picture under review
            alt={`Disease photo ${current + 1}`}
            className="mx-auto block h-72 w-full object-contain sm:h-96"
          />
        </button>
        <button
          type="button"
          aria-label="View full screen"
          onClick={open}
          className={`${overlayButton} top-3 right-3`}
        >
          <Expand aria-hidden="true" className="size-5" />
        </button>
        {several ? (
          <>
            <button
              type="button"
              aria-label="Previous photo"
              onClick={() => choose(current - 1)}
              className={`${overlayButton} top-1/2 left-3 -translate-y-1/2`}
            >
              <ChevronLeft aria-hidden="true" className="size-6" />
            </button>
            <button
              type="button"
              aria-label="Next photo"
              onClick={() => choose(current + 1)}
              className={`${overlayButton} top-1/2 right-3 -translate-y-1/2`}
            >
              <ChevronRight aria-hidden="true" className="size-6" />
            </button>
          </>
        ) : null}
      </div>
      {several ? (
        <ul className="flex gap-2 overflow-x-auto pb-1" aria-label="Photos of this case">
          {images.map((image, index) => (
            // Two photos may share an address; their place tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while it is shown
            <li key={index} className="shrink-0">
              <button
                type="button"
                aria-pressed={index === current}
                onClick={() => choose(index)}
                className={`block size-16 overflow-hidden rounded-lg border-2 ${
                  index === current
                    ? 'border-green-700 ring-2 ring-green-700/30 dark:border-green-400 dark:ring-green-400/30'
                    : 'border-stone-300 opacity-80 hover:opacity-100 dark:border-stone-600'
                }`}
              >
                <img src={image} alt={`Thumbnail ${index + 1}`} className="size-full object-cover" />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
