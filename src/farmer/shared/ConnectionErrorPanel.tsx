import { WifiOff } from 'lucide-react';
import { m } from '@/core/i18n/messages';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';

export interface ConnectionErrorPanelProps {
  /** What could not be loaded, in the screen's own words. */
  text: string;
  onRetry(): void;
}

/** Shown in place of a list whose load failed, whatever the reason; "Try Again" loads it once more. */
export function ConnectionErrorPanel({ text, onRetry }: ConnectionErrorPanelProps) {
  function retry() {
    void Haptics.warning();
    onRetry();
  }
  return (
    <section
      role="alert"
      className="flex flex-col items-center gap-3 rounded-2xl border border-red-100 bg-white p-6 text-center dark:border-red-900 dark:bg-stone-950"
    >
      <WifiOff aria-hidden="true" className="size-10 text-red-600 dark:text-red-400" />
      <h2 className="text-lg font-bold text-stone-900 dark:text-stone-50">{m.connection_panel_title()}</h2>
      <p className="text-base text-stone-700 dark:text-stone-300">{text}</p>
      <Button size="sm" onClick={retry}>
        {m.connection_panel_retry()}
      </Button>
    </section>
  );
}
