/*
 * Draws a labelled button that reports a press through onPress and keeps no state, so what a press
 * leads to is up to the caller.
 */
import { Stethoscope } from 'lucide-react';

/** Opens the diagnosis editor from beside the chat's heading. */
export function ProvideDiagnosisButton({ onPress }: { onPress(): void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      className="inline-flex min-h-[44px] items-center gap-2 rounded-xl bg-green-700 px-4 text-base font-semibold text-white hover:bg-green-800 dark:bg-green-700 dark:hover:bg-green-600"
    >
      <Stethoscope aria-hidden="true" className="size-5" />
      Provide Diagnosis
    </button>
  );
}
