import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// Reading a downloaded spreadsheet back, with exceljs and with a real office program (LibreOffice,
// headless), so that a journey knows the file opens where administrators will open it.

/** Every cell of the sheet "Cases" as text, as exceljs reads the file back. */
export async function cellsByExcelJs(file: string): Promise<string[][]> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(file);
  const sheet = workbook.getWorksheet('Cases');
  if (!sheet) throw new Error(`${file} has no sheet "Cases"`);
  const rows: string[][] = [];
  sheet.eachRow((row) => {
    rows.push(Array.from({ length: 16 }, (_, i) => String(row.getCell(i + 1).value ?? '')));
  });
  return rows;
}

/** RFC 4180 text: quoted fields may hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (field !== '' || row.length > 0) rows.push([...row, field]);
  return rows;
}

/**
 * Every cell of the first sheet as LibreOffice reads the file: converted to CSV (comma, double quote,
 * UTF-8) by `soffice --headless`, with a profile of its own so that parallel runs do not collide.
 */
export async function cellsByLibreOffice(file: string): Promise<string[][]> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'verdalo-soffice-'));
  try {
    await promisify(execFile)(
      'soffice',
      [
        `-env:UserInstallation=file://${path.join(work, 'profile')}`,
        '--headless',
        '--convert-to',
        'csv:Text - txt - csv (StarCalc):44,34,76,1',
        '--outdir',
        work,
        file,
      ],
      { timeout: 120_000 },
    );
    const csv = path.join(work, `${path.basename(file, path.extname(file))}.csv`);
    return parseCsv(await readFile(csv, 'utf8'));
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
