export type CsvCell = string | number | null | undefined;

// Spreadsheet programs run a cell that starts with one of these as a formula; a leading apostrophe
// makes them show it as text instead, so a farmer's "=HYPERLINK(...)" stays words.
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * An RFC 4180 document: CRLF line ends, quoted cells where needed, and a byte-order mark so that
 * spreadsheet programs read the names of the valley's farmers as UTF-8.
 */
export function toCsv(headers: string[], rows: CsvCell[][]): string {
  const lines = [headers, ...rows].map((row) => row.map(cell).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
