/*
 * Lets the user pick one of several options from a list under a button. The caller owns the chosen
 * value: a choice goes out through `onChange` and shows only once it comes back as `value`. The
 * list closes on a choice, on Escape, on a second press of the button, and when a press or the
 * focus lands outside the widget. While it is open, listeners on the document watch for that last
 * case.
 */
import { Check, ChevronDown } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { Haptics } from '@/core/ui/Haptics';
import type { FilterOption } from './caseSummary';

export interface FilterDropdownProps {
  value: string;
  onChange(value: string): void;
  /**
   * Values must be unique, since they serve as React keys and decide which option is marked as
   * chosen.
   */
  options: readonly FilterOption[];
  placeholder?: string;
  icon?: ReactNode;
  /** What is being chosen ("Crop"), read out before the chosen label. */
  label: string;
}

/** A small single-choice list that opens below its button; nothing but its openness is its own state. */
export function FilterDropdown({
  value,
  onChange,
  options,
  placeholder = 'Select an option',
  icon,
  label,
}: FilterDropdownProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const listId = useId();
  // Undefined when no option has the value, for example "Pear" among Apple and Saffron; the button
  // then shows the dimmed placeholder.
  const chosen = options.find((option) => option.value === value);

  useEffect(() => {
    // A closed list needs no listeners. The effect runs again when `open` changes, and its cleanup
    // removes them on closing or unmounting.
    if (!open) return;
    const closeOutside = (event: Event) => {
      // `root` holds the button as well as the list, so pressing the button is left to `toggle`
      // and pressing an option to `choose`.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    // Tabbing past the list leaves it as a pointer press outside would.
    document.addEventListener('focusin', closeOutside);
    return () => {
      document.removeEventListener('pointerdown', closeOutside);
      document.removeEventListener('focusin', closeOutside);
    };
  }, [open]);

  function toggle() {
    void Haptics.light();
    setOpen((isOpen) => !isOpen);
  }

  // Picking the option already chosen still calls `onChange`, with the same value.
  function choose(option: FilterOption) {
    void Haptics.selection();
    onChange(option.value);
    setOpen(false);
    // The pressed option disappears with the list, so focus moves to the button; otherwise
    // keyboard users would lose their place.
    trigger.current?.focus();
  }

  function closeOnEscape(event: KeyboardEvent) {
    // With the list closed, Escape passes through untouched to whatever surrounds the dropdown.
    if (event.key !== 'Escape' || !open) return;
    // This Escape has done its work by closing the list, so handlers further up, such as a
    // surrounding dialog's, must not act on it as well.
    event.stopPropagation();
    setOpen(false);
    trigger.current?.focus();
  }

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere in the widget closes its list
    <div ref={root} className="relative" onKeyDown={closeOnEscape}>
      <button
        ref={trigger}
        type="button"
        aria-expanded={open}
        aria-controls={listId}
        onClick={toggle}
        className="flex h-12 w-full items-center gap-2 rounded-xl border border-stone-300 bg-white px-3 text-left text-base text-stone-900 hover:border-green-600 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-green-700 sm:w-56 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-100 dark:focus-visible:outline-green-400"
      >
        {icon ? <span className="shrink-0 text-stone-600 dark:text-stone-300">{icon}</span> : null}
        <span className="sr-only">{label}: </span>
        <span className={`min-w-0 flex-1 truncate ${chosen ? '' : 'text-stone-500 dark:text-stone-400'}`}>
          {chosen ? chosen.label : placeholder}
        </span>
        <ChevronDown
          aria-hidden="true"
          data-open={open}
          className={`size-5 shrink-0 transition-transform ${open ? 'rotate-180' : ''}`}
        />
      </button>
      {open ? (
        <ul
          id={listId}
          aria-label={label}
          className="absolute right-0 z-20 mt-2 max-h-[240px] w-full min-w-48 overflow-y-auto rounded-xl border border-stone-200 bg-white py-1 shadow-lg dark:border-stone-700 dark:bg-stone-900"
        >
          {options.map((option) => {
            const selected = option.value === value;
            return (
              <li key={option.value}>
                <button
                  type="button"
                  aria-pressed={selected}
                  onClick={() => choose(option)}
                  className={`flex min-h-11 w-full items-center gap-2 px-3 text-left text-base focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-green-700 dark:focus-visible:outline-green-400 ${
                    selected
                      ? 'bg-green-50 font-semibold text-green-900 dark:bg-green-950 dark:text-green-100'
                      : 'text-stone-800 hover:bg-stone-100 dark:text-stone-200 dark:hover:bg-stone-800'
                  }`}
                >
                  <span className="min-w-0 flex-1 truncate">{option.label}</span>
                  {selected ? <Check aria-hidden="true" className="size-4 shrink-0" /> : null}
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
    </div>
  );
}
