// Cases and their records: the lists, one case, its submission, its AI verdict, the expert's answer and
// the farmer's feedback.

import type {
  AiDiagnosis,
  AiFeedbackSubmission,
  CaseFeedback,
  CaseRow,
  CaseSubmission,
  DiagnosisSubmission,
} from '@contract/wire';
import { config } from '@/core/config';
import { ApiError } from '../ApiError';
import { envelopeError } from '../http';
import { mapInSlices } from '../mapInSlices';
import type { CaseRecord } from '../records';
import type { KeptRead } from './cacheRules';
import { type Calls, dataOf, envelopeOf, listOf, records, segment, verify } from './calls';

async function caseList(
  calls: Calls,
  read: KeptRead,
  fallback: string,
  /** The expert's lists hold every farmer's cases, thousands of them. */
  long = false,
): Promise<CaseRecord[]> {
  const [reply, { toCaseRecord }] = await Promise.all([calls.kept(read, { offThread: long }), records()]);
  return mapInSlices(listOf<CaseRow>(reply, fallback, 400), toCaseRecord);
}

export const getMyCases = (calls: Calls) => caseList(calls, 'getMyCases', 'Failed to fetch cases');

export const getPendingCases = (calls: Calls) =>
  caseList(calls, 'getPendingCases', 'Failed to fetch pending cases', true);

export const getResolvedCases = (calls: Calls) =>
  caseList(calls, 'getResolvedCases', 'Failed to fetch resolved cases', true);

export async function getCaseById(calls: Calls, id: string): Promise<CaseRecord> {
  const [reply, { toCaseRecord }] = await Promise.all([calls.request(`/cases/${segment(id)}`), records()]);
  return toCaseRecord(dataOf<CaseRow>(reply, 'Case not found', 404));
}

/**
 * Returns the created case as the backend sent it; validation details travel in the error. A retry
 * that repeats its first try's `idempotencyKey` gets the case that try made, where the backend is
 * known to accept the header (a backend that does not would refuse it at the CORS check).
 */
export async function submitCase(
  calls: Calls,
  body: CaseSubmission,
  options: { idempotencyKey?: string } = {},
): Promise<unknown> {
  const { idempotencyKey } = options;
  const headers: Record<string, string> =
    idempotencyKey && config.backendSupports.idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {};
  const reply = await calls.write('/cases', 'POST', body, headers);
  const envelope = envelopeOf(reply);
  if (!envelope?.success) {
    const details = envelope?.details;
    const detailText = details === undefined || details === null ? '' : JSON.stringify(details);
    const message = `${envelopeError(envelope) ?? 'Failed to submit case'} ${detailText}`;
    throw new ApiError(message, 400, details, envelope ? 'refused' : 'unreadable');
  }
  calls.cleared('submitCase');
  return envelope.data;
}

/** No verdict is not a failure; only HTTP and connection failures reject. */
export async function getAiDiagnosis(calls: Calls, id: string): Promise<AiDiagnosis | null> {
  const envelope = envelopeOf(await calls.request(`/cases/${segment(id)}/ai-diagnosis`));
  return envelope?.success && envelope.data != null ? (envelope.data as AiDiagnosis) : null;
}

/** Blank observations are left out, so the backend regenerates from the case alone. */
export async function regenerateAiDiagnosis(
  calls: Calls,
  id: string,
  feedback?: string,
): Promise<AiDiagnosis> {
  const observations = feedback?.trim();
  const body = observations ? { feedback: observations } : {};
  const reply = await calls.write(`/cases/${segment(id)}/regenerate-ai`, 'POST', body);
  return dataOf<AiDiagnosis>(reply, 'Failed to regenerate AI diagnosis', 400);
}

export async function submitAiFeedback(calls: Calls, id: string, body: AiFeedbackSubmission): Promise<void> {
  const reply = await calls.write(`/cases/${segment(id)}/ai-feedback`, 'POST', body);
  verify(reply, 'Failed to submit AI feedback', 400);
}

export async function submitDiagnosis(calls: Calls, id: string, body: DiagnosisSubmission): Promise<void> {
  const reply = await calls.write(`/cases/${segment(id)}/diagnose`, 'PUT', body);
  verify(reply, 'Failed to submit diagnosis', 400);
  calls.cleared('submitDiagnosis');
}

export async function provideCaseFeedback(calls: Calls, id: string, body: CaseFeedback): Promise<void> {
  const reply = await calls.write(`/cases/${segment(id)}/feedback`, 'POST', body);
  verify(reply, 'Failed to submit feedback', 400);
  calls.cleared('provideCaseFeedback');
}

export async function assignCaseToSelf(calls: Calls, id: string): Promise<void> {
  const reply = await calls.write(`/cases/${segment(id)}/assign`, 'PUT');
  verify(reply, 'Failed to assign case', 400);
  calls.cleared('assignCaseToSelf');
}
