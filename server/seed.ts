import type { Db } from './db/index';
import { countEntries, insertEntries } from './domain/knowledgeStore';
import { findExpertByEmail } from './domain/users';
import { seedDemo } from './seed/demo';
import { SEED_KNOWLEDGE } from './seed/knowledgeEntries';
import type { Settings } from './settings';

export interface SeedOutcome {
  knowledgeEntries: number;
  demoData: boolean;
}

function hasCaseData(db: Db): boolean {
  const row = db
    .prepare("SELECT (SELECT count(*) FROM users WHERE role = 'farmer') + (SELECT count(*) FROM cases) AS n")
    .get() as { n: number };
  return row.n > 0;
}

/**
 * Fills what is empty on a first start. The knowledge base is seeded whenever it is empty, since the
 * AI verdicts need it in any deployment; the demo farmers, cases, advisories and sessions only when
 * demo data is wanted and nobody has used the service yet. Running it again changes nothing.
 */
export async function seedIfEmpty(db: Db, settings: Settings, now = Date.now()): Promise<SeedOutcome> {
  const outcome: SeedOutcome = { knowledgeEntries: 0, demoData: false };
  if (countEntries(db) === 0) {
    insertEntries(db, SEED_KNOWLEDGE, now);
    outcome.knowledgeEntries = SEED_KNOWLEDGE.length;
  }
  if (!settings.seedDemoData || hasCaseData(db)) return outcome;

  // The demo data hangs off the first expert account, which the backend has brought in at start.
  const first = settings.expertAccounts[0];
  const expert = first ? (findExpertByEmail(db, first.email) ?? null) : null;
  await seedDemo(db, settings, expert, now);
  outcome.demoData = true;
  return outcome;
}
