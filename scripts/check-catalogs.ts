// Part of `npm run lint`: the catalogs of every language hold the same messages, each filling in the same
// names, and the list of reviewed messages names only messages that exist.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogProblems, readCatalogs } from './lib/catalogs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const set = readCatalogs(root);
const problems = catalogProblems(set);
for (const problem of problems) console.error(`catalogs: ${problem}`);
if (problems.length > 0) process.exit(1);
const count = Object.keys(set.catalogs[set.baseLocale]).length;
const reviewed = Object.entries(set.reviewed).map(([locale, keys]) => `${locale} ${keys.length}/${count}`);
console.log(
  `catalogs: ${count} messages in ${set.languages.length} languages agree; reviewed: ${reviewed.join(', ')}`,
);
