import { randomUUID } from 'node:crypto';
import type { SessionDraft } from '../../contract/wire';
import type { Db } from '../db/index';
import type { Session } from '../schemas/sessions';
import { conflict, notFound } from './refusal';
import type { Role } from './users';

type SessionFormat = 'broadcast' | 'one_to_one';
type SessionStatus = 'scheduled' | 'live' | 'ended';
export type QueueStatus = 'waiting' | 'in_call' | 'completed' | 'left';

export interface SessionRow {
  id: string;
  title: string;
  description: string | null;
  type: SessionFormat;
  status: SessionStatus;
  meet_link: string;
  expert_name: string | null;
  scheduled_at: number;
  duration_minutes: number;
  created_by: string | null;
  created_at: number;
  started_at: number | null;
  ended_at: number | null;
}

/** The text farmers' screens compare against to learn that a session is over. */
export const SESSION_GONE = 'Session not found or ended';

export function createSession(db: Db, draft: SessionDraft, createdBy: string, now: number): SessionRow {
  const row: SessionRow = {
    id: randomUUID(),
    title: draft.title,
    description: draft.description ?? null,
    type: draft.type,
    status: 'scheduled',
    meet_link: draft.meetLink,
    expert_name: draft.expertName ?? null,
    scheduled_at: draft.scheduledAt,
    duration_minutes: draft.durationMinutes,
    created_by: createdBy,
    created_at: now,
    started_at: null,
    ended_at: null,
  };
  db.prepare(
    `INSERT INTO live_sessions (id, title, description, type, status, meet_link, expert_name, scheduled_at,
       duration_minutes, created_by, created_at, started_at, ended_at)
     VALUES (@id, @title, @description, @type, @status, @meet_link, @expert_name, @scheduled_at,
       @duration_minutes, @created_by, @created_at, @started_at, @ended_at)`,
  ).run(row);
  return row;
}

export function findSession(db: Db, id: string): SessionRow | undefined {
  return db.prepare('SELECT * FROM live_sessions WHERE id = ?').get(id) as SessionRow | undefined;
}

/**
 * A session as the viewer may see it. A one-to-one call is private: its meeting address reaches a
 * farmer only through his queue status, once the expert has admitted him. Broadcasts are open to all.
 */
function sessionAsSeenBy(session: SessionRow, viewer: Role): Session {
  if (viewer === 'expert' || session.type === 'broadcast') return session;
  const { meet_link: _private, ...shown } = session;
  return shown;
}

/**
 * Live sessions first, then the coming ones soonest first, then the ended ones latest first.
 * Farmers never see ended sessions: their list is "what is on and what is coming".
 */
export function listSessions(db: Db, viewer: Role): Session[] {
  const rows = db
    .prepare(
      `SELECT * FROM live_sessions ${viewer === 'expert' ? '' : "WHERE status != 'ended'"}
       ORDER BY CASE status WHEN 'live' THEN 0 WHEN 'scheduled' THEN 1 ELSE 2 END,
                CASE WHEN status = 'ended' THEN -scheduled_at ELSE scheduled_at END
       LIMIT 200`,
    )
    .all() as SessionRow[];
  return rows.map((row) => sessionAsSeenBy(row, viewer));
}

/** The session that went live most recently, when any is live. */
export function currentLiveSession(db: Db, viewer: Role): Session | undefined {
  const row = db
    .prepare("SELECT * FROM live_sessions WHERE status = 'live' ORDER BY started_at DESC, rowid DESC LIMIT 1")
    .get() as SessionRow | undefined;
  return row && sessionAsSeenBy(row, viewer);
}

/**
 * Moves a session along scheduled → live → ended. Repeating the current status is harmless; an
 * ended session stays ended, and a live one cannot go back to the schedule.
 */
export function changeSessionStatus(db: Db, id: string, status: SessionStatus, now: number): SessionRow {
  return db.transaction(() => {
    const session = findSession(db, id);
    if (!session) throw notFound('Session not found');
    if (session.status === status) return session;
    if (session.status === 'ended') throw conflict('This session has ended and cannot be restarted');
    if (status === 'scheduled') throw conflict('A live session cannot be moved back to the schedule');
    if (status === 'live') {
      db.prepare("UPDATE live_sessions SET status = 'live', started_at = ? WHERE id = ?").run(now, id);
    } else {
      db.prepare("UPDATE live_sessions SET status = 'ended', ended_at = ? WHERE id = ?").run(now, id);
      // whoever was still in the call is done; whoever still waited will not be called
      db.prepare(
        `UPDATE session_queue SET status = CASE status WHEN 'in_call' THEN 'completed' ELSE 'left' END,
           finished_at = ? WHERE session_id = ? AND status IN ('waiting', 'in_call')`,
      ).run(now, id);
    }
    return findSession(db, id)!;
  })();
}

export function deleteSession(db: Db, id: string): boolean {
  return db.prepare('DELETE FROM live_sessions WHERE id = ?').run(id).changes > 0;
}

export interface QueueEntryRow {
  id: string;
  session_id: string;
  farmer_id: string;
  farmer_name: string | null;
  status: QueueStatus;
  joined_at: number;
  admitted_at: number | null;
}

