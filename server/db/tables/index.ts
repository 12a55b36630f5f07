import { casesTables } from './cases';
import { coreTables } from './core';
import { knowledgeTables } from './knowledge';
import { outreachTables } from './outreach';

// The schema as first released, which the first migration creates. It is frozen: databases out in the
// field were made from exactly this text, so a change is a new step in ../migrations.ts, never an edit
// here. Order matters: later families reference the users of the core tables.
export const FIRST_SCHEMA = [coreTables, casesTables, outreachTables, knowledgeTables].join('\n');
