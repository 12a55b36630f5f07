/*
 * Turns the model's answer into a stored diagnosis, reads the current one back and records how an
 * expert's answer compares with it. Diagnoses are only ever inserted here, so the current one is
 * not flagged but found by query as the newest row of the case. New and reread rows both pass
 * through toAiDiagnosis, which gives callers one shape. An expert's judgement is worked out from
 * the stored texts and linked to the diagnosis by id, so a diagnosis must be stored before it can
 * be judged.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/index';
import type { AiDiagnosis, AiFeedbackBody as VerdictJudgement } from '../schemas/cases';
import { makeVerdict, type VerdictInput } from './aiVerdict';
import { notFound, unavailable } from './refusal';

interface StoredVerdict {
  id: string;
  case_id: string;
  disease: string;
  treatment: string;
  confidence: string;
  confidence_score: number | null;
  reasoning: string | null;
  created_at: number;
}

/** The confidence word the client colours by; the model may give a 0..1 score or a word. */
export function confidenceLevel(confidence: unknown): string {
  // A word is kept whatever it is: " High " gives "high", and "0.9" sent as text stays "0.9". A
  // blank string falls through and ends as "low".
  if (typeof confidence === 'string' && confidence.trim()) return confidence.trim().toLowerCase();
  if (typeof confidence !== 'number' || !Number.isFinite(confidence)) return 'low';
  // Both bounds are inclusive: 0.75 is high, 0.74 and 0.5 are medium, 0.49 is low.
  if (confidence >= 0.75) return 'high';
  if (confidence >= 0.5) return 'medium';
  return 'low';
}

/**
 * Undoes the JSON.stringify of generateVerdict, so structured reasoning comes back as an object or
 * array. A stored empty string is reported as null, the same as no reasoning.
 */
function toAiDiagnosis(v: StoredVerdict): AiDiagnosis {
  let reasoning: unknown = null;
  if (v.reasoning !== null) {
    try {
      reasoning = JSON.parse(v.reasoning);
    } catch {
      // Text that is not valid JSON is handed on as it stands, so one such row cannot make the
      // whole read fail.
      reasoning = v.reasoning;
    }
  }
  return {
    ai_diagnosis_id: v.id,
    case_id: v.case_id,
    disease: v.disease,
    treatment: v.treatment,
    confidence: v.confidence,
    confidence_score: v.confidence_score,
    reasoning: reasoning === '' ? null : reasoning,
    created_at: v.created_at,
  };
}

/**
 * Asks the model for a verdict and stores it as the case's current one. A model failure leaves the
 * previous verdict (or none) in place and is reported as "unavailable".
 */
export async function generateVerdict(
  db: Db,
  caseId: string,
  input: VerdictInput,
  requestedBy: string | null,
  now: number,
): Promise<AiDiagnosis> {
  let verdict: Awaited<ReturnType<typeof makeVerdict>>;
  try {
    verdict = await makeVerdict(db, input);
  } catch (error) {
    throw unavailable('AI diagnosis is unavailable', { reason: (error as Error).message });
  }
  // Checked before the insert, so an answer without a disease adds no row and the earlier verdict
  // stays current.
  if (!verdict || typeof verdict.disease !== 'string' || !verdict.disease.trim())
    throw unavailable('AI diagnosis is unavailable: the model gave no disease');
  // This one object is both written and returned, so the reply matches the row without a second
  // read. A confidence given as a word leaves the score null; 0.8 is stored as "high" with score
  // 0.8.
  const stored: StoredVerdict = {
    id: randomUUID(),
    case_id: caseId,
    disease: verdict.disease.trim(),
    treatment: typeof verdict.treatment === 'string' ? verdict.treatment : '',
    confidence: confidenceLevel(verdict.confidence),
    confidence_score: typeof verdict.confidence === 'number' ? verdict.confidence : null,
    reasoning: verdict.reasoning === undefined ? null : JSON.stringify(verdict.reasoning),
    created_at: now,
  };
  db.prepare(
    `INSERT INTO ai_diagnoses (id, case_id, disease, treatment, confidence, confidence_score, reasoning,
       observations, requested_by, created_at)
     VALUES (@id, @case_id, @disease, @treatment, @confidence, @confidence_score, @reasoning,
       @observations, @requested_by, @created_at)`,
  ).run({ ...stored, observations: input.observations ?? null, requested_by: requestedBy });
  return toAiDiagnosis(stored);
}

export function currentVerdict(db: Db, caseId: string): AiDiagnosis | null {
  // Two verdicts can share a created_at; rowid then puts the later insert first.
  const row = db
    .prepare('SELECT * FROM ai_diagnoses WHERE case_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .get(caseId) as StoredVerdict | undefined;
  return row ? toAiDiagnosis(row) : null;
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** What the expert made of the verdict, judged by what he actually sent the farmer. */
export function judgementOf(
  verdict: { disease: string; treatment: string },
  expert: { disease: string; treatment: string },
): 'accepted' | 'adjusted' | 'rejected' {
  // The disease decides first and ignores case and outer spaces. With "Leaf Rust" against "leaf
  // rust ", the treatment is compared next, and there a difference in case already means
  // "adjusted". Another disease is "rejected" even if the treatments are equal.
  if (!same(verdict.disease, expert.disease)) return 'rejected';
  return verdict.treatment.trim() === expert.treatment.trim() ? 'accepted' : 'adjusted';
}

export function recordJudgement(
  db: Db,
  caseId: string,
  expertId: string,
  judgement: VerdictJudgement,
  now: number,
): { verdict: 'accepted' | 'adjusted' | 'rejected' } {
  // Both ids must match, so a diagnosis that belongs to another case counts as not found and gets
  // no feedback row.
  const target = db
    .prepare('SELECT disease, treatment FROM ai_diagnoses WHERE id = ? AND case_id = ?')
    .get(judgement.aiDiagnosisId, caseId) as { disease: string; treatment: string } | undefined;
  if (!target) throw notFound('AI diagnosis not found for this case');
  const verdict = judgementOf(target, {
    disease: judgement.expertDisease,
    treatment: judgement.expertTreatment,
  });
  // Uses || rather than ??, because blank notes trim to an empty string and must become null too.
  const notes = judgement.notes?.trim() || null;
  // An expert has one row per diagnosis. Judging again overwrites the rating, verdict, expert
  // texts, notes and updated_at, while the id, ai_disease and created_at of the first judgement
  // remain; the new random id is then discarded.
  db.prepare(
    `INSERT INTO ai_feedback (id, ai_diagnosis_id, case_id, expert_id, rating, verdict, ai_disease,
       expert_disease, expert_treatment, notes, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (ai_diagnosis_id, expert_id) DO UPDATE SET
       rating = excluded.rating, verdict = excluded.verdict, expert_disease = excluded.expert_disease,
       expert_treatment = excluded.expert_treatment, notes = excluded.notes, updated_at = excluded.updated_at`,
  ).run(
    randomUUID(),
    judgement.aiDiagnosisId,
    caseId,
    expertId,
    judgement.rating,
    verdict,
    target.disease,
    judgement.expertDisease,
    judgement.expertTreatment,
    notes,
    now,
    now,
  );
  return { verdict };
}
