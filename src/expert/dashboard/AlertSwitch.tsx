import { Bell, BellOff } from 'lucide-react';
import { Haptics } from '@/core/ui/Haptics';
import { useAlertSound } from '@/expert/shared/alertSound';

/** Turns the new-case chime on or off; turning it on rings once, so the expert knows what to listen for. */
export function AlertSwitch() {
  const { soundOn, toggleSound } = useAlertSound();
  const Icon = soundOn ? Bell : BellOff;
  return (
    <button
      type="button"
      onClick={() => {
        void Haptics.selection();
        toggleSound();
      }}
      className={`inline-flex min-h-11 items-center gap-2 rounded-full border px-4 text-base font-semibold transition-colors ${
        soundOn
          ? 'border-green-700 bg-green-700 text-white hover:bg-green-800 dark:border-green-500 dark:bg-green-800 dark:hover:bg-green-700'
          : 'border-slate-300 bg-white text-slate-700 hover:bg-slate-100 dark:border-slate-600 dark:bg-slate-900 dark:text-slate-200 dark:hover:bg-slate-800'
      }`}
    >
      <Icon aria-hidden="true" className="size-5" />
      {soundOn ? 'Alerts On' : 'Alerts Muted'}
    </button>
  );
}
