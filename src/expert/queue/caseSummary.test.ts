/*
 * Pins down how a backend case becomes a list item and how lists of those items are narrowed,
 * labelled and counted. Rows from buildCaseRow pass through the real toCaseRecord before
 * toCaseSummary, so the record defaults are covered as well. The filter and option tests then run
 * on the finished items, with no rendering or network.
 */
import { describe, expect, it } from 'vitest';
import { toCaseRecord } from '@/core/api/records';
import { buildCaseRow } from '@/test/builders';
import {
  ALL,
  type CaseFilters,
  type CaseSummary,
  countOf,
  cropOptions,
  filterCases,
  historyStatus,
  queueStatus,
  toCaseSummary,
} from './caseSummary';

/**
 * Statuses go through queueStatus here, so an item built as 'assigned' or 'closed' already holds
 * 'pending' when the filters see it.
 */
const summary = (id: string, farmer: string, crop: string, status = 'pending') =>
  toCaseSummary(
    toCaseRecord(buildCaseRow({ id, farmer_name: farmer, crop_type: crop, status })),
    queueStatus,
  );

describe('status normalisation', () => {
  // The unknown 'escalated' shows the fallback of each list: pending in the queue, so the case
  // still asks for attention, and resolved in the history.
  it.each([
    ['pending', 'pending', 'resolved'],
    ['assigned', 'pending', 'resolved'],
    ['in_progress', 'in_progress', 'resolved'],
    ['resolved', 'resolved', 'resolved'],
    ['closed', 'pending', 'closed'],
    ['escalated', 'pending', 'resolved'],
  ])('%s reads as %s in the queue and %s in the history', (status, inQueue, inHistory) => {
    expect(queueStatus(status)).toBe(inQueue);
    expect(historyStatus(status)).toBe(inHistory);
  });
});

describe('the list item', () => {
  it('takes the first photo as its thumbnail and none when there are no photos', () => {
    const withPhotos = buildCaseRow({ images: ['https://b.test/1.jpg', 'https://b.test/2.jpg'] });
    expect(toCaseSummary(toCaseRecord(withPhotos), queueStatus)).toMatchObject({
      caseId: 'c1',
      farmerName: 'Gulzar Ahmad',
      cropType: 'Apple',
      status: 'pending',
      submittedAt: '2025-03-11T04:30:00.000Z',
      thumbnailUrl: 'https://b.test/1.jpg',
    });
    expect(
      toCaseSummary(toCaseRecord(buildCaseRow({ images: [] })), queueStatus).thumbnailUrl,
    ).toBeUndefined();
  });

  // The name is filled in before toCaseSummary lower-cases it, so the search text is "unknown
  // farmer" and the case can be found by what the screen shows.
  it('names a farmer the backend left unnamed "Unknown Farmer", and finds him by it', () => {
    const item = toCaseSummary(toCaseRecord(buildCaseRow({ farmer_name: null })), historyStatus);
    expect(item.farmerName).toBe('Unknown Farmer');
    expect(filterCases([item], { search: 'unknown', crop: ALL })).toEqual([item]);
  });
});

describe('filtering', () => {
  // The near misses are deliberate: "Ali Snapple" contains "apple" only in the name, and 'Apple',
  // 'apple' and 'Apple Red' differ by case or by an extra word.
  const items: CaseSummary[] = [
    summary('snapple', 'Ali Snapple', 'Walnut'),
    summary('apple', 'Gulzar Ahmad', 'Apple', 'assigned'),
    summary('lower', 'Mir Bashir', 'apple', 'in_progress'),
    summary('space', 'Hajra Begum', 'Apple Red', 'resolved'),
    summary('closed', 'Rubeena Jan', 'Saffron', 'closed'),
  ];
  // Each filter starts wide open and the spread replaces just the ones a row names, so a row tests
  // nothing it does not mention.
  const ids = (filters: Partial<CaseFilters>) =>
    filterCases(items, { search: '', crop: ALL, status: ALL, ...filters }).map((item) => item.caseId);

  // Search is a lower-cased substring match on name or crop, while crop is compared exactly.
  // 'apple ' therefore finds only "apple red", and crop 'apple' skips 'Apple'.
  it.each<[string, Partial<CaseFilters>, string[]]>([
    ['nothing chosen shows all, in the list’s order', {}, ['snapple', 'apple', 'lower', 'space', 'closed']],
    ['a word in any case finds names and crops', { search: 'APPLE' }, ['snapple', 'apple', 'lower', 'space']],
    ['the text is not trimmed: a trailing space must match', { search: 'apple ' }, ['space']],
    ['a leading space as well', { search: ' red' }, ['space']],
    ['a crop matches only its exact spelling', { crop: 'apple' }, ['lower']],
    ['the other spelling likewise', { crop: 'Apple' }, ['apple']],
    ['pending includes assigned and closed cases', { status: 'pending' }, ['snapple', 'apple', 'closed']],
    ['in progress', { status: 'in_progress' }, ['lower']],
    ['resolved cases show only under all statuses', { status: 'resolved' }, ['space']],
    ['every filter must hold', { search: 'a', crop: 'Apple', status: 'pending' }, ['apple']],
    ['a search nobody matches', { search: 'pear' }, []],
  ])('%s', (_, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  // With status left undefined, filterCases falls back to ALL, so the four matches include the
  // in-progress and the resolved case.
  it('leaves the status alone when the list has no status filter (the history)', () => {
    expect(filterCases(items, { search: 'apple', crop: ALL }).map((item) => item.caseId)).toHaveLength(4);
  });
});

describe('crop options', () => {
  it('offers each spelling once, in the order first seen, after "All Crops"', () => {
    const items = [
      summary('1', 'A', 'Apple'),
      summary('2', 'B', 'apple'),
      summary('3', 'C', 'Apple'),
      summary('4', 'D', 'Saffron'),
    ];
    expect(cropOptions(items)).toEqual([
      { value: 'all', label: 'All Crops' },
      { value: 'Apple', label: 'Apple' },
      { value: 'apple', label: 'apple' },
      { value: 'Saffron', label: 'Saffron' },
    ]);
  });

  // An empty crop is skipped, otherwise the list would gain a choice with a blank label.
  it('offers nothing for a case without a crop', () => {
    expect(cropOptions([summary('1', 'A', '')])).toEqual([{ value: 'all', label: 'All Crops' }]);
  });
});

// Only a count of exactly 1 drops the "s", so zero takes the plural.
it.each([
  [0, 'case', '0 cases'],
  [1, 'case', '1 case'],
  [2, 'case', '2 cases'],
  [1, 'resolved case', '1 resolved case'],
  [5000, 'resolved case', '5000 resolved cases'],
])('%i %s reads "%s"', (count, noun, text) => {
  expect(countOf(count, noun)).toBe(text);
});
