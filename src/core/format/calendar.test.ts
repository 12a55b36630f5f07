/*
 * Pins the exact text of each absolute date and time form, and the reading of time values on which
 * they rest. The expected texts depend on the zone the tests run in, except for the UTC file
 * stamp. Besides the plain forms, the cases cover what is shown for unreadable input and which
 * calendar day an instant near midnight belongs to.
 */
import { describe, expect, it } from 'vitest';
import {
  formatClockTime,
  formatDateTile,
  formatDayMonth,
  formatDayMonthYear,
  formatDayMonthYearTime,
  formatExportDate,
  formatMessageTime,
  formatShortWeekday,
  formatUsLongDate,
  formatUsMonthDay,
  formatUtcDateStamp,
  formatWeekdayDayMonth,
  formatWeekdayDayMonthTime,
} from '@/core/format/calendar';
import { parseTime } from '@/core/format/parseTime';

// Tests run in Asia/Kolkata (UTC+05:30), the zone of the growers.
const wed5Mar1430 = '2025-03-05T14:30:00+05:30';
/**
 * A `Date`, where the constant above is text, so the table of forms exercises both kinds of input.
 */
const mon3Mar0905 = new Date('2025-03-03T09:05:00+05:30');

describe('parseTime', () => {
  // Every row is the same instant, 09:00 UTC or 14:30 in the growers' zone, written in the
  // different ways a record may carry it.
  it.each([
    ['digit text as milliseconds', '1741165200000', 1741165200000],
    ['number of milliseconds', 1741165200000, 1741165200000],
    ['ISO text', '2025-03-05T09:00:00.000Z', 1741165200000],
    ['ISO text with spaces around', ' 2025-03-05T09:00:00Z ', 1741165200000],
    ['a Date', new Date(1741165200000), 1741165200000],
  ])('reads %s', (_, value, millis) => {
    expect(parseTime(value)?.getTime()).toBe(millis);
  });

  // Blank text is turned away before a `Date` is built; `soon`, `NaN` and the invalid `Date` are
  // caught afterwards, by the test for a NaN time. Callers can therefore rely on null and never
  // receive an invalid `Date`.
  it.each([[undefined], [null], [''], ['   '], ['soon'], [Number.NaN], [new Date('x')]])(
    'gives null for %j',
    (value) => {
      expect(parseTime(value)).toBeNull();
    },
  );
});

describe('absolute forms', () => {
  // The clock rows include both twelves: seven minutes past midnight is 12:07 am and noon is 12:00
  // pm. The spaces before am and pm are plain ones, since `write` replaces the no-break kinds.
  it.each([
    [formatClockTime, wed5Mar1430, '02:30 pm'],
    [formatClockTime, mon3Mar0905, '09:05 am'],
    [formatClockTime, '2025-03-05T00:07:00+05:30', '12:07 am'],
    [formatClockTime, '2025-03-05T12:00:00+05:30', '12:00 pm'],
    [formatDayMonth, wed5Mar1430, '5 Mar'],
    [formatDayMonth, '2025-12-25T10:00:00+05:30', '25 Dec'],
    [formatDayMonthYear, wed5Mar1430, '5 Mar 2025'],
    [formatDayMonthYearTime, wed5Mar1430, '5 Mar 2025, 02:30 pm'],
    [formatShortWeekday, mon3Mar0905, 'Mon'],
    [formatWeekdayDayMonth, wed5Mar1430, 'Wed, 5 Mar'],
    [formatWeekdayDayMonthTime, wed5Mar1430, 'Wed, 5 Mar, 02:30 pm'],
    [formatUsMonthDay, wed5Mar1430, 'Mar 5'],
    [formatUsLongDate, mon3Mar0905, 'Monday, March 3, 2025'],
  ])('%o of %s gives %j', (format, value, expected) => {
    expect(format(value)).toBe(expected);
  });

  it('writes the date of the device zone, not of UTC', () => {
    // 20:00 UTC on 4 March is already 5 March, 01:30 am in Srinagar.
    expect(formatDayMonth('2025-03-04T20:00:00Z')).toBe('5 Mar');
    expect(formatClockTime('2025-03-04T20:00:00Z')).toBe('01:30 am');
  });

  it.each([
    formatClockTime,
    formatDayMonth,
    formatDayMonthYear,
    formatDayMonthYearTime,
    formatWeekdayDayMonthTime,
    formatUsMonthDay,
    formatUsLongDate,
  ])('%o shows a dash for a missing time', (format) => {
    // The combined forms need their own null check for this; joining two parts would give two
    // dashes.
    expect(format(undefined)).toBe('—');
    expect(format('not a date')).toBe('—');
  });

  it('splits a date tile into day number and short month', () => {
    expect(formatDateTile(wed5Mar1430)).toEqual({ day: '5', month: 'Mar' });
    expect(formatDateTile(null)).toBeNull();
  });
});

describe('formatExportDate', () => {
  // Zero counts as absent, both as number and as text; it would otherwise print a date in 1970.
  // `garbage` becomes NaN and leaves the cell empty instead of showing a dash. The day is padded
  // here, `05` and not `5`.
  it.each([
    [Date.parse(wed5Mar1430), '05 Mar 2025'],
    [String(Date.parse(wed5Mar1430)), '05 Mar 2025'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['garbage', ''],
  ])('%j gives %j', (value, expected) => {
    expect(formatExportDate(value)).toBe(expected);
  });
});

describe('formatUtcDateStamp', () => {
  it('uses the UTC calendar date, even where the local date is already the next day', () => {
    expect(formatUtcDateStamp(new Date('2025-03-05T20:00:00Z'))).toBe('2025-03-05');
    // 02:00 at +05:30 is 20:30 UTC of the day before, hence the 4th.
    expect(formatUtcDateStamp(new Date('2025-03-05T02:00:00+05:30'))).toBe('2025-03-04');
  });
});

describe('formatMessageTime', () => {
  // Ten minutes before local midnight, so that age and calendar day disagree: 00:01 is almost 24
  // hours back and still today, while 23:59 of the day before is only two minutes older and
  // already needs its date.
  const now = new Date('2025-03-05T23:50:00+05:30');
  // In the last row day and month equal those of `now` but the year differs, so the message is not
  // from today. The year itself is not written.
  it.each([
    ['earlier today', '2025-03-05T21:05:00+05:30', '09:05 pm'],
    ['just after local midnight', '2025-03-05T00:01:00+05:30', '12:01 am'],
    ['just before local midnight, yesterday', '2025-03-04T23:59:00+05:30', '4 Mar 11:59 pm'],
    ['in another year', '2024-03-05T10:00:00+05:30', '5 Mar 10:00 am'],
  ])('a message sent %s reads %j', (_, sent, expected) => {
    expect(formatMessageTime(sent, now)).toBe(expected);
  });
});
