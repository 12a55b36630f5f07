import MiniSearch, { type SearchResult } from 'minisearch';
import type { Db } from '../db/index';
import { allEntries, type KnowledgeRow, knowledgeRevision } from './knowledgeStore';

// Words that say nothing about a disease; left in, they would let every entry "match" a long
// description from a farmer.
const STOP_WORDS = new Set(
  `a an and are as at be been but by can do does for from has have he her his how i in into is it its
  me my no not of on or our she so some that the their them then there these they this to too very
  was we were what when where which while who why will with you your also just now all any more most
  than only other such same after before over under again off out up down per about near`
    .split(/\s+/)
    .filter(Boolean),
);

// Plurals the ending rules below would get wrong, common in descriptions of plants.
const IRREGULAR: Record<string, string> = {
  leaves: 'leaf',
  halves: 'half',
  shelves: 'shelf',
  knives: 'knife',
};

/** Lower-cases, drops stop words and the commonest English endings, so "spots" finds "spot". */
export function normaliseTerm(term: string): string | null {
  const word = term.toLowerCase();
  if (word.length < 2 || STOP_WORDS.has(word)) return null;
  if (IRREGULAR[word]) return IRREGULAR[word];
  if (word.length > 4 && word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (word.length > 4 && word.endsWith('ing')) return word.slice(0, -3);
  if (word.length > 4 && word.endsWith('ed')) return word.slice(0, -2);
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss')) return word.slice(0, -1);
  return word;
}

const tokenize = MiniSearch.getDefault('tokenize') as (text: string) => string[];

/** The distinct meaningful terms of a text, as the index sees them. */
export function queryTerms(text: string): string[] {
  const terms = new Set<string>();
  for (const token of tokenize(text)) {
    const term = normaliseTerm(token);
    if (term) terms.add(term);
  }
  return [...terms];
}

type Indexed = Pick<KnowledgeRow, 'id' | 'text' | 'disease' | 'crop'>;

const indexes = new WeakMap<Db, { revision: number; index: MiniSearch<Indexed> }>();

function indexOf(db: Db): MiniSearch<Indexed> {
  const revision = knowledgeRevision(db);
  const cached = indexes.get(db);
  if (cached?.revision === revision) return cached.index;
  const index = new MiniSearch<Indexed>({
    fields: ['text', 'disease', 'crop'],
    storeFields: ['crop'],
    processTerm: (term) => normaliseTerm(term),
    searchOptions: { boost: { disease: 2, crop: 1.5 }, fuzzy: 0.2, prefix: true, combineWith: 'OR' },
  });
  index.addAll(
    allEntries(db).map((row) => ({ id: row.id, text: row.text, disease: row.disease, crop: row.crop })),
  );
  indexes.set(db, { revision, index });
  return index;
}

export interface KnowledgeHit {
  id: string;
  /** Similarity as a fraction: the share of the query's terms the entry matched, weighed by rank. */
  score: number;
  /** Share of the query's meaningful terms found in the entry. */
  coverage: number;
  /** The index's own relevance, unbounded; only comparable within one search. */
  relevance: number;
  matchedTerms: string[];
}

const round4 = (n: number) => Math.round(n * 10_000) / 10_000;

/**
 * Ranks the knowledge entries against a text. With `crop`, entries about that crop (or about no
 * crop in particular) are preferred over entries about other crops.
 */
export function searchKnowledge(
  db: Db,
  text: string,
  options: { limit: number; crop?: string },
): KnowledgeHit[] {
  const terms = queryTerms(text);
  if (terms.length === 0) return [];
  const crop = options.crop?.trim().toLowerCase();
  const results: SearchResult[] = indexOf(db).search(text, {
    ...(crop
      ? {
          boostDocument: (_id: unknown, _term: string, stored?: Record<string, unknown>) => {
            const entryCrop = typeof stored?.crop === 'string' ? stored.crop.toLowerCase() : '';
            return entryCrop === '' || entryCrop === crop ? 1.5 : 0.6;
          },
        }
      : {}),
  });
  const top = results[0]?.score ?? 0;
  return results.slice(0, options.limit).map((result) => {
    const matched = [...new Set(result.queryTerms)];
    const coverage = Math.min(1, matched.length / terms.length);
    return {
      id: String(result.id),
      score: round4(coverage * (0.5 + 0.5 * (top > 0 ? result.score / top : 0))),
      coverage,
      relevance: result.score,
      matchedTerms: matched,
    };
  });
}
