// What the diagnosis editor checks before it sends anything, and the advice it gives on the treatment's length.

export const MESSAGE_FIELDS_BLANK = 'Please fill in both diagnosis and recommendations';
export const MESSAGE_RATING_MISSING =
  'Please provide a 1-5 star rating for the AI suggestion before submitting.';

/** Below this the treatment is too short to be advice at all, so Submit stays off. */
const SHORTEST_TREATMENT = 10;
/** Only advice: a farmer acts better on a fuller answer, but nothing stops a shorter one. */
export const SUITABLE_TREATMENT_LENGTH = 50;

export interface DiagnosisDraft {
  disease: string;
  treatment: string;
}

/** Whether "Submit Diagnosis" can be pressed at all. */
export function isSubmittable({ disease, treatment }: DiagnosisDraft): boolean {
  return disease.trim() !== '' && treatment.trim().length >= SHORTEST_TREATMENT;
}

/**
 * Why a submission must not go out, or null when it may. `ratingMissing`: the case has a verdict the expert
 * has not judged yet.
 */
export function submissionProblem(draft: DiagnosisDraft, ratingMissing: boolean): string | null {
  if (draft.disease.trim() === '' || draft.treatment.trim() === '') return MESSAGE_FIELDS_BLANK;
  if (ratingMissing) return MESSAGE_RATING_MISSING;
  return null;
}

export type LengthHint = { tone: 'short'; text: string } | { tone: 'good'; text: string } | null;

/** Counted on the text as typed, spaces included. */
export function treatmentLengthHint(treatment: string): LengthHint {
  const length = treatment.length;
  if (length === 0) return null;
  if (length < SUITABLE_TREATMENT_LENGTH)
    return { tone: 'short', text: `${length}/${SUITABLE_TREATMENT_LENGTH} chars suitable` };
  return { tone: 'good', text: 'Good detail length' };
}
