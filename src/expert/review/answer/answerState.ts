// The one state the verdict and the diagnosis pieces share: judging the verdict fills the diagnosis fields
// and opens the editor, and a new verdict wipes the judgement of the old one. One reducer keeps those
// crossings in one place.

import type { AiDiagnosis } from '@contract/wire';

export type VerdictAction = 'none' | 'accept' | 'partial' | 'reject';

export interface AnswerState {
  verdict: AiDiagnosis | null;
  verdictAction: VerdictAction;
  /** 0 to 5; 0 means the verdict has not been rated yet. */
  rating: number;
  comment: string;
  feedbackOpen: boolean;
  treatmentPlanOpen: boolean;
  reasoningOpen: boolean;
  regenerateOpen: boolean;
  observations: string;
  disease: string;
  treatment: string;
  editorOpen: boolean;
}

export type AnswerEvent =
  | { type: 'chooseAction'; action: Exclude<VerdictAction, 'none'> }
  | { type: 'rate'; rating: number }
  | { type: 'editComment'; comment: string }
  | { type: 'cancelFeedback' }
  | { type: 'saveFeedback' }
  | { type: 'toggleTreatmentPlan' }
  | { type: 'toggleReasoning' }
  | { type: 'openRegenerate' }
  | { type: 'closeRegenerate' }
  | { type: 'editObservations'; observations: string }
  | { type: 'regenerated'; verdict: AiDiagnosis }
  | { type: 'editDisease'; disease: string }
  | { type: 'editTreatment'; treatment: string }
  | { type: 'openEditor' }
  | { type: 'closeEditor' }
  | { type: 'reset'; state: AnswerState };

export interface AnswerStart {
  verdict: AiDiagnosis | null;
  /** The stored answer of a resolved case, shown in its record. */
  disease?: string;
  treatment?: string;
}

export function initialAnswerState({ verdict, disease = '', treatment = '' }: AnswerStart): AnswerState {
  return {
    verdict,
    verdictAction: 'none',
    rating: 0,
    comment: '',
    feedbackOpen: false,
    treatmentPlanOpen: true,
    reasoningOpen: false,
    regenerateOpen: false,
    observations: '',
    disease,
    treatment,
    editorOpen: false,
  };
}

/** What each verdict action rates the verdict at before the expert adjusts it. */
const defaultRating = { accept: 5, partial: 3, reject: 1 } as const;

function takeVerdict(state: AnswerState): Pick<AnswerState, 'disease' | 'treatment'> {
  return state.verdict
    ? { disease: state.verdict.disease, treatment: state.verdict.treatment }
    : { disease: state.disease, treatment: state.treatment };
}

export function answerReducer(state: AnswerState, event: AnswerEvent): AnswerState {
  switch (event.type) {
    case 'chooseAction': {
      const chosen = { ...state, verdictAction: event.action, rating: defaultRating[event.action] };
      // The comment survives every action: it may have been written for an earlier choice.
      if (event.action === 'accept') return { ...chosen, ...takeVerdict(state), editorOpen: true };
      return { ...chosen, feedbackOpen: true };
    }
    case 'rate':
      return { ...state, rating: Math.min(5, Math.max(1, Math.round(event.rating))) };
    case 'editComment':
      return { ...state, comment: event.comment };
    case 'cancelFeedback':
      return { ...state, feedbackOpen: false };
    case 'saveFeedback': {
      const closed = { ...state, feedbackOpen: false, editorOpen: true };
      if (state.verdictAction === 'partial') return { ...closed, ...takeVerdict(state) };
      if (state.verdictAction === 'reject') return { ...closed, disease: '', treatment: '' };
      return closed;
    }
    case 'toggleTreatmentPlan':
      return { ...state, treatmentPlanOpen: !state.treatmentPlanOpen };
    case 'toggleReasoning':
      return { ...state, reasoningOpen: !state.reasoningOpen };
    case 'openRegenerate':
      return { ...state, regenerateOpen: true };
    case 'closeRegenerate':
      return { ...state, regenerateOpen: false };
    case 'editObservations':
      return { ...state, observations: event.observations };
    case 'regenerated':
      // A new verdict has to be judged afresh; what the expert wrote as diagnosis is his and stays.
      return {
        ...state,
        verdict: event.verdict,
        verdictAction: 'none',
        rating: 0,
        comment: '',
        regenerateOpen: false,
        observations: '',
      };
    case 'editDisease':
      return { ...state, disease: event.disease };
    case 'editTreatment':
      return { ...state, treatment: event.treatment };
    case 'openEditor':
      return { ...state, editorOpen: true };
    case 'closeEditor':
      return { ...state, editorOpen: false };
    case 'reset':
      return event.state;
  }
}
