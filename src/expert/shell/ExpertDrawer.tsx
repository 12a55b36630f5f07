import { X } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';

export interface ExpertDrawerProps {
  onClose(): void;
  /** The drawer's content, given the close button to place. */
  children(closeButton: ReactNode): ReactNode;
}

/**
 * The sidebar of narrow screens, over a dimmed page. Focus moves to its close button when it opens and
 * Escape closes it; the shell makes the page behind inert meanwhile and gives focus back to the menu button.
 */
export function ExpertDrawer({ onClose, children }: ExpertDrawerProps) {
  const closeButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    closeButton.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  return (
    <div className="fixed inset-0 z-50 md:hidden">
      {/* The backdrop is a second way to close for pointers; the close button serves the keyboard. */}
      <button
        type="button"
        tabIndex={-1}
        aria-hidden="true"
        onClick={onClose}
        className="absolute inset-0 h-full w-full cursor-default bg-slate-950/60"
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Menu"
        className="vdl-drawer-in absolute inset-y-0 left-0 flex w-[225px] flex-col shadow-2xl"
      >
        {children(
          <button
            ref={closeButton}
            type="button"
            onClick={onClose}
            aria-label="Close menu"
            className="flex size-11 shrink-0 items-center justify-center rounded-lg text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-slate-800"
          >
            <X aria-hidden="true" className="size-6" />
          </button>,
        )}
      </div>
    </div>
  );
}
