import { carryMarla, type Size, sizeText, wholeNumber } from './profileRules';

interface SizeFieldsProps {
  size: Size;
  onChange(size: Size): void;
  /** Visible labels (the wizard) or placeholders that also name the fields (the editor). */
  labels: { kanal: string; marla: string; visible: boolean };
}

const fieldClass =
  'min-h-11 w-full rounded-xl border border-stone-300 bg-white px-3 text-base text-stone-900 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-100';

/**
 * Kanal and marla as whole numbers. A marla value of 20 or more carries into kanal once the field is left,
 * not on each keystroke: on the way to 200 marla the farmer would otherwise see 20 become 1 kanal 0 marla.
 * The screens carry again before they use the size, for a button pressed without leaving the field.
 */
export function SizeFields({ size, onChange, labels }: SizeFieldsProps) {
  const field = (unit: 'kanal' | 'marla', label: string) => (
    <label className="flex flex-1 flex-col gap-1 text-base font-medium text-stone-800 dark:text-stone-200">
      <span className={labels.visible ? undefined : 'sr-only'}>{label}</span>
      <input
        type="number"
        inputMode="numeric"
        min={0}
        placeholder={labels.visible ? '0' : label}
        value={sizeText(size[unit])}
        onChange={(event) => onChange({ ...size, [unit]: wholeNumber(event.target.value) })}
        onBlur={() => onChange(carryMarla(size))}
        className={fieldClass}
      />
    </label>
  );
  return (
    <div className="flex gap-3">
      {field('kanal', labels.kanal)}
      {field('marla', labels.marla)}
    </div>
  );
}
