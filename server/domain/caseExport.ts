/*
 * Lays out exported cases as CSV, one numbered row per case, and builds the dated name for the
 * download.
 */
import { toCsv } from './csv';
import type { ExportedCase } from './oversightReads';

/**
 * Headers and row cells are paired by position alone, so a new column must go into both lists at
 * the same place.
 */
const HEADERS = [
  'S.No',
  'Case ID',
  'Farmer Name',
  'Farmer Email',
  'Tehsil/Block',
  'Home District',
  'Reported District',
  'Crop',
  'Symptoms/Query',
  'Status',
  'Disease Identified',
  'Treatment Provided',
  'Date Submitted (UTC)',
  'Date Diagnosed (UTC)',
  'Latitude',
  'Longitude',
  'Image URLs',
];

/**
 * Only null gives a blank cell; a time of 0 would still print as 1970-01-01T00:00:00.000Z.
 */
const isoOrEmpty = (ms: number | null) => (ms === null ? '' : new Date(ms).toISOString());

export function casesCsv(cases: ExportedCase[]): string {
  return toCsv(
    HEADERS,
    cases.map((c, index) => [
      index + 1,
      c.case_id,
      c.farmer_name,
      c.farmer_email,
      c.home_block,
      c.home_district,
      c.location_district,
      c.crop_type,
      c.symptoms,
      c.status,
      c.diagnosis_disease,
      c.diagnosis_treatment,
      isoOrEmpty(c.created_at),
      isoOrEmpty(c.diagnosed_at),
      c.latitude,
      c.longitude,
      c.image_urls,
    ]),
  );
}

/** "VDL-Case-Data-2025-03-05.csv", dated in UTC like the spreadsheet export. */
export function csvFileName(now: number): string {
  return `VDL-Case-Data-${new Date(now).toISOString().slice(0, 10)}.csv`;
}
