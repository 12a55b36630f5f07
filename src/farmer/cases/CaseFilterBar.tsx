/*
 * Draws one toggle button per entry of caseFilters and reports the chosen one to its parent. It
 * holds no selection itself: the pressed look follows the active prop, so a click shows only after
 * the parent passes the new value back.
 */
import { m } from '@/core/i18n/messages';
import { Haptics } from '@/core/ui/Haptics';
import { type CaseFilter, caseFilters } from '@/farmer/cases/farmerCaseItem';

export interface CaseFilterBarProps {
  active: CaseFilter;
  onChange(filter: CaseFilter): void;
}

export function CaseFilterBar({ active, onChange }: CaseFilterBarProps) {
  return (
    <fieldset className="flex gap-2">
      <legend className="sr-only">{m.mycases_show()}</legend>
      {caseFilters.map(({ filter, label }) => {
        const pressed = filter === active;
        return (
          <button
            key={filter}
            type="button"
            aria-pressed={pressed}
            onClick={() => {
              // Pressing the filter that is already active still taps and still calls onChange.
              void Haptics.selection();
              onChange(filter);
            }}
            className={`h-11 flex-1 rounded-full px-4 text-base font-semibold transition ${
              pressed
                ? 'bg-green-700 text-white dark:bg-green-600'
                : 'border border-green-200 bg-white text-green-900 hover:bg-green-50 dark:border-green-800 dark:bg-stone-950 dark:text-green-100'
            }`}
          >
            {label()}
          </button>
        );
      })}
    </fieldset>
  );
}
