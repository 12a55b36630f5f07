/*
 * Shows one AI verdict on an open case: its confidence, disease, treatment plan and reasoning,
 * followed by the controls with which the expert judges it. The panel holds no state of its own.
 * What is open, chosen, rated or commented comes in through `state`, and each change leaves as an
 * event through `dispatch`, so the reducer decides what happens next. Regenerating is the
 * exception and goes out through a plain callback.
 */
import { Bot, RefreshCw } from 'lucide-react';
import type { Dispatch, ReactNode } from 'react';
import type { AiDiagnosis } from '@contract/wire';
import { BoldText } from '@/core/ui/BoldText';
import type { AnswerEvent, AnswerState } from './answerState';
import { answerCard, answerHeading, toneBox, toneChip, toneText } from './answerStyles';
import { CollapsibleSection } from './CollapsibleSection';
import { confidenceLabel, confidenceTone } from './confidence';
import { VerdictActionButtons } from './VerdictActionButtons';
import { VerdictFeedbackPanel } from './VerdictFeedbackPanel';

export interface AiVerdictPanelProps {
  /**
   * Must be the same verdict as `state.verdict`: accepting copies disease and treatment from the
   * state, so a different object here would have the expert accept text that is not on screen.
   */
  verdict: AiDiagnosis;
  state: AnswerState;
  dispatch: Dispatch<AnswerEvent>;
  regenerating: boolean;
  onRegenerate(): void;
}

/**
 * The wire type promises nothing about the reasoning's shape. Text keeps its line breaks and bold
 * marks; any other value is printed as JSON indented by two spaces, so `{ spots: 3 }` takes three
 * lines.
 */
function Reasoning({ value }: { value: unknown }): ReactNode {
  if (typeof value === 'string') {
    return (
      <p className="whitespace-pre-line">
        <BoldText text={value} />
      </p>
    );
  }
  return (
    <pre className="overflow-x-auto whitespace-pre-wrap break-words font-mono text-sm">
      {JSON.stringify(value, null, 2)}
    </pre>
  );
}

/**
 * Decides whether the Reasoning section appears at all. Null, undefined and blank text such as `"
 * \n"` hide it, while an empty object or 0 counts as reasoning and is printed.
 */
function hasReasoning(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  // The type test comes first because `trim` exists on strings only.
  return typeof value !== 'string' || value.trim() !== '';
}

/** The AI's verdict on a case still open, and what the expert makes of it. */
export function AiVerdictPanel({
  verdict,
  state,
  dispatch,
  regenerating,
  onRegenerate,
}: AiVerdictPanelProps) {
  // One tone colours the chip, the box and the disease name, so they cannot disagree. A missing
  // confidence gives the tone `low` and the bare label "CONFIDENCE".
  const tone = confidenceTone(verdict.confidence);
  return (
    <section aria-labelledby="ai-verdict-heading" className={answerCard}>
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex flex-wrap items-center gap-3">
          <h3 id="ai-verdict-heading" className={`flex items-center gap-2 ${answerHeading}`}>
            <Bot aria-hidden="true" className="size-5" />
            AI Verdict
          </h3>
          <span
            data-tone={tone}
            className={`rounded-full border px-3 py-1 text-sm font-bold tracking-wide ${toneChip[tone]}`}
          >
            {confidenceLabel(verdict.confidence)}
          </span>
        </div>
        <button
          type="button"
          onClick={onRegenerate}
          disabled={regenerating}
          className="inline-flex min-h-[44px] items-center gap-2 rounded-xl border border-teal-600 px-4 text-base font-semibold text-teal-800 hover:bg-teal-50 disabled:cursor-not-allowed disabled:opacity-60 dark:border-teal-400 dark:text-teal-200 dark:hover:bg-teal-950"
        >
          <RefreshCw aria-hidden="true" className={`size-4 ${regenerating ? 'animate-spin' : ''}`} />
          {regenerating ? 'Regenerating...' : 'Regenerate'}
        </button>
      </div>

      <div className={`rounded-xl border p-4 ${toneBox[tone]}`}>
        <p className="text-sm font-semibold uppercase tracking-wide text-stone-700 dark:text-stone-300">
          Suggested Disease
        </p>
        <p data-tone={tone} className={`text-xl font-bold ${toneText[tone]}`}>
          {verdict.disease}
        </p>
      </div>

      <CollapsibleSection
        title="Recommended Treatment Plan"
        open={state.treatmentPlanOpen}
        onToggle={() => dispatch({ type: 'toggleTreatmentPlan' })}
      >
        <p className="whitespace-pre-line">
          <BoldText text={verdict.treatment} />
        </p>
      </CollapsibleSection>

      {hasReasoning(verdict.reasoning) ? (
        <CollapsibleSection
          title="Reasoning"
          open={state.reasoningOpen}
          onToggle={() => dispatch({ type: 'toggleReasoning' })}
        >
          <Reasoning value={verdict.reasoning} />
        </CollapsibleSection>
      ) : null}

      <VerdictActionButtons chosen={state.verdictAction} dispatch={dispatch} />
      {state.feedbackOpen ? (
        <VerdictFeedbackPanel
          action={state.verdictAction}
          rating={state.rating}
          comment={state.comment}
          dispatch={dispatch}
        />
      ) : null}
    </section>
  );
}
