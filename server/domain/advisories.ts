/*
 * Stores advisories and reads them back in pages, either the whole list or only those that reach
 * one farmer. An advisory's targets and attachments live as JSON text in its row: creation
 * serialises them, and the farmer query unpacks them inside SQLite, so filtering happens before
 * paging. Rows come back with these columns still as text, for the caller to parse.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/index';

export interface AdvisoryAttachment {
  type: string;
  url: string;
  name: string;
  size: number;
}

export interface AdvisoryRow {
  id: string;
  title: string;
  body: string;
  target_districts: string;
  target_crops: string;
  attachments: string;
  created_by: string | null;
  created_at: number;
}

export interface AdvisoryDraft {
  title: string;
  body: string;
  targetDistricts: string[];
  targetCrops: string[];
  attachments: AdvisoryAttachment[];
}

export const ADVISORY_PAGE_SIZE = 20;

export function createAdvisory(
  db: Db,
  draft: AdvisoryDraft,
  createdBy: string | null,
  now: number,
): AdvisoryRow {
  // The Set drops exact repeats only: "Apple" and "apple" would both stay, harmless because
  // matching ignores case.
  const row: AdvisoryRow = {
    id: randomUUID(),
    title: draft.title,
    body: draft.body,
    target_districts: JSON.stringify([...new Set(draft.targetDistricts)]),
    target_crops: JSON.stringify([...new Set(draft.targetCrops)]),
    attachments: JSON.stringify(draft.attachments),
    created_by: createdBy,
    created_at: now,
  };
  db.prepare(
    `INSERT INTO advisories (id, title, body, target_districts, target_crops, attachments, created_by, created_at)
     VALUES (@id, @title, @body, @target_districts, @target_crops, @attachments, @created_by, @created_at)`,
  ).run(row);
  return row;
}

/**
 * Pages count from 1: page 3 skips (3 - 1) * 20 = 40 rows. The rowid breaks ties between
 * advisories created in the same millisecond, so the order stays fixed from page to page.
 */
export function listAllAdvisories(db: Db, page: number): AdvisoryRow[] {
  return db
    .prepare('SELECT * FROM advisories ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?')
    .all(ADVISORY_PAGE_SIZE, (page - 1) * ADVISORY_PAGE_SIZE) as AdvisoryRow[];
}

/**
 * The advisories that reach a farmer: each target list that is not empty must name the farmer's
 * district, or one of the farmer's crops. Names compare without regard to letter case.
 */
export function listAdvisoriesFor(
  db: Db,
  farmer: { district: string | null; crops: string[] },
  page: number,
): AdvisoryRow[] {
  // EXISTS instead of a join keeps an advisory from appearing twice when two of the farmer's crops
  // match. SQLite's lower() folds ASCII letters only.
  return db
    .prepare(
      `SELECT a.* FROM advisories a
       WHERE (json_array_length(a.target_districts) = 0
              OR EXISTS (SELECT 1 FROM json_each(a.target_districts) d WHERE lower(d.value) = lower(@district)))
         AND (json_array_length(a.target_crops) = 0
              OR EXISTS (SELECT 1 FROM json_each(a.target_crops) c JOIN json_each(@crops) f
                         ON lower(c.value) = lower(f.value)))
       ORDER BY a.created_at DESC, a.rowid DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      district: farmer.district ?? '',
      crops: JSON.stringify(farmer.crops),
      limit: ADVISORY_PAGE_SIZE,
      offset: (page - 1) * ADVISORY_PAGE_SIZE,
    }) as AdvisoryRow[];
}

/**
 * False means no advisory had this id.
 */
export function deleteAdvisory(db: Db, id: string): boolean {
  return db.prepare('DELETE FROM advisories WHERE id = ?').run(id).changes > 0;
}

/** The crops of a farmer's profile; a damaged profile field counts as none. */
export function cropsOfProfile(selectedCrops: string | null): string[] {
  if (!selectedCrops) return [];
  try {
    const value = JSON.parse(selectedCrops);
    return Array.isArray(value) ? value.filter((c): c is string => typeof c === 'string') : [];
  } catch {
    return [];
  }
}
