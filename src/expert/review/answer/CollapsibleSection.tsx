/*
 * Renders a titled section whose header button asks the parent to fold or unfold it. The open
 * state lives with the caller: a press calls onToggle, and the section changes once the next
 * render passes a new open. That one flag drives the button's wording, the arrow, the height
 * animation and whether the body can be reached.
 */
import { ChevronDown } from 'lucide-react';
import { type ReactNode, useId } from 'react';

export interface CollapsibleSectionProps {
  title: string;
  open: boolean;
  onToggle(): void;
  /**
   * Stays mounted while the section is closed, so state held inside the children survives folding.
   */
  children: ReactNode;
}

/** A section of the verdict that folds away; closed, its body is out of reach of the keyboard and readers. */
export function CollapsibleSection({ title, open, onToggle, children }: CollapsibleSectionProps) {
  // Ties the button's aria-controls to the body and stays unique when several sections share a
  // page.
  const bodyId = useId();
  return (
    <section className="rounded-xl border border-stone-200 dark:border-stone-700">
      <h4>
        <button
          type="button"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={onToggle}
          className="flex min-h-[48px] w-full items-center justify-between gap-3 rounded-xl px-4 py-2 text-left"
        >
          <span className="text-base font-semibold text-stone-900 dark:text-stone-50">{title}</span>
          <span className="flex items-center gap-1 text-sm text-stone-600 dark:text-stone-300">
            {`tap to ${open ? 'hide' : 'read'}`}
            <ChevronDown
              aria-hidden="true"
              className={`size-4 transition-transform duration-300 ${open ? 'rotate-180' : ''}`}
            />
          </span>
        </button>
      </h4>
      <div
        id={bodyId}
        inert={!open}
        className={`grid transition-[grid-template-rows] duration-300 motion-reduce:transition-none ${
          open ? 'grid-rows-[1fr]' : 'grid-rows-[0fr]'
        }`}
      >
        <div className="overflow-hidden" aria-hidden={!open}>
          <div className="px-4 pb-4 text-base text-stone-800 dark:text-stone-100">{children}</div>
        </div>
      </div>
    </section>
  );
}
