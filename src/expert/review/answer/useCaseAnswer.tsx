import { type ReactNode, useReducer, useRef, useState } from 'react';
import type { AiDiagnosis } from '@/core/api/contract';
import type { CaseRecord } from '@/core/api/records';
import { withinTime } from '@/core/api/withinTime';
import { config } from '@/core/config';
import { dialogs } from '@/core/platform/dialogs';
import { services } from '@/core/services';
import { Haptics } from '@/core/ui/Haptics';
import { useAction } from '@/core/ui/useAction';
import { AiVerdictPanel } from './AiVerdictPanel';
import { type AnswerState, answerReducer, initialAnswerState } from './answerState';
import { DiagnosisEditor } from './DiagnosisEditor';
import { submissionProblem } from './diagnosisChecks';
import { aiFeedbackBody, diagnosisBody } from './feedbackBody';
import { ProvideDiagnosisButton } from './ProvideDiagnosisButton';
import { RegenerateDialog } from './RegenerateDialog';
import { ResolvedRecord } from './ResolvedRecord';
import { submissionFailureText } from './submissionFailure';
import { VerdictUnavailablePanel } from './VerdictUnavailablePanel';

export interface CaseAnswerInput {
  caseId: string;
  /** The loaded case; its status decides whether the verdict and the editor are offered. */
  record: CaseRecord;
  /** The AI verdict as loaded, or null when there is none (a failed read counts as none). */
  verdict: AiDiagnosis | null;
  /**
   * After a diagnosis has resolved the case and the expert has been told so: the screen opens the review
   * queue. Not called when the screen was left while the diagnosis was on its way.
   */
  onResolved(): void;
}

/** The verdict and diagnosis pieces of the review screen, sharing one state; the screen places them. */
export interface CaseAnswer {
  /** The AI verdict panel, or the panel that says it is unavailable; nothing for a resolved case. */
  verdictPanel: ReactNode;
  /** "Provide Diagnosis", beside the "Farmer Communication" heading; nothing for a resolved case. */
  provideDiagnosisButton: ReactNode;
  /** The record of the diagnosis and the farmer's feedback of a resolved case; nothing otherwise. */
  resolvedRecord: ReactNode;
  /** The regeneration dialog and the diagnosis editor, when open. */
  overlays: ReactNode;
}

export const MESSAGE_REGENERATION_FAILED =
  'AI diagnosis is unavailable. The case is still ready for manual review.';
export const MESSAGE_SUBMITTED = 'Diagnosis submitted successfully!';

/** What one submission sends, fixed when it is pressed: typing on during the request changes nothing sent. */
interface Submission {
  caseId: string;
  disease: string;
  treatment: string;
  feedback: { verdict: AiDiagnosis; rating: number; comment: string } | null;
}

async function submit({ caseId, disease, treatment, feedback }: Submission): Promise<void> {
  const { api } = services();
  const answer = diagnosisBody(disease, treatment);
  // Bounded like a farmer's case: a backend that never answers fails the press, and every field stays.
  await withinTime(api.submitDiagnosis(caseId, answer), config.createTimeoutMs);
  // Only after the diagnosis is stored: feedback on a verdict of a case left open would teach the model
  // from an answer the farmer never got.
  if (feedback) {
    await api.submitAiFeedback(
      caseId,
      aiFeedbackBody(feedback.verdict, feedback.rating, feedback.comment, answer),
    );
  }
}

function startOf({ record, verdict }: CaseAnswerInput): AnswerState {
  const resolved = record.status === 'resolved';
  return initialAnswerState({
    verdict: resolved ? null : verdict,
    disease: resolved ? record.diagnosis?.diseaseIdentified : undefined,
    treatment: resolved ? record.diagnosis?.treatmentRecommendation : undefined,
  });
}

/**
 * The AI verdict with the expert's judgement of it, the diagnosis editor and its submission, and the record
 * of a resolved case. All of it starts afresh for another case and is lost when the screen is left.
 */
