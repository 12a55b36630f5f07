import { type ComponentPropsWithoutRef, forwardRef, type ReactNode } from 'react';

interface IconFieldProps extends Omit<ComponentPropsWithoutRef<'input'>, 'className'> {
  /** Read by screen readers; the placeholder alone disappears as soon as the farmer types. */
  label: string;
  /** Shown visibly above the field; otherwise the label is for assistive technology only. */
  showLabel?: boolean;
  leftIcon?: ReactNode;
  /** A symbol or a small button at the right edge. */
  right?: ReactNode;
  invalid?: boolean;
  /** A rule the value must meet, shown under the field and read with it. */
  hint?: string;
}

/** The id under which a field's hint is shown, for controls that the same rule holds back. */
export function hintIdOf(fieldId: string): string {
  return `${fieldId}-hint`;
}

function fieldIdOf(label: string): string {
  return `field-${label.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

/** A large, thumb-friendly text field with optional symbols at either edge. */
export const IconField = forwardRef<HTMLInputElement, IconFieldProps>(function IconField(
  { label, showLabel = false, leftIcon, right, invalid = false, hint, id, ...input },
  ref,
) {
  const fieldId = id ?? fieldIdOf(label);
  const hintId = hint ? hintIdOf(fieldId) : undefined;
  const describedBy = [input['aria-describedby'], hintId].filter(Boolean).join(' ') || undefined;
  return (
    <div>
      <label
        htmlFor={fieldId}
        className={showLabel ? 'mb-1.5 block text-base font-semibold text-green-950' : 'sr-only'}
      >
        {label}
      </label>
      <div className="relative">
        {leftIcon ? (
          <span className="pointer-events-none absolute inset-y-0 start-4 flex items-center text-stone-500">
            {leftIcon}
          </span>
        ) : null}
        <input
          ref={ref}
          id={fieldId}
          aria-invalid={invalid || undefined}
          className={[
            'h-14 w-full rounded-xl border-2 text-base text-stone-900 transition',
            'placeholder:text-stone-400 focus:border-green-600',
            invalid ? 'border-red-300 bg-red-50' : 'border-stone-200 bg-white',
            leftIcon ? 'ps-12' : 'ps-4',
            right ? 'pe-12' : 'pe-4',
          ].join(' ')}
          {...input}
          aria-describedby={describedBy}
        />
        {right ? <span className="absolute inset-y-0 end-2 flex items-center">{right}</span> : null}
      </div>
      {hint ? (
        <p id={hintId} className="mt-1.5 text-sm text-stone-600">
          {hint}
        </p>
      ) : null}
    </div>
  );
});
