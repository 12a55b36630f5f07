import { randomUUID } from 'node:crypto';
import type { Db } from '../db/index';

// Searches keep an index of the entries; each write bumps this number so that they know to rebuild it.
const revisions = new WeakMap<Db, number>();

function entriesChanged(db: Db): void {
  revisions.set(db, knowledgeRevision(db) + 1);
}

/** Changes whenever the entries do (within this process, which is the only writer). */
export function knowledgeRevision(db: Db): number {
  return revisions.get(db) ?? 0;
}

export interface KnowledgeRow {
  id: string;
  text: string;
  source: string;
  disease: string | null;
  crop: string | null;
  treatment: string | null;
  metadata: string;
  created_at: number;
  updated_at: number;
}

export interface NewKnowledgeEntry {
  id?: string;
  text: string;
  source: string;
  disease?: string | null;
  crop?: string | null;
  treatment?: string | null;
  extra?: Record<string, unknown>;
}

/** Properties kept in their own columns; everything else in `metadata` travels along untouched. */
const COLUMN_KEYS = ['text', 'source', 'disease', 'crop', 'treatment'] as const;

function parseObject(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/** The entry as the browse list shows it. */
export function toKnowledgeEntry(row: KnowledgeRow) {
  return {
    id: row.id,
    source: row.source,
    ...(row.disease ? { disease: row.disease } : {}),
    created_at: row.created_at,
    text: row.text,
  };
}

/** Every property of the entry, the column ones included, as the editor sends it back. */
export function entryMetadata(row: KnowledgeRow): Record<string, unknown> {
  return {
    ...parseObject(row.metadata),
    text: row.text,
    source: row.source,
    ...(row.disease ? { disease: row.disease } : {}),
    ...(row.crop ? { crop: row.crop } : {}),
    ...(row.treatment ? { treatment: row.treatment } : {}),
  };
}

export function countEntries(db: Db): number {
  return (db.prepare('SELECT count(*) AS n FROM knowledge_entries').get() as { n: number }).n;
}

export function listEntries(db: Db, page: number, limit: number): { rows: KnowledgeRow[]; total: number } {
  const rows = db
    .prepare('SELECT * FROM knowledge_entries ORDER BY created_at DESC, id LIMIT ? OFFSET ?')
    .all(limit, (page - 1) * limit) as KnowledgeRow[];
  return { rows, total: countEntries(db) };
}

export function allEntries(db: Db): KnowledgeRow[] {
  return db.prepare('SELECT * FROM knowledge_entries').all() as KnowledgeRow[];
}

export function findEntry(db: Db, id: string): KnowledgeRow | undefined {
  return db.prepare('SELECT * FROM knowledge_entries WHERE id = ?').get(id) as KnowledgeRow | undefined;
}

export function insertEntries(db: Db, entries: NewKnowledgeEntry[], now: number): void {
  const insert = db.prepare(
    `INSERT INTO knowledge_entries (id, text, source, disease, crop, treatment, metadata, created_at, updated_at)
     VALUES (@id, @text, @source, @disease, @crop, @treatment, @metadata, @now, @now)`,
  );
  db.transaction(() => {
    entries.forEach((entry, index) => {
      insert.run({
        id: entry.id ?? `kb-${randomUUID()}`,
        text: entry.text,
        source: entry.source,
        disease: entry.disease ?? null,
        crop: entry.crop ?? null,
        treatment: entry.treatment ?? null,
        metadata: JSON.stringify(entry.extra ?? {}),
        // a millisecond apart, so that "newest first" keeps the order the entries were given in
        now: now - entries.length + index,
      });
    });
  })();
  entriesChanged(db);
}

const optionalText = (value: unknown, fallback: string | null): string | null =>
  typeof value === 'string' ? value.trim() || null : fallback;

/** Replaces the entry's text and properties; false when there is no such entry. */
export function updateEntry(
  db: Db,
  id: string,
  text: string,
  metadata: Record<string, unknown>,
  now: number,
): boolean {
  const row = findEntry(db, id);
  if (!row) return false;
  const extra = Object.fromEntries(
    Object.entries(metadata).filter(([key]) => !(COLUMN_KEYS as readonly string[]).includes(key)),
  );
  db.prepare(
    `UPDATE knowledge_entries SET text = ?, source = ?, disease = ?, crop = ?, treatment = ?, metadata = ?,
       updated_at = ? WHERE id = ?`,
  ).run(
    text,
    optionalText(metadata.source, row.source) ?? row.source,
    optionalText(metadata.disease, row.disease),
    optionalText(metadata.crop, row.crop),
    optionalText(metadata.treatment, row.treatment),
    JSON.stringify(extra),
    now,
    id,
  );
  entriesChanged(db);
  return true;
}

/** Deletes all of the entries or, when one of them is unknown, none; returns the unknown ids. */
export function deleteEntries(db: Db, ids: string[]): { missing: string[] } {
  return db.transaction(() => {
    const missing = ids.filter((id) => !findEntry(db, id));
    if (missing.length > 0) return { missing };
    const remove = db.prepare('DELETE FROM knowledge_entries WHERE id = ?');
    for (const id of ids) remove.run(id);
    entriesChanged(db);
    return { missing };
  })();
}
