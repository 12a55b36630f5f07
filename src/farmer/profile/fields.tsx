/*
 * Form fields and a card that give the profile screens one look. Each field is controlled: it
 * shows the `value` it is given and reports a change as a plain string, so callers never handle
 * DOM events. Labels are tied to their fields by generated ids, which keeps several fields of one
 * kind on a page apart.
 */
import { type ComponentProps, type ReactNode, useId } from 'react';
import { DistrictList } from '@/core/ui/DistrictList';

export const inputClass =
  'min-h-11 w-full rounded-xl border border-stone-300 bg-white px-3 text-base text-stone-900 placeholder:text-stone-500 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-100 dark:placeholder:text-stone-400';

const labelClass = 'text-base font-semibold text-stone-800 dark:text-stone-200';

/**
 * The native `value` and `onChange` are taken out so they can be declared again with plain
 * strings; other input attributes, such as `maxLength`, pass straight through.
 */
interface TextFieldProps extends Omit<ComponentProps<'input'>, 'onChange' | 'value'> {
  label: string;
  value: string;
  onChange(value: string): void;
}

/**
 * The remaining attributes are spread last and win over those set here: a `className` replaces the
 * shared one instead of adding to it. An `id` should not be passed, as the label would keep
 * pointing at the generated one.
 */
export function TextField({ label, value, onChange, ...input }: TextFieldProps) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <input
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={inputClass}
        {...input}
      />
    </div>
  );
}

interface PickerProps {
  label: string;
  /** The unselectable first entry. */
  prompt: string;
  /**
   * Each option is also its React key, so the list must not hold duplicates.
   */
  options: readonly string[];
  /** What the farmer reads for an option; the option itself is what is kept. */
  optionLabel?(option: string): string;
  /**
   * An empty string selects the disabled prompt, which is how a picker shows that nothing is
   * chosen yet.
   */
  value: string;
  onChange(value: string): void;
  /** Hides the label for pickers whose prompt already names them. */
  hideLabel?: boolean;
}

export function Picker({
  label,
  prompt,
  options,
  optionLabel = (option) => option,
  value,
  onChange,
  hideLabel = false,
}: PickerProps) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className={hideLabel ? 'sr-only' : labelClass}>
        {label}
      </label>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value)} className={inputClass}>
        <option value="" disabled>
          {prompt}
        </option>
        {options.map((option) => (
          <option key={option} value={option}>
            {optionLabel(option)}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * `options` follows the spread, so this list always applies.
 */
export const DistrictPicker = (props: Omit<PickerProps, 'options'>) => (
  <Picker {...props} options={DistrictList} />
);

/** A titled card of the profile screens. */
export function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-2xl border border-stone-200 bg-white p-4 dark:border-stone-700 dark:bg-stone-900">
      <h3 className="mb-2 text-lg font-semibold text-green-900 dark:text-green-200">{title}</h3>
      {children}
    </section>
  );
}
