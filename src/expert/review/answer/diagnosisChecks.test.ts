/*
 * Checks the rules of the diagnosis editor as plain functions, with no rendering. Drafts go in on
 * both sides of each limit, and what comes out is the Submit state, the message that stops a
 * submission, or the length hint.
 */
import { describe, expect, it } from 'vitest';
import {
  isSubmittable,
  MESSAGE_FIELDS_BLANK,
  MESSAGE_RATING_MISSING,
  submissionProblem,
  treatmentLengthHint,
} from './diagnosisChecks';

/**
 * Exactly the shortest treatment accepted. Dropping its first letter leaves 9, and the spaces put
 * around that must not make up for it.
 */
const tenChars = 'Spray now!';

describe('whether the diagnosis can be submitted', () => {
  it.each([
    ['a name and a treatment of 10 characters', 'Scab', tenChars, true],
    ['a treatment of 9 characters once trimmed', 'Scab', `  ${tenChars.slice(1)}  `, false],
    ['a blank name', '   ', tenChars, false],
    ['a name with spaces around it', '  Scab ', tenChars, true],
  ])('%s', (_case, disease, treatment, expected) => {
    expect(isSubmittable({ disease, treatment })).toBe(expected);
  });

  // The third row has both problems at once and fixes their order: blank fields are reported
  // first.
  it.each([
    ['a blank name', ' ', tenChars, false, MESSAGE_FIELDS_BLANK],
    ['a blank treatment', 'Scab', '\n ', false, MESSAGE_FIELDS_BLANK],
    ['blank fields before a missing rating', '', '', true, MESSAGE_FIELDS_BLANK],
    ['a verdict not rated yet', 'Scab', tenChars, true, MESSAGE_RATING_MISSING],
    ['nothing in the way', 'Scab', tenChars, false, null],
  ])('stops %s', (_case, disease, treatment, ratingMissing, message) => {
    expect(submissionProblem({ disease, treatment }, ratingMissing)).toBe(message);
  });
});

describe('the length hint of the treatment', () => {
  // 49 and 50 sit on either side of the limit.
  it.each([
    [0, null],
    [1, { tone: 'short', text: '1/50 chars suitable' }],
    [49, { tone: 'short', text: '49/50 chars suitable' }],
    [50, { tone: 'good', text: 'Good detail length' }],
    [120, { tone: 'good', text: 'Good detail length' }],
  ])('for %i characters', (length, hint) => {
    expect(treatmentLengthHint('x'.repeat(length))).toEqual(hint);
  });

  it('counts the spaces as typed', () => {
    expect(treatmentLengthHint('   ')?.text).toBe('3/50 chars suitable');
  });
});
