import { createHash } from 'node:crypto';
import type { Db } from '../db/index';
import type { CaseSubmission } from '../schemas/cases';

// A farmer's retried case creation carries the Idempotency-Key of its first try, so that a try whose
// answer was lost on the way back does not leave a second copy of the case behind.

export interface KeptKey {
  caseId: string;
  /** What the first try's report said; null for keys kept before fingerprints were. */
  fingerprint: string | null;
}

/**
 * What makes two tries the same report: everything the farmer wrote and measured. The photos' and the
 * recording's addresses are left out, their number is not: a retry may upload the same photo anew,
 * and gets a new address for it.
 */
export function fingerprintOf(body: CaseSubmission): string {
  const report = {
    orchardId: body.orchardId ?? null,
    cropType: body.cropType.trim(),
    symptoms: body.symptoms,
    latitude: body.latitude ?? null,
    longitude: body.longitude ?? null,
    locationAccuracyM: body.locationAccuracyM ?? null,
    locationCapturedAt: body.locationCapturedAt ?? null,
    affectedAreaPct: body.affectedAreaPct,
    treatmentApplied: body.treatmentApplied ?? '',
    photos: body.images?.length ?? 0,
    recording: body.audioUrl !== undefined,
  };
  return createHash('sha256').update(JSON.stringify(report)).digest('hex');
}

/** The case a farmer's earlier creation with this key made, if it still exists. */
export function keptKey(db: Db, farmerId: string, key: string): KeptKey | undefined {
  const row = db
    .prepare(
      `SELECT case_id, body_fingerprint FROM case_idempotency_keys
       WHERE farmer_id = ? AND idempotency_key = ?`,
    )
    .get(farmerId, key) as { case_id: string; body_fingerprint: string | null } | undefined;
  return row && { caseId: row.case_id, fingerprint: row.body_fingerprint };
}

export function rememberKey(
  db: Db,
  farmerId: string,
  key: string,
  kept: { caseId: string; fingerprint: string },
  now: number,
): void {
  db.prepare(
    `INSERT INTO case_idempotency_keys (farmer_id, idempotency_key, case_id, body_fingerprint, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(farmerId, key, kept.caseId, kept.fingerprint, now);
}
