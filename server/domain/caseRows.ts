import type { Db } from '../db/index';
import type { CaseRow } from '../schemas/cases';
import { notFound } from './refusal';
import { orchardsOf, type UserRow } from './users';

/** A case as stored, with the farmer's profile fields and the assigned expert's name beside it. */
type StoredCase = Omit<CaseRow, 'images' | 'orchards_data' | 'farmer_crops' | 'diagnosis'> & {
  images: string;
  orchards_data: string | null;
  farmer_crops: string | null;
};

const CASE_SELECT = `
  SELECT c.*,
    f.name AS farmer_name, f.email AS farmer_email, f.phone AS farmer_phone,
    f.home_village AS home_village, f.district AS home_district, f.home_tehsil AS home_tehsil,
    f.orchards_data AS orchards_data, f.selected_crops AS farmer_crops,
    e.name AS assigned_expert_name
  FROM cases c
  JOIN users f ON f.id = c.farmer_id
  LEFT JOIN users e ON e.id = c.assigned_expert_id`;

function textList(text: string | null): string[] {
  if (typeof text !== 'string') return [];
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** The row the client reads: snake_case, times in ms, lists as lists, the diagnosis nested. */
export function toCaseRow(stored: StoredCase): CaseRow {
  const { farmer_crops, ...row } = stored;
  return {
    ...row,
    images: textList(row.images),
    orchards_data: orchardsOf(row.orchards_data),
    farmer_crops: textList(farmer_crops),
    diagnosis: row.diagnosis_disease
      ? {
          disease: row.diagnosis_disease,
          treatment: row.diagnosis_treatment ?? '',
          followup: row.diagnosis_followup ?? '',
          diagnosed_at: row.diagnosed_at,
        }
      : null,
  };
}

function selectCases(db: Db, where: string, params: unknown[], order: string): CaseRow[] {
  const rows = db.prepare(`${CASE_SELECT} WHERE ${where} ORDER BY ${order}`).all(...params) as StoredCase[];
  return rows.map(toCaseRow);
}

/**
 * The case as the caller may see it. A farmer asking for someone else's case is told it does not
 * exist, so case ids cannot be probed.
 */
export function caseForUser(db: Db, user: UserRow, id: string): CaseRow {
  const row = db.prepare(`${CASE_SELECT} WHERE c.id = ?`).get(id) as StoredCase | undefined;
  if (!row || (user.role === 'farmer' && row.farmer_id !== user.id)) throw notFound('Case not found');
  return toCaseRow(row);
}

/** A farmer's own cases, or the cases assigned to an expert; newest first. */
export function casesOf(db: Db, user: UserRow): CaseRow[] {
  return user.role === 'farmer'
    ? selectCases(db, 'c.farmer_id = ?', [user.id], 'c.created_at DESC, c.rowid DESC')
    : selectCases(db, 'c.assigned_expert_id = ?', [user.id], 'c.updated_at DESC, c.rowid DESC');
}

/** Every case still waiting for an answer, the longest waiting first. */
export function reviewQueue(db: Db): CaseRow[] {
  return selectCases(
    db,
    "c.status IN ('pending', 'assigned', 'in_progress')",
    [],
    'c.created_at ASC, c.rowid ASC',
  );
}

/** The finished cases of one expert, most recently answered first. */
export function resolvedBy(db: Db, expertId: string): CaseRow[] {
  return selectCases(
    db,
    "c.status IN ('resolved', 'closed') AND c.assigned_expert_id = ?",
    [expertId],
    'COALESCE(c.diagnosed_at, c.updated_at) DESC, c.rowid DESC',
  );
}

export function expertStats(db: Db, expertId: string) {
  const counts = db
    .prepare(
      `SELECT
         SUM(status = 'pending') AS pending,
         SUM(status IN ('assigned', 'in_progress')) AS inProgress,
         SUM(status IN ('resolved', 'closed') AND assigned_expert_id = @me) AS resolved,
         SUM(status IN ('assigned', 'in_progress') AND assigned_expert_id = @me) AS assignedToMe,
         COUNT(*) AS total
       FROM cases`,
    )
    .get({ me: expertId }) as Record<string, number | null>;
  return {
    pending: counts.pending ?? 0,
    inProgress: counts.inProgress ?? 0,
    resolved: counts.resolved ?? 0,
    assignedToMe: counts.assignedToMe ?? 0,
    total: counts.total ?? 0,
  };
}

/** The caller's own figures: a farmer's cases by status, or an expert's answered cases and their reception. */
export function analyticsOf(db: Db, user: UserRow) {
  const column = user.role === 'farmer' ? 'farmer_id' : 'assigned_expert_id';
  const rows = db
    .prepare(`SELECT status, COUNT(*) AS n FROM cases WHERE ${column} = ? GROUP BY status`)
    .all(user.id) as { status: string; n: number }[];
  const byStatus = Object.fromEntries(
    ['pending', 'assigned', 'in_progress', 'resolved', 'closed'].map((s) => [
      s,
      rows.find((r) => r.status === s)?.n ?? 0,
    ]),
  );
  const feedback = db
    .prepare(
      `SELECT SUM(feedback_rating = 'up') AS helpful, SUM(feedback_rating = 'down') AS unhelpful
       FROM cases WHERE ${column} = ?`,
    )
    .get(user.id) as { helpful: number | null; unhelpful: number | null };
  return {
    totalCases: rows.reduce((sum, r) => sum + r.n, 0),
    byStatus,
    helpfulFeedback: feedback.helpful ?? 0,
    unhelpfulFeedback: feedback.unhelpful ?? 0,
  };
}
