/*
 * Draws the screens for a case being sent and for its outcome. Neither component holds state: the
 * first turns the fractions it is handed into one bar per photo, the second looks up its icon and
 * texts by outcome.
 */
import { CircleCheck, CloudOff, LoaderCircle } from 'lucide-react';
import { m } from '@/core/i18n/messages';
import { ProgressBar } from '@/core/ui/ProgressBar';

/** While the case is on its way: each photo's own share sent, once the uploads have begun. */
export function SubmittingStep({ progress }: { progress: readonly number[] }) {
  // An empty `progress` shows just the spinner and texts. The percentages sit outside the status
  // region, so their frequent changes are not announced through it.
  return (
    <div className="flex flex-col items-center gap-3 px-6 pt-16 pb-8 text-center">
      <LoaderCircle aria-hidden="true" className="size-14 animate-spin text-green-700" />
      <div role="status">
        <h2 className="text-xl font-bold text-green-950 dark:text-green-50">{m.wizard_submitting()}</h2>
        <p className="mt-1 text-base text-stone-700 dark:text-stone-300">{m.wizard_submitting_text()}</p>
      </div>
      {progress.length > 0 ? (
        <ul className="mt-4 flex w-full max-w-xs flex-col gap-3" aria-label={m.wizard_photos()}>
          {progress.map((fraction, index) => {
            // Fractions run from 0 to 1 and are rounded: 0.426 shows as 43%, and 0.996 already
            // shows as 100% before the photo is fully sent.
            const percent = Math.round(fraction * 100);
            const name = m.wizard_photo_number({ number: index + 1 });
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a photo's place is its identity while sending
              <li key={index} className="flex flex-col gap-1 text-start">
                <div className="flex justify-between text-sm font-medium text-stone-800 dark:text-stone-200">
                  <span>{name}</span>
                  <span>{percent}%</span>
                </div>
                <ProgressBar percent={percent} label={name} />
              </li>
            );
          })}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * The keys double as the type of `DoneStep`'s `outcome`, so an entry added here becomes an
 * accepted outcome. Titles and texts are functions, called when the screen renders.
 */
const DONE = {
  success: {
    Icon: CircleCheck,
    title: m.wizard_submitted,
    text: m.wizard_submitted_text,
  },
  offline_saved: {
    Icon: CloudOff,
    title: m.wizard_saved_offline,
    text: m.wizard_saved_offline_text,
  },
} as const;

/** The end of the wizard, shown for a moment before the case list. */
export function DoneStep({ outcome }: { outcome: keyof typeof DONE }) {
  // `Icon` must keep its capital letter: JSX takes a lowercase tag for a plain HTML element.
  const { Icon, title, text } = DONE[outcome];
  return (
    <div role="status" className="flex flex-col items-center gap-3 px-6 pt-16 pb-8 text-center">
      <Icon aria-hidden="true" className="size-16 text-green-700" />
      <h2 className="text-xl font-bold text-green-950 dark:text-green-50">{title()}</h2>
      <p className="text-base text-stone-700 dark:text-stone-300">{text()}</p>
    </div>
  );
}
