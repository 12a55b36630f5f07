import type { AiDiagnosis, AiFeedbackSubmission, DiagnosisSubmission } from '@contract/wire';

/** The diagnosis exactly as typed: the farmer reads the expert's own layout, leading spaces included. */
export function diagnosisBody(disease: string, treatment: string): DiagnosisSubmission {
  return { disease, treatment, followup: '' };
}

/** The expert's judgement of `verdict`; the chosen action itself is not sent, only what it led to. */
export function aiFeedbackBody(
  verdict: AiDiagnosis,
  rating: number,
  comment: string,
  answer: DiagnosisSubmission,
): AiFeedbackSubmission {
  const notes = comment.trim();
  return {
    aiDiagnosisId: verdict.ai_diagnosis_id,
    rating,
    expertDisease: answer.disease,
    expertTreatment: answer.treatment,
    ...(notes ? { notes } : {}),
  };
}
