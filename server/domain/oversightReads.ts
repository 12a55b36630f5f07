import type { Db } from '../db/index';
import type { SurveillanceCase } from './clusters';

// Reads of the case tables for the oversight screens: surveillance, AI accuracy and exports.

// The expert's diagnosis names the disease; until there is one, the newest AI verdict does.
const DISEASE_OF_CASE = `COALESCE(NULLIF(trim(c.diagnosis_disease), ''),
  (SELECT a.disease FROM ai_diagnoses a WHERE a.case_id = c.id ORDER BY a.created_at DESC, a.rowid DESC LIMIT 1))`;

interface RecentCaseRow {
  id: string;
  crop_type: string;
  location_district: string | null;
  latitude: number | null;
  longitude: number | null;
  disease: string | null;
  created_at: number;
}

function recentCases(db: Db, since: number, until: number, onlyGeoTagged: boolean): RecentCaseRow[] {
  return db
    .prepare(
      `SELECT c.id, c.crop_type, c.location_district, c.latitude, c.longitude, c.created_at,
         ${DISEASE_OF_CASE} AS disease
       FROM cases c
       WHERE c.created_at >= ? AND c.created_at <= ?
         ${onlyGeoTagged ? 'AND c.latitude IS NOT NULL AND c.longitude IS NOT NULL' : ''}
       ORDER BY c.created_at DESC`,
    )
    .all(since, until) as RecentCaseRow[];
}

export function casesForClustering(db: Db, since: number, until: number): SurveillanceCase[] {
  return recentCases(db, since, until, false).map((row) => ({
    crop: row.crop_type,
    district: row.location_district,
    disease: row.disease,
    createdAt: row.created_at,
  }));
}

/** Recent cases with a GPS position, newest first, as the triage list and the map read them. */
export function geoCases(db: Db, since: number, until: number) {
  return recentCases(db, since, until, true).map((row) => ({
    caseId: row.id,
    crop: row.crop_type,
    ...(row.disease ? { disease: row.disease } : {}),
    ...(row.location_district ? { locationDistrict: row.location_district } : {}),
    latitude: row.latitude as number,
    longitude: row.longitude as number,
    createdAt: row.created_at,
  }));
}

/** A mean rating to two decimals; 0 when there are no ratings. */
const roundedAverage = (average: number | null) => (average === null ? 0 : Math.round(average * 100) / 100);

export function aiAccuracy(db: Db) {
  const row = db
    .prepare(
      `SELECT count(*) AS total, avg(rating) AS average,
         coalesce(sum(rating >= 4), 0) AS high, coalesce(sum(rating <= 2), 0) AS low
       FROM ai_feedback`,
    )
    .get() as { total: number; average: number | null; high: number; low: number };
  return {
    totalFeedback: row.total,
    avgRating: roundedAverage(row.average),
    highRatings: row.high,
    lowRatings: row.low,
  };
}

export interface RatingGroup {
  count: number;
  avgRating: number;
}

// Fixed expressions, never caller input: the grouping key is part of the query text.
const CROP_OF_CASE = "NULLIF(trim(c.crop_type), '')";
const DISTRICT_OF_CASE = "COALESCE(NULLIF(trim(c.location_district), ''), NULLIF(trim(u.district), ''))";

/**
 * The experts' ratings of AI verdicts grouped by one property of the rated case, worst average first
 * (then the most ratings, so that the weakest well-attested group leads). A case reported without a
 * position is placed in its farmer's home district; one with neither is grouped under null.
 */
function ratingsBy(
  db: Db,
  key: typeof CROP_OF_CASE | typeof DISTRICT_OF_CASE,
): Array<RatingGroup & { value: string | null }> {
  const rows = db
    .prepare(
      `SELECT ${key} AS value, count(*) AS count, avg(f.rating) AS average
       FROM ai_feedback f JOIN cases c ON c.id = f.case_id LEFT JOIN users u ON u.id = c.farmer_id
       GROUP BY 1
       ORDER BY average ASC, count DESC, value`,
    )
    .all() as Array<{ value: string | null; count: number; average: number | null }>;
  return rows.map((row) => ({ value: row.value, count: row.count, avgRating: roundedAverage(row.average) }));
}

/** Where the AI's verdicts are rated worst: by crop and by district of the rated cases. */
export function aiAccuracyBreakdown(db: Db) {
  return {
    byCrop: ratingsBy(db, CROP_OF_CASE).map(({ value, ...group }) => ({ crop: value, ...group })),
    byDistrict: ratingsBy(db, DISTRICT_OF_CASE).map(({ value, ...group }) => ({ district: value, ...group })),
  };
}

interface ExportRow {
  case_id: string;
  farmer_name: string | null;
  farmer_email: string | null;
  home_block: string | null;
  home_district: string | null;
  location_district: string | null;
  crop_type: string;
  symptoms: string;
  status: string;
  diagnosis_disease: string | null;
  diagnosis_treatment: string | null;
  created_at: number;
  diagnosed_at: number | null;
  images: string;
  latitude: number | null;
  longitude: number | null;
}

function imageList(images: string): string[] {
  try {
    const value = JSON.parse(images);
    return Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string') : [];
  } catch {
    return [];
  }
}

/** Every case with its farmer and diagnosis, oldest first; image addresses joined by "|". */
export function exportedCases(db: Db) {
  const rows = db
    .prepare(
      `SELECT c.id AS case_id, f.name AS farmer_name, f.email AS farmer_email, f.home_tehsil AS home_block,
         f.district AS home_district, c.location_district, c.crop_type, c.symptoms, c.status,
         c.diagnosis_disease, c.diagnosis_treatment, c.created_at, c.diagnosed_at, c.images,
         c.latitude, c.longitude
       FROM cases c JOIN users f ON f.id = c.farmer_id
       ORDER BY c.created_at, c.rowid`,
    )
    .all() as ExportRow[];
  return rows.map(({ images, ...row }) => ({ ...row, image_urls: imageList(images).join('|') }));
}

export type ExportedCase = ReturnType<typeof exportedCases>[number];
