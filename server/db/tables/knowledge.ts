// The knowledge base the AI verdicts and the administration search draw on.
export const knowledgeTables = `
CREATE TABLE IF NOT EXISTS knowledge_entries (
  id TEXT PRIMARY KEY,
  text TEXT NOT NULL,
  source TEXT NOT NULL,
  disease TEXT,
  crop TEXT,
  treatment TEXT,
  -- JSON object of any further properties the administrator keeps with the entry
  metadata TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS knowledge_entries_created ON knowledge_entries(created_at DESC);
`;