/** The farmers in the call and those waiting, in the order they joined. */
export function activeQueue(db: Db, sessionId: string): QueueEntryRow[] {
  return db
    .prepare(
      `SELECT q.id, q.session_id, q.farmer_id, u.name AS farmer_name, q.status, q.joined_at, q.admitted_at
       FROM session_queue q JOIN users u ON u.id = q.farmer_id
       WHERE q.session_id = ? AND q.status IN ('waiting', 'in_call')
       ORDER BY q.status = 'waiting', q.joined_at, q.rowid`,
    )
    .all(sessionId) as QueueEntryRow[];
}

function queueableSession(db: Db, sessionId: string): SessionRow {
  const session = findSession(db, sessionId);
  if (!session || session.status === 'ended') throw notFound(SESSION_GONE);
  if (session.type !== 'one_to_one') throw conflict('This session has no queue; join its meeting directly');
  if (session.status !== 'live') throw conflict('This session has not started yet');
  return session;
}

/** Puts the farmer at the end of the queue; a farmer already in it keeps the place held. */
export function joinQueue(db: Db, sessionId: string, farmerId: string, now: number): QueueEntryRow {
  return db.transaction(() => {
    queueableSession(db, sessionId);
    const held = db
      .prepare(
        "SELECT id FROM session_queue WHERE session_id = ? AND farmer_id = ? AND status IN ('waiting', 'in_call')",
      )
      .get(sessionId, farmerId) as { id: string } | undefined;
    const id = held?.id ?? randomUUID();
    if (!held) {
      db.prepare(
        "INSERT INTO session_queue (id, session_id, farmer_id, status, joined_at) VALUES (?, ?, ?, 'waiting', ?)",
      ).run(id, sessionId, farmerId, now);
    }
    return activeQueue(db, sessionId).find((entry) => entry.id === id)!;
  })();
}

/** Ends the current call, if any, and brings the longest-waiting farmer in. */
export function admitNext(db: Db, sessionId: string, now: number): QueueEntryRow {
  return db.transaction(() => {
    queueableSession(db, sessionId);
    const next = db
      .prepare(
        "SELECT id FROM session_queue WHERE session_id = ? AND status = 'waiting' ORDER BY joined_at, rowid LIMIT 1",
      )
      .get(sessionId) as { id: string } | undefined;
    if (!next) throw conflict('No farmers are waiting in the queue');
    db.prepare(
      "UPDATE session_queue SET status = 'completed', finished_at = ? WHERE session_id = ? AND status = 'in_call'",
    ).run(now, sessionId);
    db.prepare("UPDATE session_queue SET status = 'in_call', admitted_at = ? WHERE id = ?").run(now, next.id);
    return activeQueue(db, sessionId).find((entry) => entry.id === next.id)!;
  })();
}

/** Takes a farmer out of the queue, or out of the call. */
export function removeFromQueue(db: Db, sessionId: string, entryId: string, now: number): void {
  const entry = db
    .prepare('SELECT status FROM session_queue WHERE id = ? AND session_id = ?')
    .get(entryId, sessionId) as { status: QueueStatus } | undefined;
  if (!findSession(db, sessionId)) throw notFound('Session not found');
  if (!entry) throw notFound('Queue entry not found');
  if (entry.status !== 'waiting' && entry.status !== 'in_call') {
    throw conflict('This farmer is no longer in the queue');
  }
  db.prepare('UPDATE session_queue SET status = ?, finished_at = ? WHERE id = ?').run(
    entry.status === 'in_call' ? 'completed' : 'left',
    now,
    entryId,
  );
}

export interface FarmerQueueStatus {
  status: QueueStatus | 'not_in_queue';
  position?: number;
  meet_link?: string;
  entry_id?: string;
}

/** Where the farmer stands in the session's queue: the latest place they held. */
export function queueStatusOf(db: Db, sessionId: string, farmerId: string): FarmerQueueStatus {
  const session = findSession(db, sessionId);
  if (!session || session.status === 'ended') throw notFound(SESSION_GONE);
  const entry = db
    .prepare(
      `SELECT id, status, joined_at, rowid AS seq FROM session_queue WHERE session_id = ? AND farmer_id = ?
       ORDER BY joined_at DESC, rowid DESC LIMIT 1`,
    )
    .get(sessionId, farmerId) as
    | { id: string; status: QueueStatus; joined_at: number; seq: number }
    | undefined;
  if (!entry) return { status: 'not_in_queue' };
  if (entry.status === 'waiting') {
    const ahead = db
      .prepare(
        `SELECT count(*) AS n FROM session_queue WHERE session_id = ? AND status = 'waiting'
           AND (joined_at < ? OR (joined_at = ? AND rowid < ?))`,
      )
      .get(sessionId, entry.joined_at, entry.joined_at, entry.seq) as { n: number };
    return { status: 'waiting', position: ahead.n + 1, entry_id: entry.id };
  }
  if (entry.status === 'in_call')
    return { status: 'in_call', meet_link: session.meet_link, entry_id: entry.id };
  return { status: entry.status, entry_id: entry.id };
}