export function useCaseAnswer(input: CaseAnswerInput): CaseAnswer {
  const { caseId, record, onResolved } = input;
  const [owner, setOwner] = useState(caseId);
  const [state, dispatch] = useReducer(answerReducer, input, startOf);
  // Another case on the same screen: forget everything that belonged to the previous one.
  if (owner !== caseId) {
    setOwner(caseId);
    dispatch({ type: 'reset', state: startOf(input) });
  }
  const resolved = record.status === 'resolved';
  const verdict = resolved ? null : state.verdict;
  const verdictSection = useRef<HTMLDivElement>(null);

  const regeneration = useAction(
    (observations: string) => services().api.regenerateAiDiagnosis(caseId, observations),
    {
      onSuccess: (next) => dispatch({ type: 'regenerated', verdict: next }),
      onError: (error) => {
        console.error('Failed to regenerate AI diagnosis:', error);
        void Haptics.error();
        dialogs().alert(MESSAGE_REGENERATION_FAILED);
      },
    },
  );

  const submission = useAction(submit, {
    // Success leaves the screen: the button must not come back on for the moment that takes.
    keepBusyOnSuccess: true,
    onSuccess: () => {
      void Haptics.success();
      dialogs().alert(MESSAGE_SUBMITTED);
      dispatch({ type: 'closeEditor' });
      onResolved();
    },
    onError: (error) => {
      console.error('Failed to submit diagnosis:', error);
      void Haptics.error();
      dialogs().alert(submissionFailureText(error));
    },
  });

  function submitDiagnosis() {
    const ratingMissing = verdict !== null && state.rating === 0;
    const problem = submissionProblem(state, ratingMissing);
    if (problem) {
      dialogs().alert(problem);
      return;
    }
    void Haptics.medium();
    void submission.run({
      caseId,
      disease: state.disease,
      treatment: state.treatment,
      feedback:
        verdict && state.rating >= 1 ? { verdict, rating: state.rating, comment: state.comment } : null,
    });
  }

  function openRegenerate() {
    void Haptics.light();
    dispatch({ type: 'openRegenerate' });
  }

  function openEditor() {
    void Haptics.medium();
    window.scrollTo({ top: 0 });
    dispatch({ type: 'openEditor' });
  }

  // The control that opened the editor may be gone when it closes ("Save & Proceed" folds away with its panel).
  const verdictActionButton = () =>
    verdictSection.current?.querySelector<HTMLElement>(`[data-verdict-action="${state.verdictAction}"]`) ??
    null;

  const verdictPanel = resolved ? null : (
    <div ref={verdictSection}>
      {verdict ? (
        <AiVerdictPanel
          verdict={verdict}
          state={state}
          dispatch={dispatch}
          regenerating={regeneration.busy}
          onRegenerate={openRegenerate}
        />
      ) : (
        <VerdictUnavailablePanel generating={regeneration.busy} onGenerate={openRegenerate} />
      )}
    </div>
  );

  const overlays = resolved ? null : (
    <>
      {state.regenerateOpen ? (
        <RegenerateDialog
          observations={state.observations}
          running={regeneration.busy}
          onObservationsChange={(observations) => dispatch({ type: 'editObservations', observations })}
          onGenerate={() => {
            void Haptics.medium();
            void regeneration.run(state.observations);
          }}
          onClose={() => dispatch({ type: 'closeRegenerate' })}
        />
      ) : null}
      {state.editorOpen ? (
        <DiagnosisEditor
          disease={state.disease}
          treatment={state.treatment}
          submitting={submission.busy}
          onDiseaseChange={(disease) => dispatch({ type: 'editDisease', disease })}
          onTreatmentChange={(treatment) => dispatch({ type: 'editTreatment', treatment })}
          onSubmit={submitDiagnosis}
          onClose={() => dispatch({ type: 'closeEditor' })}
          returnFocus={verdictActionButton}
        />
      ) : null}
    </>
  );

  return {
    verdictPanel,
    provideDiagnosisButton: resolved ? null : <ProvideDiagnosisButton onPress={openEditor} />,
    resolvedRecord: resolved ? <ResolvedRecord record={record} /> : null,
    overlays,
  };
}
