/*
 * Draws a titled group of toggle buttons, one per option, for a selection that the parent owns. A
 * press changes nothing here by itself: it works out the next array with `toggled` and hands it to
 * `onChange`, and the chip changes its look only once the parent renders again with the new
 * `selected`.
 */
import { Haptics } from '@/core/ui/Haptics';
import { toggled } from './composerRules';

/**
 * Colours of a selected chip only; an unselected one looks the same whatever the tone.
 */
const tones = {
  accent: 'border-teal-700 bg-teal-700 text-white dark:border-teal-300 dark:bg-teal-300 dark:text-slate-950',
  green:
    'border-green-700 bg-green-700 text-white dark:border-green-300 dark:bg-green-300 dark:text-slate-950',
} as const;

interface TargetChipsProps {
  heading: string;
  options: readonly string[];
  /**
   * A value that is not among `options` gets no chip, yet it stays in the array handed to
   * `onChange`.
   */
  selected: readonly string[];
  tone: keyof typeof tones;
  onChange(selected: string[]): void;
}

/** One toggle chip per option; a press adds the option at the end of the selection or takes it out. */
export function TargetChips({ heading, options, selected, tone, onChange }: TargetChipsProps) {
  return (
    <fieldset className="m-0 min-w-0 border-0 p-0">
      <legend className="mb-2 text-base font-semibold text-slate-800 dark:text-slate-100">{heading}</legend>
      <div className="flex flex-wrap gap-2">
        {options.map((option) => {
          // Compared exactly, letter case included, just as `toggled` does.
          const on = selected.includes(option);
          return (
            <button
              key={option}
              type="button"
              aria-pressed={on}
              onClick={() => {
                void Haptics.selection();
                onChange(toggled(selected, option));
              }}
              className={[
                'min-h-10 rounded-full border px-4 text-sm font-medium transition',
                'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600 dark:focus-visible:outline-teal-300',
                on
                  ? tones[tone]
                  : 'border-stone-300 bg-white text-stone-800 hover:bg-stone-100 dark:border-slate-600 dark:bg-slate-900 dark:text-slate-100 dark:hover:bg-slate-800',
              ].join(' ')}
            >
              {option}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
