import type { Db } from '../db/index';

// A farmer's retried case creation carries the Idempotency-Key of its first try, so that a try whose
// answer was lost on the way back does not leave a second copy of the case behind.

/** The case a farmer's earlier creation with this key made, if it still exists. */
export function caseOfKey(db: Db, farmerId: string, key: string): string | undefined {
  return db
    .prepare('SELECT case_id FROM case_idempotency_keys WHERE farmer_id = ? AND idempotency_key = ?')
    .pluck()
    .get(farmerId, key) as string | undefined;
}

export function rememberKey(db: Db, farmerId: string, key: string, caseId: string, now: number): void {
  db.prepare(
    `INSERT INTO case_idempotency_keys (farmer_id, idempotency_key, case_id, created_at)
     VALUES (?, ?, ?, ?)`,
  ).run(farmerId, key, caseId, now);
}
