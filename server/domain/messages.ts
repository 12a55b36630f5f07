import { randomUUID } from 'node:crypto';
import type { Db } from '../db/index';
import type { Conversation } from '../schemas/cases';
import type { UserRow } from './users';

const MESSAGE_SELECT = `
  SELECT m.id, m.case_id, m.sender_id, m.sender_role, u.name AS sender_name, m.content, m.image_url,
         m.created_at, m.read_at, (m.read_at IS NOT NULL) AS is_read
  FROM case_messages m JOIN users u ON u.id = m.sender_id`;

export interface MessageRow {
  id: string;
  case_id: string;
  sender_id: string;
  sender_role: 'farmer' | 'expert';
  sender_name: string | null;
  content: string;
  image_url: string | null;
  created_at: number;
  read_at: number | null;
  is_read: number;
}

const toMessage = (row: MessageRow) => ({ ...row, is_read: row.is_read === 1 });

export function messagesOf(db: Db, caseId: string) {
  const rows = db
    .prepare(`${MESSAGE_SELECT} WHERE m.case_id = ? ORDER BY m.created_at ASC, m.rowid ASC`)
    .all(caseId) as MessageRow[];
  return rows.map(toMessage);
}

export function addMessage(
  db: Db,
  caseId: string,
  sender: UserRow,
  message: { content: string; imageUrl: string | null },
  now: number,
) {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO case_messages (id, case_id, sender_id, sender_role, content, image_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, caseId, sender.id, sender.role, message.content, message.imageUrl, now);
  return toMessage(db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as MessageRow);
}

/**
 * Marks the other side's messages of a case as read. By role, not by sender: an expert reading the
 * case must not mark another expert's words as read for the farmer.
 */
export function markRead(db: Db, caseId: string, reader: UserRow, now: number): number {
  return db
    .prepare(
      'UPDATE case_messages SET read_at = ? WHERE case_id = ? AND sender_role != ? AND read_at IS NULL',
    )
    .run(now, caseId, reader.role).changes;
}

/**
 * One entry per case with messages that concerns the caller: a farmer's own cases; for an expert the
 * cases assigned to him or that he has written on. Most recent conversation first.
 */
export function conversationsOf(db: Db, user: UserRow) {
  const concerns =
    user.role === 'farmer'
      ? 'c.farmer_id = @me'
      : 'c.assigned_expert_id = @me OR EXISTS (SELECT 1 FROM case_messages s WHERE s.case_id = c.id AND s.sender_id = @me)';
  return db
    .prepare(
      `SELECT c.id AS case_id, c.crop_type, c.status, c.created_at AS case_created_at,
         CASE WHEN last.content != '' THEN last.content WHEN last.image_url IS NOT NULL THEN '📷 Photo' ELSE '' END
           AS last_message,
         last.created_at AS last_message_at, last.sender_role AS last_sender_role,
         other.name AS other_name, @otherRole AS other_role,
         (SELECT COUNT(*) FROM case_messages u
           WHERE u.case_id = c.id AND u.sender_role != @role AND u.read_at IS NULL) AS unread_count
       FROM cases c
       JOIN case_messages last ON last.rowid = (
         SELECT l.rowid FROM case_messages l WHERE l.case_id = c.id ORDER BY l.created_at DESC, l.rowid DESC LIMIT 1)
       LEFT JOIN users other ON other.id = ${user.role === 'farmer' ? 'c.assigned_expert_id' : 'c.farmer_id'}
       WHERE ${concerns}
       ORDER BY last.created_at DESC, last.rowid DESC`,
    )
    .all({
      me: user.id,
      role: user.role,
      otherRole: user.role === 'farmer' ? 'expert' : 'farmer',
    }) as Conversation[];
}
