/*
 * Pins the wording of times relative to now, and of audio positions, at the points where the
 * wording changes. The relative forms take `now` as an argument, so one fixed instant serves all
 * their cases and no clock has to be faked. Times ahead of the clock and missing values are
 * covered as well, because the forms answer them differently.
 */
import { describe, expect, it } from 'vitest';
import { formatPlaybackTime } from '@/core/format/playback';
import {
  formatConversationTime,
  formatDaysAgo,
  formatElapsedShort,
  formatSubmittedAgo,
} from '@/core/format/relative';

/**
 * A Wednesday afternoon; the weekday names and dates expected below are counted back from it.
 */
const now = new Date('2025-03-12T14:30:00+05:30');
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * A negative span gives an instant ahead of `now`, as a device with a slow clock would see it.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);

describe('formatDaysAgo', () => {
  // Part periods are dropped: 6 days 23 hours still reads as 6 days. At exactly 7 days the wording
  // changes to the date, here 5 Mar 2025.
  it.each([
    ['23 hours', ago(23 * HOUR), 'Today'],
    ['36 hours', ago(36 * HOUR), 'Yesterday'],
    ['2 days', ago(2 * DAY), '2 days ago'],
    ['6 days 23 hours', ago(6 * DAY + 23 * HOUR), '6 days ago'],
    ['exactly 7 days', ago(7 * DAY), '5 Mar 2025'],
    ['a minute ahead of the clock', ago(-MIN), 'Today'],
  ])('%s back reads %j', (_, when, expected) => {
    expect(formatDaysAgo(when, now)).toBe(expected);
  });

  // The same instants in the other forms a record may use; what cannot be read gives words here,
  // not the dash of the other forms.
  it.each([
    ['digit text', String(ago(36 * HOUR).getTime()), 'Yesterday'],
    ['ISO text', ago(3 * DAY).toISOString(), '3 days ago'],
    ['unreadable text', 'yesterday-ish', 'Unknown date'],
    ['a missing value', undefined, 'Unknown date'],
  ])('accepts %s', (_, value, expected) => {
    expect(formatDaysAgo(value, now)).toBe(expected);
  });

  it('counts 24-hour periods, not calendar days', () => {
    // 14:35 yesterday is under 24 hours back although it was another calendar day.
    expect(formatDaysAgo('2025-03-11T14:35:00+05:30', now)).toBe('Today');
  });
});

describe('formatConversationTime', () => {
  // The further back, the coarser the text: clock time, then `Yesterday`, then a weekday, then a
  // date. Three days before the Wednesday is a Sunday, and 8 days before 12 March is the 4th.
  it.each([
    ['2 hours', ago(2 * HOUR), '12:30 pm'],
    ['25 hours', ago(25 * HOUR), 'Yesterday'],
    ['30 hours', ago(30 * HOUR), 'Yesterday'],
    ['3 days', ago(3 * DAY), 'Sun'],
    ['6 days', ago(6 * DAY), 'Thu'],
    ['8 days', ago(8 * DAY), '4 Mar'],
    ['a missing value', undefined, '—'],
  ])('%s back reads %j', (_, when, expected) => {
    expect(formatConversationTime(when, now)).toBe(expected);
  });
});

describe('formatElapsedShort', () => {
  // Pairs on both sides of each change of unit. 47 hours is one whole day and 23 hours over, so it
  // reads 1d; a time ahead of the clock stops at 0m instead of going negative.
  it.each([
    ['0 minutes', ago(0), '0m ago'],
    ['59 minutes 59 seconds', ago(59 * MIN + 59_000), '59m ago'],
    ['60 minutes', ago(60 * MIN), '1h ago'],
    ['23 hours 59 minutes', ago(24 * HOUR - MIN), '23h ago'],
    ['24 hours', ago(24 * HOUR), '1d ago'],
    ['47 hours', ago(47 * HOUR), '1d ago'],
    ['49 hours', ago(49 * HOUR), '2d ago'],
    ['a time ahead of the clock', ago(-5 * MIN), '0m ago'],
    ['a missing value', null, '—'],
  ])('%s back reads %j', (_, when, expected) => {
    expect(formatElapsedShort(when, now)).toBe(expected);
  });
});

describe('formatSubmittedAgo', () => {
  // Anything under an hour is `just now`, and a single day takes the singular: 47 hours is `1 day
  // ago`, 49 hours `2 days ago`.
  it.each([
    ['30 minutes', ago(30 * MIN), 'just now'],
    ['1 hour', ago(HOUR), '1h ago'],
    ['23 hours', ago(23 * HOUR), '23h ago'],
    ['25 hours', ago(25 * HOUR), '1 day ago'],
    ['47 hours', ago(47 * HOUR), '1 day ago'],
    ['49 hours', ago(49 * HOUR), '2 days ago'],
    ['a missing value', undefined, '—'],
  ])('%s back reads %j', (_, when, expected) => {
    expect(formatSubmittedAgo(when, now)).toBe(expected);
  });
});

describe('formatPlaybackTime', () => {
  // Fractions are cut, not rounded, so 7.9 shows 0:07. For 65, 65 / 60 gives 1 minute and the
  // remaining 5 is padded to 05. NaN and infinity fail the finite check.
  it.each([
    [0, '0:00'],
    [7.9, '0:07'],
    [65, '1:05'],
    [600, '10:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [undefined, '0:00'],
  ])('%s seconds show %j', (seconds, expected) => {
    expect(formatPlaybackTime(seconds)).toBe(expected);
  });
});
