import type { Db } from './db/index';
import type { Settings } from './settings';

/** Writes the demo data on a first start (an empty database). */
export async function seedIfEmpty(_db: Db, _settings: Settings): Promise<void> {}
