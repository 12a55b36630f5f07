import { randomUUID } from 'node:crypto';
import type { Db } from '../db/index';
import type { CaseSubmission, DiagnosisBody, FeedbackBody } from '../schemas/cases';
import { districtAt } from './district';
import { addMessage } from './messages';
import { orchardSizeFor } from './orchards';
import { conflict, invalid } from './refusal';
import type { UserRow } from './users';

const MIN_SYMPTOMS = 10;

/** Stores a new case; the position, when given, also fixes the district it counts under. */
export function createCase(db: Db, farmer: UserRow, body: CaseSubmission, now: number): string {
  const cropType = body.cropType.trim();
  if (!cropType) throw invalid('Please select the affected crop', { field: 'cropType' });
  if (body.symptoms.trim().length < MIN_SYMPTOMS)
    throw invalid('Please describe the plant health problem in more detail', {
      field: 'symptoms',
      minLength: MIN_SYMPTOMS,
    });
  const hasLat = body.latitude !== undefined;
  if (hasLat !== (body.longitude !== undefined))
    throw invalid('latitude and longitude must be given together', {
      field: hasLat ? 'longitude' : 'latitude',
    });
  const district = hasLat ? districtAt(body.latitude!, body.longitude!) : null;
  const size = orchardSizeFor(farmer.orchards_data, cropType);
  const id = randomUUID();
  db.prepare(
    `INSERT INTO cases (id, farmer_id, crop_type, symptoms, images, audio_url, status, latitude, longitude,
       location_accuracy_m, location_captured_at, location_district, affected_area_pct, treatment_applied,
       orchard_size_kanal, orchard_size_marla, orchard_id, created_at, updated_at)
     VALUES (@id, @farmer, @crop, @symptoms, @images, @audio, 'pending', @lat, @lng, @accuracy, @capturedAt,
       @district, @affected, @treatment, @kanal, @marla, @orchard, @now, @now)`,
  ).run({
    id,
    farmer: farmer.id,
    crop: cropType,
    symptoms: body.symptoms,
    images: JSON.stringify(body.images ?? []),
    audio: body.audioUrl ?? null,
    lat: body.latitude ?? null,
    lng: body.longitude ?? null,
    accuracy: body.locationAccuracyM ?? null,
    capturedAt: body.locationCapturedAt ?? null,
    district,
    affected: body.affectedAreaPct,
    treatment: body.treatmentApplied ?? null,
    kanal: size?.kanal ?? null,
    marla: size?.marla ?? null,
    orchard: body.orchardId ?? null,
    now,
  });
  return id;
}

interface CaseState {
  status: string;
  assigned_expert_id: string | null;
}

const stateOf = (db: Db, caseId: string) =>
  db.prepare('SELECT status, assigned_expert_id FROM cases WHERE id = ?').get(caseId) as CaseState;

const FINISHED = new Set(['resolved', 'closed']);

/** An expert explicitly takes an open case; a case another expert holds stays his. */
export function assignToExpert(db: Db, caseId: string, expert: UserRow, now: number): void {
  const state = stateOf(db, caseId);
  if (FINISHED.has(state.status)) throw conflict('This case is already resolved');
  if (state.assigned_expert_id && state.assigned_expert_id !== expert.id)
    throw conflict('This case is already assigned to another expert');
  db.prepare(
    `UPDATE cases SET assigned_expert_id = ?, status = CASE status WHEN 'pending' THEN 'assigned' ELSE status END,
       updated_at = ? WHERE id = ?`,
  ).run(expert.id, now, caseId);
}

/**
 * An expert writing on a case: the first one to do so takes it, and an open case is now being worked
 * on. A finished case keeps its status; the expert may still answer questions on it.
 */
export function expertEngaged(db: Db, caseId: string, expert: UserRow, now: number): void {
  db.prepare(
    `UPDATE cases SET assigned_expert_id = COALESCE(assigned_expert_id, ?),
       status = CASE WHEN status IN ('pending', 'assigned') THEN 'in_progress' ELSE status END,
       updated_at = ? WHERE id = ?`,
  ).run(expert.id, now, caseId);
}

interface CaseHolder {
  holder_id: string | null;
  holder_name: string | null;
  diagnosed: number;
}

/**
 * Who holds the case: the expert it is assigned to, who is also the one who wrote its diagnosis (a
 * diagnosis takes an unheld case for its writer, and a held case never changes hands).
 */
const holderOf = (db: Db, caseId: string) =>
  db
    .prepare(
      `SELECT c.assigned_expert_id AS holder_id, e.name AS holder_name,
         c.diagnosis_disease IS NOT NULL AS diagnosed
       FROM cases c LEFT JOIN users e ON e.id = c.assigned_expert_id WHERE c.id = ?`,
    )
    .get(caseId) as CaseHolder;

/** Why an expert other than the holder may not answer, naming the holder so the expert knows whom to ask. */
function heldByAnother(holder: CaseHolder) {
  const name = holder.holder_name?.trim() || 'another expert';
  return holder.diagnosed
    ? conflict(`This case was already diagnosed by ${name}.`)
    : conflict(`This case is handled by ${name}.`);
}

/**
 * The expert's answer resolves the case. Only the expert who holds it may answer, so one expert's answer
 * is never silently replaced by another's; the holder may send it again (a correction, or the retry of a
 * submission whose feedback failed), also after the farmer re-opened the case.
 */
export function diagnose(db: Db, caseId: string, expert: UserRow, body: DiagnosisBody, now: number): void {
  if (!body.disease.trim() || !body.treatment.trim())
    throw invalid('Please fill in both diagnosis and recommendations');
  db.transaction(() => {
    const holder = holderOf(db, caseId);
    if (holder.holder_id && holder.holder_id !== expert.id) throw heldByAnother(holder);
    db.prepare(
      `UPDATE cases SET diagnosis_disease = ?, diagnosis_treatment = ?, diagnosis_followup = ?, diagnosed_at = ?,
         status = 'resolved', assigned_expert_id = ?, updated_at = ?
       WHERE id = ?`,
    ).run(body.disease, body.treatment, body.followup ?? '', now, expert.id, now, caseId);
  })();
}

export const REOPEN_NOTICE = 'Farmer re-opened the case';

/**
 * The farmer's verdict on an answered case. Re-opening puts the case back in front of its expert (or
 * the queue when it has none) and leaves a notice in the chat, so the expert sees why.
 */
export function recordFarmerFeedback(
  db: Db,
  caseId: string,
  farmer: UserRow,
  body: FeedbackBody,
  now: number,
) {
  const state = stateOf(db, caseId);
  if (!FINISHED.has(state.status)) throw conflict('Feedback can be given once the case has been answered');
  const comment = body.comment ?? '';
  const reopen = body.reopen === true;
  db.transaction(() => {
    db.prepare(
      `UPDATE cases SET feedback_rating = ?, feedback_comment = ?, feedback_at = ?, updated_at = ?,
         status = CASE WHEN ? THEN (CASE WHEN assigned_expert_id IS NULL THEN 'pending' ELSE 'in_progress' END)
           ELSE status END
       WHERE id = ?`,
    ).run(body.rating, comment, now, now, reopen ? 1 : 0, caseId);
    if (reopen) {
      const reason = comment.trim();
      addMessage(
        db,
        caseId,
        farmer,
        { content: reason ? `${REOPEN_NOTICE}: ${reason}` : REOPEN_NOTICE, imageUrl: null },
        now,
      );
    }
  })();
  return { status: stateOf(db, caseId).status };
}
