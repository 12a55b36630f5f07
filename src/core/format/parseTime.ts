/** A time as records carry it: a Date, milliseconds since 1970-01-01 UTC (number or digit text), or ISO text. */
export type TimeInput = Date | number | string | null | undefined;

const digitsOnly = /^\d+$/;

/** The instant of a time value, or null when it cannot be read (missing, blank, nonsense). */
export function parseTime(value: TimeInput): Date | null {
  if (value === null || value === undefined) return null;
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else {
    const text = value.trim();
    if (text === '') return null;
    date = digitsOnly.test(text) ? new Date(Number(text)) : new Date(text);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whole periods of `unitMs` from `then` to `now`, rounded down (negative when `then` lies ahead). */
export function wholePeriods(then: Date, now: Date, unitMs: number): number {
  return Math.floor((now.getTime() - then.getTime()) / unitMs);
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
