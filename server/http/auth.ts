/*
 * Bearer sessions kept in auth_sessions and looked up by the SHA-256 hash of the token. issueToken
 * inserts a row and hands back the plain token; revokeToken and userOfRequest hash the presented
 * token again to find that row. Times are milliseconds, and a caller can pass its own clock as
 * `now`.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index';
import { findUser, type UserRow } from '../domain/users';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a fresh bearer token for a user; only its hash is kept. */
export function issueToken(db: Db, userId: string, ttlMs: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO auth_sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + ttlMs);
  return token;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  // The scheme matches in any letter case, but the token must be one unbroken run: "Bearer a b"
  // yields undefined.
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

export function revokeToken(db: Db, token: string, now = Date.now()): void {
  // A repeated revocation matches no row, so the first revoked_at stands.
  db.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    now,
    hashToken(token),
  );
}

/** The user behind the request's bearer token, or undefined for a missing, unknown, expired or revoked one. */
export function userOfRequest(db: Db, request: FastifyRequest, now = Date.now()): UserRow | undefined {
  const token = bearerToken(request);
  if (!token) return undefined;
  const session = db
    .prepare('SELECT user_id, expires_at, revoked_at FROM auth_sessions WHERE token_hash = ?')
    .get(hashToken(token)) as { user_id: string; expires_at: number; revoked_at: number | null } | undefined;
  // The expiry instant itself is already too late: issued at 1000 with ttlMs 500, a token is
  // refused from 1500 on.
  if (!session || session.revoked_at !== null || session.expires_at <= now) return undefined;
  return findUser(db, session.user_id);
}
