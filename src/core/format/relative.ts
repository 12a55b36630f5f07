import {
  formatClockTime,
  formatDayMonth,
  formatDayMonthYear,
  formatShortWeekday,
  NO_TIME,
} from '@/core/format/calendar';
import { DAY_MS, HOUR_MS, MINUTE_MS, parseTime, type TimeInput, wholePeriods } from '@/core/format/parseTime';
import { m } from '@/core/i18n/messages';

// Relative times, one function per rule. The farmer's screens write theirs in his language; the
// expert's forms ("{m}m ago", "just now") stay English, as the expert portal does. A time slightly ahead of the device clock (a phone whose clock is
// behind the server's) counts as "now" rather than producing negative ages.

/** Today / Yesterday / "{n} days ago" up to six days, then "5 Mar 2025"; "Unknown date" when unreadable. */
export function formatDaysAgo(value: TimeInput, now: Date = new Date()): string {
  const date = parseTime(value);
  if (!date) return m.date_unknown();
  const days = Math.max(0, wholePeriods(date, now, DAY_MS));
  if (days === 0) return m.date_today();
  if (days === 1) return m.date_yesterday();
  if (days < 7) return m.date_days_ago({ count: days });
  return formatDayMonthYear(date);
}

/** A conversation's last message: its time today, "Yesterday", the weekday within a week, then "5 Mar". */
export function formatConversationTime(value: TimeInput, now: Date = new Date()): string {
  const date = parseTime(value);
  if (!date) return NO_TIME;
  const days = Math.max(0, wholePeriods(date, now, DAY_MS));
  if (days === 0) return formatClockTime(date);
  if (days === 1) return m.date_yesterday();
  if (days < 7) return formatShortWeekday(date);
  return formatDayMonth(date);
}

/** "{m}m ago" under an hour, "{h}h ago" under a day, then "{d}d ago". */
export function formatElapsedShort(value: TimeInput, now: Date = new Date()): string {
  const date = parseTime(value);
  if (!date) return NO_TIME;
  const minutes = Math.max(0, wholePeriods(date, now, MINUTE_MS));
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/** "just now" under an hour, "{h}h ago" under a day, then "1 day ago" / "{d} days ago". */
export function formatSubmittedAgo(value: TimeInput, now: Date = new Date()): string {
  const date = parseTime(value);
  if (!date) return NO_TIME;
  const hours = wholePeriods(date, now, HOUR_MS);
  if (hours < 1) return 'just now';
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? '1 day ago' : `${days} days ago`;
}
