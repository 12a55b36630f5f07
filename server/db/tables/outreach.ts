// Advisories, live sessions with their queues, and the experts' Google links.
export const outreachTables = `
CREATE TABLE IF NOT EXISTS advisories (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  -- JSON lists; an empty list means "no restriction on this axis"
  target_districts TEXT NOT NULL DEFAULT '[]',
  target_crops TEXT NOT NULL DEFAULT '[]',
  attachments TEXT NOT NULL DEFAULT '[]',
  created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS advisories_created ON advisories(created_at DESC);

CREATE TABLE IF NOT EXISTS advisory_files (
  -- the generated name on disk; the original name is only a label
  stored_name TEXT PRIMARY KEY,
  original_name TEXT NOT NULL,
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  uploaded_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS live_sessions (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT,
  type TEXT NOT NULL CHECK (type IN ('broadcast', 'one_to_one')),
  status TEXT NOT NULL CHECK (status IN ('scheduled', 'live', 'ended')),
  meet_link TEXT NOT NULL,
  expert_name TEXT,
  scheduled_at INTEGER NOT NULL,
  duration_minutes INTEGER NOT NULL,
  created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  started_at INTEGER,
  ended_at INTEGER
);
CREATE INDEX IF NOT EXISTS live_sessions_status ON live_sessions(status, started_at DESC);

CREATE TABLE IF NOT EXISTS session_queue (
  id TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES live_sessions(id) ON DELETE CASCADE,
  farmer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('waiting', 'in_call', 'completed', 'left')),
  joined_at INTEGER NOT NULL,
  admitted_at INTEGER,
  finished_at INTEGER
);
-- a farmer holds at most one active place per session, so a double tap cannot queue twice
CREATE UNIQUE INDEX IF NOT EXISTS session_queue_active
  ON session_queue(session_id, farmer_id) WHERE status IN ('waiting', 'in_call');
CREATE INDEX IF NOT EXISTS session_queue_order ON session_queue(session_id, status, joined_at);

CREATE TABLE IF NOT EXISTS google_links (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  -- SHA-256 of the grant handed out for the authorization code; the grant itself is never kept
  grant_hash TEXT NOT NULL,
  connected_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS google_consent_codes (
  code_hash TEXT PRIMARY KEY,
  redirect_uri TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`;
