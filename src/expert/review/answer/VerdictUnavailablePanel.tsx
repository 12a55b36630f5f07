/*
 * Tells the expert that the case has no AI verdict and offers a button to request one. The request
 * and its outcome belong to the caller: a press calls onGenerate, and generating comes back to
 * disable the button, spin its icon and change its label.
 */
import { Sparkles } from 'lucide-react';
import { answerCard, answerHeading } from './answerStyles';

/** Shown instead of the verdict when the case has none; the expert can ask for one or answer without it. */
export function VerdictUnavailablePanel({
  generating,
  onGenerate,
}: {
  /**
   * Has to be true for as long as the request runs, since the disabled button is what stops a
   * second press here.
   */
  generating: boolean;
  onGenerate(): void;
}) {
  return (
    <section aria-labelledby="ai-unavailable-heading" className={answerCard}>
      <h3 id="ai-unavailable-heading" className={answerHeading}>
        AI diagnosis unavailable
      </h3>
      <p className="text-base text-stone-700 dark:text-stone-200">
        The case was saved successfully, but an AI diagnosis is not available. Continue with manual review or
        ask GPT-5.4-mini to analyze the case again.
      </p>
      <div>
        <button
          type="button"
          onClick={onGenerate}
          disabled={generating}
          className="inline-flex min-h-[48px] items-center gap-2 rounded-xl bg-teal-700 px-5 text-base font-semibold text-white hover:bg-teal-800 disabled:cursor-not-allowed disabled:opacity-60 dark:bg-teal-600 dark:hover:bg-teal-500"
        >
          <Sparkles aria-hidden="true" className={`size-5 ${generating ? 'animate-spin' : ''}`} />
          {generating ? 'Generating...' : 'Generate AI diagnosis'}
        </button>
      </div>
    </section>
  );
}
