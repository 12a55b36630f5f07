/*
 * Writes cases, AI verdicts and expert feedback straight into the database of a test app,
 * bypassing its HTTP routes. The rows build on one another: insertCase returns the id that
 * insertVerdict needs, and insertFeedback takes both ids.
 */
import { randomUUID } from 'node:crypto';
import type { TestApp } from './harness';

// Case rows written straight into the cases tables, for the oversight reads (surveillance, accuracy,
// exports) that only read them.

export interface CaseFixture {
  farmerId: string;
  crop?: string;
  symptoms?: string;
  status?: string;
  /**
   * Left out, the case gets a default district; null stores a case without one. The position in
   * `at` follows the same rule.
   */
  district?: string | null;
  at?: [number, number] | null;
  createdAt: number;
  diagnosis?: string;
  treatment?: string;
  images?: string[];
}

/**
 * A diagnosis alone makes a resolved case: status, treatment and diagnosis time follow from it, so
 * createdAt 5000 gives diagnosed_at 6000. An explicit status or treatment wins over those
 * defaults.
 */
export function insertCase(t: TestApp, c: CaseFixture): string {
  const id = randomUUID();
  t.db
    .prepare(
      `INSERT INTO cases (id, farmer_id, crop_type, symptoms, images, status, diagnosis_disease, diagnosis_treatment,
         diagnosed_at, latitude, longitude, location_district, created_at, updated_at)
       VALUES (@id, @farmer, @crop, @symptoms, @images, @status, @diagnosis, @treatment, @diagnosedAt, @lat, @lon,
         @district, @createdAt, @createdAt)`,
    )
    .run({
      id,
      farmer: c.farmerId,
      crop: c.crop ?? 'Apple',
      symptoms: c.symptoms ?? 'Spots on leaves',
      images: JSON.stringify(c.images ?? []),
      status: c.status ?? (c.diagnosis ? 'resolved' : 'pending'),
      diagnosis: c.diagnosis ?? null,
      treatment: c.treatment ?? (c.diagnosis ? 'Spray' : null),
      diagnosedAt: c.diagnosis ? c.createdAt + 1000 : null,
      lat: c.at === null ? null : (c.at?.[0] ?? 33.72),
      lon: c.at === null ? null : (c.at?.[1] ?? 74.83),
      district: c.district === undefined ? 'Shopian' : c.district,
      createdAt: c.createdAt,
    });
  return id;
}

export function insertVerdict(t: TestApp, caseId: string, disease: string, createdAt: number): string {
  const id = randomUUID();
  t.db
    .prepare(
      `INSERT INTO ai_diagnoses (id, case_id, disease, treatment, confidence, created_at)
       VALUES (?, ?, ?, 'Treat', 'medium', ?)`,
    )
    .run(id, caseId, disease, createdAt);
  return id;
}

/**
 * The rating and the ids are the caller's; the verdict stays 'accepted' and the timestamps 0 even
 * for a low rating.
 */
export function insertFeedback(
  t: TestApp,
  verdictId: string,
  caseId: string,
  expertId: string,
  rating: number,
) {
  t.db
    .prepare(
      `INSERT INTO ai_feedback (id, ai_diagnosis_id, case_id, expert_id, rating, verdict, ai_disease, expert_disease,
         expert_treatment, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'accepted', 'X', 'X', 'Y', 0, 0)`,
    )
    .run(randomUUID(), verdictId, caseId, expertId, rating);
}
