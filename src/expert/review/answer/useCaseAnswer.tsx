import type { ReactNode } from 'react';
import type { AiDiagnosis } from '@/core/api/contract';
import type { CaseRecord } from '@/core/api/records';

export interface CaseAnswerInput {
  caseId: string;
  /** The loaded case; its status decides whether the verdict and the editor are offered. */
  record: CaseRecord;
  /** The AI verdict as loaded, or null when there is none (a failed read counts as none). */
  verdict: AiDiagnosis | null;
  /** After a diagnosis has resolved the case. */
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

/** Not built yet: every piece is empty. */
export function useCaseAnswer(_input: CaseAnswerInput): CaseAnswer {
  return { verdictPanel: null, provideDiagnosisButton: null, resolvedRecord: null, overlays: null };
}
