// The look the answer pieces share, in both themes.
import type { ConfidenceTone } from './confidence';

/**
 * From the `sm` width up only the padding grows; the dark classes swap border and background and
 * leave the layout alone.
 */
export const answerCard =
  'flex flex-col gap-4 rounded-2xl border border-stone-200 bg-white p-4 shadow-sm sm:p-5 dark:border-stone-700 dark:bg-stone-900';
export const answerHeading = 'text-lg font-bold text-stone-900 dark:text-stone-50';
export const fieldLabel = 'text-base font-semibold text-stone-800 dark:text-stone-100';
/**
 * The pieces are joined into one class list, so each piece but the last must end in a space;
 * without it the classes at the seam would fuse into one unknown name. The browser's outline is
 * removed on focus, which leaves the ring and the border colour as the only sign of focus.
 */
export const fieldInput =
  'w-full rounded-xl border border-stone-300 bg-white px-3 py-2 text-base text-stone-900 placeholder:text-stone-500 ' +
  'focus:border-green-600 focus:outline-none focus:ring-2 focus:ring-green-600/40 disabled:opacity-60 ' +
  'dark:border-stone-600 dark:bg-stone-950 dark:text-stone-50 dark:placeholder:text-stone-400 dark:focus:border-green-400';
export const requiredMark = 'text-red-700 dark:text-red-400';
/**
 * Clips its own overflow, so content taller than the panel needs a scrolling child.
 */
export const dialogPanel =
  'flex max-h-[100dvh] w-full flex-col overflow-hidden bg-white text-stone-900 shadow-xl sm:max-h-[calc(100dvh-2rem)] ' +
  'sm:rounded-2xl dark:bg-stone-900 dark:text-stone-50';

/**
 * Typed as a full record, so a new tone fails to compile until it has classes here.
 */
export const toneText: Record<ConfidenceTone, string> = {
  high: 'text-green-800 dark:text-green-300',
  medium: 'text-amber-800 dark:text-amber-300',
  low: 'text-red-700 dark:text-red-300',
};

export const toneChip: Record<ConfidenceTone, string> = {
  high: 'border-green-300 bg-green-100 text-green-900 dark:border-green-700 dark:bg-green-950 dark:text-green-200',
  medium:
    'border-amber-300 bg-amber-100 text-amber-900 dark:border-amber-700 dark:bg-amber-950 dark:text-amber-200',
  low: 'border-red-300 bg-red-100 text-red-900 dark:border-red-700 dark:bg-red-950 dark:text-red-200',
};

export const toneBox: Record<ConfidenceTone, string> = {
  high: 'border-green-200 bg-green-50 dark:border-green-800 dark:bg-green-950/60',
  medium: 'border-amber-200 bg-amber-50 dark:border-amber-800 dark:bg-amber-950/60',
  low: 'border-red-200 bg-red-50 dark:border-red-800 dark:bg-red-950/60',
};
