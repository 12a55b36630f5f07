// Cases, their chat, and the AI verdicts with the experts' judgement of them.
// Other families read these tables directly (surveillance, knowledge-base accuracy, exports), so the
// column meanings below are a contract: times are milliseconds since the epoch throughout.
export const casesTables = `
CREATE TABLE IF NOT EXISTS cases (
  id TEXT PRIMARY KEY,
  farmer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  crop_type TEXT NOT NULL,
  -- free text; may begin with "[Query Type: ...]"
  symptoms TEXT NOT NULL,
  -- JSON list of photo URLs, in the farmer's order
  images TEXT NOT NULL DEFAULT '[]',
  audio_url TEXT,
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'assigned', 'in_progress', 'resolved', 'closed')),
  assigned_expert_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  -- the expert's diagnosis; diagnosis_disease is NULL until one is given
  diagnosis_disease TEXT,
  diagnosis_treatment TEXT,
  diagnosis_followup TEXT,
  diagnosed_at INTEGER,
  -- the farmer's feedback on the answer: 'up' or 'down'
  feedback_rating TEXT,
  feedback_comment TEXT,
  feedback_at INTEGER,
  -- where the report was made (GPS); location_district is one of the ten valley districts or NULL
  latitude REAL,
  longitude REAL,
  location_accuracy_m REAL,
  location_captured_at INTEGER,
  location_district TEXT,
  location_village TEXT,
  -- share of the orchard affected, 0..100
  affected_area_pct REAL,
  -- NULL: no treatment applied; '' or text: applied
  treatment_applied TEXT,
  -- the farmer's recorded orchard size for this crop when the case was made
  orchard_size_kanal INTEGER,
  orchard_size_marla INTEGER,
  orchard_id TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cases_farmer ON cases(farmer_id, created_at);
CREATE INDEX IF NOT EXISTS cases_status ON cases(status, created_at);
CREATE INDEX IF NOT EXISTS cases_expert ON cases(assigned_expert_id, status);
CREATE INDEX IF NOT EXISTS cases_district ON cases(location_district, created_at);

CREATE TABLE IF NOT EXISTS case_messages (
  id TEXT PRIMARY KEY,
  case_id TEXT NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sender_role TEXT NOT NULL CHECK (sender_role IN ('farmer', 'expert')),
  content TEXT NOT NULL DEFAULT '',
  image_url TEXT,
  created_at INTEGER NOT NULL,
  -- set when the other side has read it
  read_at INTEGER
);
CREATE INDEX IF NOT EXISTS case_messages_case ON case_messages(case_id, created_at);

CREATE TABLE IF NOT EXISTS ai_diagnoses (
  id TEXT PRIMARY KEY,
  case_id TEXT NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  disease TEXT NOT NULL,
  treatment TEXT NOT NULL,
  -- 'high', 'medium' or 'low'
  confidence TEXT NOT NULL,
  -- the raw model confidence, 0..1, when the model gave a number
  confidence_score REAL,
  -- JSON value: usually a text, possibly a structured record
  reasoning TEXT,
  -- the expert's observations a regeneration was asked with
  observations TEXT,
  requested_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
-- The newest verdict of a case is the current one.
CREATE INDEX IF NOT EXISTS ai_diagnoses_case ON ai_diagnoses(case_id, created_at);

-- One judgement per expert and verdict; a repeated submission replaces the earlier one, so accuracy
-- figures never count a judgement twice.
--   rating          1..5 stars the expert gave the verdict
--   verdict         'accepted' (expert kept the AI's disease and treatment), 'adjusted' (same disease,
--                   treatment changed), 'rejected' (a different disease)
--   ai_disease      the verdict's disease, copied so that accuracy survives a regenerated verdict
--   expert_disease, expert_treatment   what the expert sent to the farmer
--   notes           the expert's comment for the model, or NULL
CREATE TABLE IF NOT EXISTS ai_feedback (
  id TEXT PRIMARY KEY,
  ai_diagnosis_id TEXT NOT NULL REFERENCES ai_diagnoses(id) ON DELETE CASCADE,
  case_id TEXT NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  expert_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  verdict TEXT NOT NULL CHECK (verdict IN ('accepted', 'adjusted', 'rejected')),
  ai_disease TEXT NOT NULL,
  expert_disease TEXT NOT NULL,
  expert_treatment TEXT NOT NULL,
  notes TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (ai_diagnosis_id, expert_id)
);
CREATE INDEX IF NOT EXISTS ai_feedback_case ON ai_feedback(case_id);
`;
