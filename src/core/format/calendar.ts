import { parseTime, type TimeInput } from '@/core/format/parseTime';

// Absolute dates and times, one function per written form. They follow the named locale (so the device's
// time zone and the locale's own abbreviations apply, e.g. "Sept" where ICU writes it) and normalise the
// no-break spaces some engines put before am/pm, so every screen shows plain "02:30 pm".
// Indian and British English write the day-first forms identically; one formatter serves both.

/**
 * Each formatter is made on its first use: making one loads its locale's data, and ten of them at once
 * held up the first screen of a slow phone by a tenth of a second, most of them for forms it never shows.
 */
function madeOnUse(locale: string, options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let format: Intl.DateTimeFormat | undefined;
  return () => {
    format ??= new Intl.DateTimeFormat(locale, options);
    return format;
  };
}

const formats = {
  clock: madeOnUse('en-IN', { hour: '2-digit', minute: '2-digit', hour12: true }),
  dayMonth: madeOnUse('en-GB', { day: 'numeric', month: 'short' }),
  dayMonthYear: madeOnUse('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }),
  paddedDayMonthYear: madeOnUse('en-GB', { day: '2-digit', month: 'short', year: 'numeric' }),
  weekday: madeOnUse('en-IN', { weekday: 'short' }),
  weekdayDayMonth: madeOnUse('en-IN', { weekday: 'short', day: 'numeric', month: 'short' }),
  dayNumber: madeOnUse('en-IN', { day: 'numeric' }),
  monthName: madeOnUse('en-IN', { month: 'short' }),
  usMonthDay: madeOnUse('en-US', { month: 'short', day: 'numeric' }),
  usLong: madeOnUse('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  }),
};

/** Shown where a time is missing or unreadable and the screen has no text of its own for that. */
export const NO_TIME = '—';

function write(format: Intl.DateTimeFormat, value: TimeInput, fallback = NO_TIME): string {
  const date = parseTime(value);
  return date ? format.format(date).replace(/[\u00a0\u202f]/g, ' ') : fallback;
}

/** "02:30 pm" — hour and minute with two digits each on the 12-hour clock. */
export function formatClockTime(value: TimeInput): string {
  return write(formats.clock(), value);
}

/** "5 Mar" */
export function formatDayMonth(value: TimeInput): string {
  return write(formats.dayMonth(), value);
}

/** "5 Mar 2025" */
export function formatDayMonthYear(value: TimeInput): string {
  return write(formats.dayMonthYear(), value);
}

/** "5 Mar 2025, 02:30 pm" */
export function formatDayMonthYearTime(value: TimeInput): string {
  const date = parseTime(value);
  return date ? `${formatDayMonthYear(date)}, ${formatClockTime(date)}` : NO_TIME;
}

/** "Mon" */
export function formatShortWeekday(value: TimeInput): string {
  return write(formats.weekday(), value);
}

/** "Wed, 5 Mar" */
export function formatWeekdayDayMonth(value: TimeInput): string {
  return write(formats.weekdayDayMonth(), value);
}

/** "Wed, 5 Mar, 02:30 pm" */
export function formatWeekdayDayMonthTime(value: TimeInput): string {
  const date = parseTime(value);
  return date ? `${formatWeekdayDayMonth(date)}, ${formatClockTime(date)}` : NO_TIME;
}

/** The day number and the short month apart ("5", "Mar"), for date tiles; null when unreadable. */
export function formatDateTile(value: TimeInput): { day: string; month: string } | null {
  const date = parseTime(value);
  return date ? { day: write(formats.dayNumber(), date), month: write(formats.monthName(), date) } : null;
}

/** "Mar 5" — United States order. */
export function formatUsMonthDay(value: TimeInput): string {
  return write(formats.usMonthDay(), value);
}

/** "Monday, March 3, 2025" — United States long form, weekday first. */
export function formatUsLongDate(value: TimeInput): string {
  return write(formats.usLong(), value);
}

/**
 * "05 Mar 2025" for a spreadsheet cell; the field holds milliseconds since the epoch and an absent, empty
 * or zero value leaves the cell empty.
 */
export function formatExportDate(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '';
  const millis = Number(value);
  return Number.isFinite(millis) ? write(formats.paddedDayMonthYear(), millis, '') : '';
}

/** "2025-03-05" — the UTC calendar date, for file names. */
export function formatUtcDateStamp(value: Date): string {
  return value.toISOString().slice(0, 10);
}

/** "5 Mar 09:05 pm", or the time alone for a message sent today (the device's calendar day). */
export function formatMessageTime(value: TimeInput, now: Date = new Date()): string {
  const date = parseTime(value);
  if (!date) return NO_TIME;
  const sameDay = date.toDateString() === now.toDateString();
  return sameDay ? formatClockTime(date) : `${formatDayMonth(date)} ${formatClockTime(date)}`;
}

/** The date alone, as the device writes dates by default (its own locale and order). */
export function formatDeviceDate(value: TimeInput): string {
  const date = parseTime(value);
  return date ? date.toLocaleDateString() : NO_TIME;
}
