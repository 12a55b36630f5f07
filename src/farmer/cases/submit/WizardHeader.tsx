/*
 * Draws the sticky bar at the top of the wizard from just two numbers, the current step and the
 * total. The same pair gives the visible step text, the values for assistive technology and the
 * width of the bar, so these cannot drift apart. It keeps no state; the back button hands over to
 * the router.
 */
import { ArrowLeft } from 'lucide-react';
import { m } from '@/core/i18n/messages';
import { useNavigate } from '@/core/routing';
import { Haptics } from '@/core/ui/Haptics';

/** The wizard's own header: the way back, where the farmer is, and a bar that fills as he goes. */
export function WizardHeader({ current, total }: { current: number; total: number }) {
  const navigate = useNavigate();

  function back() {
    void Haptics.light();
    // Goes back one history entry and does not look at `current`, so the history decides where the
    // farmer lands.
    void navigate(-1);
  }

  // The fill is `current / total`: step 2 of 4 gives 50%. `total` must be above zero, or the width
  // is no valid percentage.
  return (
    <header className="sticky top-0 z-40 border-b border-green-100 bg-white/95 pt-[env(safe-area-inset-top,0px)] backdrop-blur dark:border-green-900 dark:bg-stone-950/95">
      <div className="flex h-16 items-center gap-2 px-3">
        <button
          type="button"
          aria-label={m.wizard_back()}
          onClick={back}
          className="inline-flex size-11 shrink-0 items-center justify-center rounded-full text-green-900 hover:bg-green-50 dark:text-green-100 dark:hover:bg-green-900/40"
        >
          <ArrowLeft aria-hidden="true" className="size-6 rtl:-scale-x-100" />
        </button>
        <div className="min-w-0">
          <h1 className="truncate text-lg font-bold text-green-950 dark:text-green-50">{m.wizard_title()}</h1>
          <p className="text-sm text-stone-700 dark:text-stone-300">{m.wizard_step({ current, total })}</p>
        </div>
      </div>
      <div
        role="progressbar"
        aria-label={m.wizard_progress()}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={current}
        aria-valuetext={m.wizard_step({ current, total })}
        className="h-1.5 w-full bg-green-100 dark:bg-green-950"
      >
        <div
          className="h-full bg-green-600 transition-[width] duration-300"
          style={{ width: `${(current / total) * 100}%` }}
        />
      </div>
    </header>
  );
}
