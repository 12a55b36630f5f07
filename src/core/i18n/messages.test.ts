/*
 * Checks the generated messages and the date formats against the real generated catalogs. A test
 * puts a catalog in charge through `inCharge`, then calls `m` or a formatter and compares the
 * text. The catalog in charge and the document's `lang` are shared by the whole file, so both are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDayMonthYear } from '@/core/format/calendar';
import { formatDaysAgo } from '@/core/format/relative';
import { type Catalog, putCatalogInCharge } from './catalogState';
import { catalogLoaders } from './generated/catalogLoaders';
import { m } from './messages';

async function inCharge(code: string): Promise<Catalog> {
  const catalog = await catalogLoaders[code]!();
  putCatalogInCharge(catalog);
  // Putting a catalog in charge changes only the texts; the page's `lang` is separate and has to
  // be set as well.
  document.documentElement.lang = code;
  return catalog;
}

afterEach(() => {
  putCatalogInCharge(undefined);
  document.documentElement.lang = 'en';
});

describe('messages', () => {
  it('answer in English while no other catalog is loaded', () => {
    expect(m.login_title()).toBe('Welcome');
    expect(m.login_password_rule({ count: 6 })).toBe('At least 6 characters.');
  });

  it('answer in the loaded language, with the names filled in', async () => {
    await inCharge('ur');
    expect(m.login_title()).toBe('خوش آمدید');
    expect(m.login_password_rule({ count: 6 })).toBe('کم از کم 6 حروف۔');
    await inCharge('hi');
    expect(m.login_title()).toBe('स्वागत है');
  });

  it('fall back to English for a message the loaded catalog lacks', async () => {
    const urdu = await catalogLoaders.ur!();
    // Relies on language_switch_label being message 0. `map` copies the catalog and keeps every
    // position, so login_title still finds its Urdu text.
    putCatalogInCharge(urdu.map((text, index) => (index === 0 ? undefined : text)));
    expect(m.language_switch_label()).toBe('Language');
    expect(m.login_title()).toBe('خوش آمدید');
  });

  it.each([
    ['en', 1, '1 day ago'],
    ['en', 3, '3 days ago'],
    ['hi', 1, '1 दिन पहले'],
    ['ur', 3, '3 دن پہلے'],
  ])('choose the plural form by the language’s rules (%s, %i)', async (code, count, text) => {
    if (code !== 'en') await inCharge(code);
    expect(m.date_days_ago({ count })).toBe(text);
  });
});

describe('dates in the page language', () => {
  // This is 04:30 UTC, so the date is the 5th in UTC as well as in India.
  const day = new Date('2025-03-05T10:00:00+05:30');

  it('keep the English forms in English', () => {
    expect(formatDayMonthYear(day)).toBe('5 Mar 2025');
    expect(formatDaysAgo(day, new Date('2025-03-08T10:00:00+05:30'))).toBe('3 days ago');
  });

  it.each(['ur', 'hi'])('are written in %s with Western digits', async (code) => {
    await inCharge(code);
    const written = formatDayMonthYear(day);
    expect(written).toMatch(/5/);
    expect(written).toMatch(/2025/);
    expect(written).not.toMatch(/Mar/);
    // The ranges are the Arabic-Indic, extended Arabic-Indic and Devanagari digits.
    expect(written).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9\u0966-\u096f]/);
  });
});
