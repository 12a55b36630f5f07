// Users and their bearer sessions: every family leans on these.
export const coreTables = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('farmer', 'expert')),
  firebase_uid TEXT UNIQUE,
  email TEXT,
  name TEXT,
  phone TEXT,
  district TEXT,
  -- JSON texts: the profile's structured parts, returned as objects
  profile_location TEXT,
  selected_crops TEXT,
  orchards_data TEXT,
  home_village TEXT,
  home_tehsil TEXT,
  password_hash TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_expert_email ON users(email) WHERE role = 'expert';

CREATE TABLE IF NOT EXISTS auth_sessions (
  -- SHA-256 of the bearer token: a copied database does not hand out working tokens
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS auth_sessions_user ON auth_sessions(user_id);

CREATE TABLE IF NOT EXISTS device_tokens (
  -- A push token names one app install; when another account signs in there, the token follows it
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_tokens_user ON device_tokens(user_id);
`;
