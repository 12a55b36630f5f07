/*
 * Checks the catalog comparison on small in-memory fixtures, then on the repository's own files.
 * Cases start from a set that agrees and replace one part, so an expected problem can be traced to
 * that part.
 */
import { describe, expect, it } from 'vitest';
import { type CatalogSet, catalogProblems, placeholdersOf } from './catalogs';

/**
 * `count` is an input and `countPlural` a local, so only `count` is a name the caller must give.
 */
const plural = [
  {
    declarations: ['input count', 'local countPlural = count: plural'],
    selectors: ['countPlural'],
    match: { 'countPlural=one': 'One case', 'countPlural=other': '{count} cases' },
  },
];

function set(overrides: Partial<CatalogSet> = {}): CatalogSet {
  // Overrides replace whole top-level fields: a case that passes `catalogs` must bring every
  // language it needs.
  return {
    baseLocale: 'en',
    locales: ['en', 'ur'],
    languages: [
      { code: 'en', name: 'English', dir: 'ltr' },
      { code: 'ur', name: 'اردو', dir: 'rtl' },
    ],
    catalogs: {
      en: { hello: 'Hello {name}', cases: plural },
      ur: { hello: 'سلام {name}', cases: plural },
    },
    reviewed: { ur: [] },
    ...overrides,
  };
}

describe('placeholdersOf', () => {
  it.each([
    ['a plain text', 'Hello', []],
    ['names, once each and sorted', 'From {time}: {what} ({what})', ['time', 'what']],
    ['not an escaped brace', 'Use \\{name\\} here', []],
    ['the inputs of a plural, not its locals', plural, ['count']],
  ])('%s', (_case, entry, names) => {
    expect(placeholdersOf(entry)).toEqual(names);
  });
});

describe('catalogProblems', () => {
  it('finds nothing in catalogs that agree', () => {
    expect(catalogProblems(set())).toEqual([]);
  });

  it.each([
    ['a missing message', { ur: { hello: 'سلام {name}' } }, 'ur: "cases" is missing'],
    [
      'an extra message',
      { ur: { hello: 'سلام {name}', cases: plural, bye: 'خدا حافظ' } },
      'ur: "bye" is not a message of en',
    ],
    [
      'a placeholder renamed',
      { ur: { hello: 'سلام {naam}', cases: plural } },
      'ur: "hello" fills in {naam} where en fills in {name}',
    ],
    ['an empty text', { ur: { hello: ' ', cases: plural } }, 'ur: "hello" is empty'],
  ])('reports %s', (_case, catalogs, problem) => {
    const base = set().catalogs.en;
    // `en` stays the base in each case, and only the `ur` catalog changes.
    expect(catalogProblems(set({ catalogs: { en: base, ...catalogs } }))).toContain(problem);
  });

  it('reports a reviewed message that does not exist, and a language without a reviewed list', () => {
    // Comparing the whole list also proves that one fault brings no second message. `en` needs no
    // reviewed list, being the base.
    expect(catalogProblems(set({ reviewed: { ur: ['gone'] } }))).toEqual([
      'reviewed.json: ur lists "gone", which is no message',
    ]);
    expect(catalogProblems(set({ reviewed: {} }))).toEqual(['reviewed.json has no list for ur']);
  });

  it('reports languages that the settings, the list and the files do not agree on', () => {
    // The catalog files still match languages.json here, so only the comparison with the settings
    // fails.
    expect(catalogProblems(set({ locales: ['en', 'ur', 'hi'] }))).toEqual([
      'languages.json lists en, ur but project.inlang/settings.json lists en, ur, hi',
    ]);
  });
});

describe('the catalogs of the repository', () => {
  it('agree', async () => {
    // The path climbs from scripts/lib to the repository root; a failure prints the problems
    // themselves.
    const { readCatalogs } = await import('./catalogs');
    expect(catalogProblems(readCatalogs(new URL('../..', import.meta.url).pathname))).toEqual([]);
  });
});
