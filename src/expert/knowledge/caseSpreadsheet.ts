// The spreadsheet of every case, built here from the backend's JSON export. exceljs is large, so it is
// fetched only when an export starts.

import type { ExportedCase } from '@contract/kbAdmin';
import { formatExportDate } from '@/core/format/calendar';

export const SPREADSHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const IMAGE_COLUMNS = 5;

/** Headers and widths (in characters of the default font), in sheet order. */
export const CASE_COLUMNS: ReadonlyArray<{ header: string; width: number }> = [
  { header: 'S.No', width: 6 },
  { header: 'Farmer Name', width: 20 },
  { header: 'Farmer Email', width: 25 },
  { header: 'Tehsil/Block', width: 15 },
  { header: 'District', width: 15 },
  { header: 'Crop', width: 15 },
  { header: 'Symptoms/Query', width: 40 },
  { header: 'Disease Identified', width: 25 },
  { header: 'Treatment provided', width: 40 },
  { header: 'Date Submitted', width: 15 },
  { header: 'Date Diagnosed', width: 15 },
  ...Array.from({ length: IMAGE_COLUMNS }, (_, i) => ({ header: `Image ${i + 1}`, width: 30 })),
];

export type SheetRow = [serial: number, ...texts: string[]];

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** One row of the sheet: the running number, then every other column as text. */
export function caseRow(exported: ExportedCase, index: number): SheetRow {
  const images = text(exported.image_urls).split('|');
  return [
    index + 1,
    text(exported.farmer_name),
    text(exported.farmer_email),
    text(exported.home_block),
    text(exported.home_district) || text(exported.location_district),
    text(exported.crop_type),
    text(exported.symptoms),
    text(exported.diagnosis_disease),
    text(exported.diagnosis_treatment),
    formatExportDate(exported.created_at),
    formatExportDate(exported.diagnosed_at),
    ...Array.from({ length: IMAGE_COLUMNS }, (_, i) => images[i] ?? ''),
  ];
}

/** The workbook as Office Open XML bytes: one sheet "Cases", header row bold and frozen. */
export async function caseWorkbook(cases: readonly ExportedCase[]): Promise<ArrayBuffer> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Cases', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = CASE_COLUMNS.map(({ header, width }) => ({ header, width }));
  sheet.getRow(1).font = { bold: true };
  // Values are set cell by cell as plain strings and one number: exceljs writes a formula only when it
  // is given one as such, so a name or symptom that starts with "=" stays the text the farmer wrote.
  cases.forEach((exported, index) => {
    sheet.addRow(caseRow(exported, index));
  });
  sheet.eachRow({ includeEmpty: true }, (row) => {
    for (let column = 1; column <= CASE_COLUMNS.length; column++) {
      row.getCell(column).alignment = { wrapText: true, vertical: 'top' };
    }
  });
  return (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
}
