import { casesTables } from './cases';
import { coreTables } from './core';
import { knowledgeTables } from './knowledge';
import { outreachTables } from './outreach';

// Order matters: later families reference the users of the core tables.
export const tableDefinitions = [coreTables, casesTables, outreachTables, knowledgeTables].filter(Boolean);
