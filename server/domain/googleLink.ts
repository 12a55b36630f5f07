import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/index';

// The local stand-in for Google's consent and Meet services. It keeps the shape of the real
// exchange (a short-lived, single-use code bound to its redirect address, then a grant that
// eventually lapses) so the client's connect, reconnect and meet-link paths all get exercised.

export const CONSENT_CODE_TTL_MS = 10 * 60_000;
export const GOOGLE_GRANT_TTL_MS = 30 * 24 * 3_600_000;
export const CALLBACK_PATH = '/google-oauth-callback';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Only the client's own callback page may receive a code, never an address named by a stranger. */
export function isAllowedRedirect(redirectUri: string, clientOrigins: string[]): boolean {
  let url: URL;
  try {
    url = new URL(redirectUri);
  } catch {
    return false;
  }
  return (
    clientOrigins.includes(url.origin) && url.pathname === CALLBACK_PATH && !url.username && !url.password
  );
}

/**
 * Issues a single-use code. Codes that were used or have lapsed can never be exchanged again, so they
 * are dropped here rather than kept for ever: a replayed code is refused all the same, for want of a row.
 */
export function issueConsentCode(db: Db, redirectUri: string, now: number): string {
  const code = `4/${randomBytes(24).toString('base64url')}`;
  db.prepare('DELETE FROM google_consent_codes WHERE used_at IS NOT NULL OR expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO google_consent_codes (code_hash, redirect_uri, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(code), redirectUri, now, now + CONSENT_CODE_TTL_MS);
  return code;
}

/** Links the user's Google account when the code is fresh, unused and was issued for this redirect. */
export function exchangeConsentCode(
  db: Db,
  userId: string,
  code: string,
  redirectUri: string,
  now: number,
): boolean {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT redirect_uri, expires_at, used_at FROM google_consent_codes WHERE code_hash = ?')
      .get(sha256(code)) as { redirect_uri: string; expires_at: number; used_at: number | null } | undefined;
    if (!row || row.used_at !== null || row.expires_at <= now || row.redirect_uri !== redirectUri)
      return false;
    db.prepare('UPDATE google_consent_codes SET used_at = ? WHERE code_hash = ?').run(now, sha256(code));
    db.prepare(
      `INSERT INTO google_links (user_id, grant_hash, connected_at, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET grant_hash = excluded.grant_hash,
         connected_at = excluded.connected_at, expires_at = excluded.expires_at`,
    ).run(userId, sha256(randomBytes(32).toString('hex')), now, now + GOOGLE_GRANT_TTL_MS);
    return true;
  })();
}

export function googleStatus(
  db: Db,
  userId: string,
  now: number,
): { connected: boolean; tokenValid: boolean } {
  const link = db.prepare('SELECT expires_at FROM google_links WHERE user_id = ?').get(userId) as
    | { expires_at: number }
    | undefined;
  return { connected: Boolean(link), tokenValid: Boolean(link && link.expires_at > now) };
}

const letters = (n: number) =>
  Array.from({ length: n }, () => String.fromCharCode(97 + randomInt(26))).join('');

/** A meeting address of Google Meet's shape: three, four and three letters. */
export function newMeetingUri(): string {
  return `https://meet.google.com/${letters(3)}-${letters(4)}-${letters(3)}`;
}
