/*
 * Checks the case spreadsheet by writing it to bytes and loading those bytes again, so the
 * assertions see what is really in the file and not the workbook as built in memory. One full
 * example case is written as it stands or with a few fields changed, and the cells are then
 * compared in the order of CASE_COLUMNS. The import above the tests is for types only; the library
 * itself is loaded when a test asks for it.
 */
import type ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { ExportedCase } from '@contract/kbAdmin';
import { CASE_COLUMNS, caseWorkbook } from './caseSpreadsheet';

// Times in Asia/Kolkata (the pinned test zone): 4 Mar 2025 23:00 UTC is 5 Mar there.
const MARCH_5_IST = Date.UTC(2025, 2, 4, 23, 0);

/**
 * Combines several edge cases: texts that start with "=", "+", "-" and "@", an empty home district
 * so that the other one must step in, a diagnosis time given as a string, and six image links for
 * five columns.
 */
const FULL: ExportedCase = {
  farmer_name: '=HYPERLINK("http://x.test","click")',
  farmer_email: '+91@x.test',
  home_block: '-Zainapora',
  home_district: '',
  location_district: 'Shopian',
  crop_type: 'Apple',
  symptoms: '@Spots\nand holes',
  diagnosis_disease: 'Apple scab',
  diagnosis_treatment: 'Spray captan',
  created_at: MARCH_5_IST,
  diagnosed_at: String(MARCH_5_IST + 86_400_000),
  image_urls: 'u1|u2|u3|u4|u5|u6',
};

// Read back with the same library, fetched on demand here too, as the house rule wants everywhere.
const excel = async () => (await import('exceljs')).default;

/**
 * The missing-sheet error also narrows the type, so callers get a sheet that is surely there.
 */
async function readBack(cases: ExportedCase[]) {
  const workbook = new (await excel()).Workbook();
  await workbook.xlsx.load(await caseWorkbook(cases));
  const sheet = workbook.getWorksheet('Cases');
  if (!sheet) throw new Error('no sheet named Cases');
  return { workbook, sheet };
}

/**
 * exceljs counts rows and cells from 1, so column index 0 is read from cell 1.
 */
const valuesOf = (sheet: ExcelJS.Worksheet, row: number) =>
  CASE_COLUMNS.map((_, i) => sheet.getRow(row).getCell(i + 1).value);

describe('the case spreadsheet', () => {
  it('has one sheet "Cases" with the sixteen headers and widths, bold, frozen, wrapped and top-aligned', async () => {
    const { workbook, sheet } = await readBack([FULL]);
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Cases']);
    expect(valuesOf(sheet, 1)).toEqual([
      'S.No',
      'Farmer Name',
      'Farmer Email',
      'Tehsil/Block',
      'District',
      'Crop',
      'Symptoms/Query',
      'Disease Identified',
      'Treatment provided',
      'Date Submitted',
      'Date Diagnosed',
      'Image 1',
      'Image 2',
      'Image 3',
      'Image 4',
      'Image 5',
    ]);
    expect(sheet.columns.map((c) => c.width)).toEqual([
      6, 20, 25, 15, 15, 15, 40, 25, 40, 15, 15, 30, 30, 30, 30, 30,
    ]);
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    for (const row of [1, 2]) {
      for (let column = 1; column <= 16; column++) {
        const cell = sheet.getRow(row).getCell(column);
        expect(cell.alignment, `row ${row} column ${column}`).toMatchObject({
          wrapText: true,
          vertical: 'top',
        });
        // A plain cell may have no font at all; Boolean turns that into false so it can be
        // compared.
        expect(Boolean(cell.font?.bold), `row ${row} column ${column}`).toBe(row === 1);
      }
    }
  });

  it('writes a case as text cells beside a numbered first cell, never as formulas', async () => {
    const { sheet } = await readBack([FULL]);
    // The diagnosis lies 86,400,000 ms, one day, after the submission, hence 06 Mar. The sixth
    // link, u6, has no column and is left out.
    expect(valuesOf(sheet, 2)).toEqual([
      1,
      '=HYPERLINK("http://x.test","click")',
      '+91@x.test',
      '-Zainapora',
      'Shopian',
      'Apple',
      '@Spots\nand holes',
      'Apple scab',
      'Spray captan',
      '05 Mar 2025',
      '06 Mar 2025',
      'u1',
      'u2',
      'u3',
      'u4',
      'u5',
    ]);
    const row = sheet.getRow(2);
    const { ValueType } = await excel();
    // Equal values alone would not settle the matter; the cell type is what tells text from a
    // formula.
    expect(row.getCell(1).type).toBe(ValueType.Number);
    for (let column = 2; column <= 16; column++) {
      expect(row.getCell(column).type, `column ${column}`).toBe(ValueType.String);
    }
  });

  it.each([
    ['never diagnosed, no images', { diagnosed_at: null, image_urls: undefined }, { 11: '' }],
    ['a zero time', { created_at: 0, diagnosed_at: '' }, { 10: '', 11: '' }],
    ['its home district before the reported one', { home_district: 'Budgam' }, { 5: 'Budgam' }],
    ['neither district', { home_district: null, location_district: null }, { 5: '' }],
  ])('writes a case %s', async (_what, change, expected) => {
    // The unchanged case follows as a second one, so the numbering can be checked on row 3.
    const { sheet } = await readBack([{ ...FULL, ...change }, FULL]);
    const values = valuesOf(sheet, 2);
    // The expected keys count sheet columns from 1: key 11, Date Diagnosed, is index 10 of the
    // values.
    for (const [column, value] of Object.entries(expected)) expect(values[Number(column) - 1]).toBe(value);
    if (!('image_urls' in change)) return;
    expect(values.slice(11)).toEqual(['', '', '', '', '']);
    expect(valuesOf(sheet, 3)[0]).toBe(2);
  });

  it('has the header row only when there are no cases', async () => {
    const { sheet } = await readBack([]);
    expect(sheet.rowCount).toBe(1);
  });
});
