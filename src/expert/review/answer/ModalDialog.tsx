import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { createPortal } from 'react-dom';

const focusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusablesOf(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(focusable));
}

export interface ModalDialogProps {
  /** Id of the element that names the dialog (its title). */
  labelledBy: string;
  describedBy?: string;
  /** Escape and the backdrop call it; null while the dialog must stay (a request it started is running). */
  onDismiss: (() => void) | null;
  /** What gets the focus when the dialog opens; its first control otherwise. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** Where the focus goes back to when the control that opened the dialog is gone by then. */
  returnFocus?: () => HTMLElement | null;
  panelClassName: string;
  children: ReactNode;
}

/**
 * A modal dialog as assistive technology and keyboards expect it: named, focus moved in on opening, kept
 * inside while open (Tab wraps, a click elsewhere cannot take it out), Escape closes, and the focus goes back
 * to what opened it. The page behind does not scroll meanwhile.
 */
export function ModalDialog({
  labelledBy,
  describedBy,
  onDismiss,
  initialFocus,
  returnFocus,
  panelClassName,
  children,
}: ModalDialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  const returnTarget = useRef(returnFocus);
  returnTarget.current = returnFocus;

  // Once per opening: the focus is moved in when the dialog appears, not whenever its props change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    // The page itself is no opener: the control that opened the dialog may have gone in the same update.
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    const element = panel.current;
    if (element) (initialFocus?.current ?? focusablesOf(element)[0] ?? element).focus();
    const keepInside = (event: FocusEvent) => {
      if (element && event.target instanceof Node && !element.contains(event.target)) {
        (focusablesOf(element)[0] ?? element).focus();
      }
    };
    document.addEventListener('focusin', keepInside);
    const scrolling = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      // The trap goes first, or it would pull the focus straight back from the opener.
      document.removeEventListener('focusin', keepInside);
      document.body.style.overflow = scrolling;
      const target = opener?.isConnected ? opener : returnTarget.current?.();
      target?.focus();
    };
  }, []);

  // A control that is switched off while focused (a button that starts a request) loses the focus; the
  // dialog takes it so that the keyboard stays inside.
  useEffect(() => {
    const element = panel.current;
    const active = document.activeElement;
    const lost = !element?.contains(active) || (active instanceof HTMLButtonElement && active.disabled);
    if (element && lost) element.focus();
  });

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onDismiss?.();
      return;
    }
    if (event.key !== 'Tab' || !panel.current) return;
    const items = focusablesOf(panel.current);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  }

  return createPortal(
    <div className="fixed inset-0 z-50 flex items-end justify-center sm:items-center sm:p-4">
      <div
        aria-hidden="true"
        data-testid="dialog-backdrop"
        className="absolute inset-0 bg-stone-950/60 dark:bg-black/70"
        // A press on the backdrop must not drop the focus to the page behind.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => onDismiss?.()}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        className={`relative outline-none ${panelClassName}`}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
