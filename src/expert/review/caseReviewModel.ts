// What the review screen shows of one case, built once per load from the record. Pure, so every fallback
// ("Unknown", the placeholder picture, the location text) can be checked without a screen.

import type { CaseStatus } from '@contract/wire';
import type { CaseRecord } from '@/core/api/records';
import { safeExternalUrl } from '@/core/platform/external';

export interface CaseReviewModel {
  caseId: string;
  status: CaseStatus;
  farmer: { name: string; email: string | undefined };
  farm: { district: string; tehsil: string; village: string; primaryCrops: string[] };
  caseContext: {
    cropType: string | undefined;
    symptomDescription: string | undefined;
    submittedAt: string;
    audioUrl: string | undefined;
  };
  geo: {
    latitude: number | null;
    longitude: number | null;
    orchardSizeKanal: number | null;
    orchardSizeMarla: number | null;
    affectedAreaPct: number | null;
    treatmentApplied: string | null;
  };
  /** Never empty: a case without photos gets the placeholder picture. */
  images: string[];
  feedbackRating: string | null | undefined;
  feedbackComment: string | null | undefined;
  feedbackAt: string | undefined;
}

const UNKNOWN = 'Unknown';

function firstGiven(...values: (string | null | undefined)[]): string {
  return values.find((value) => typeof value === 'string' && value !== '') ?? UNKNOWN;
}

/** The placeholder service's light-grey 800 × 600 picture that reads "No Image". */
export function placeholderPicture(serviceUrl: string): string {
  const url = new URL(`${serviceUrl.replace(/\/+$/, '')}/800x600/e2e8f0/64748b`);
  url.searchParams.set('text', 'No Image');
  return url.href;
}

export function buildCaseReviewModel(record: CaseRecord, placeholderServiceUrl: string): CaseReviewModel {
  // Addresses reach image and audio elements; anything but http(s) could load local or scripted content.
  const images = record.images.map(safeExternalUrl).filter((url): url is string => url !== null);
  return {
    caseId: record.id,
    status: record.status,
    farmer: { name: record.farmerName, email: record.farmerEmail ?? undefined },
    farm: {
      district: firstGiven(record.locationDistrict, record.homeDistrict),
      tehsil: firstGiven(record.homeTehsil),
      village: firstGiven(record.locationVillage, record.homeVillage),
      primaryCrops: (record.orchardsData ?? []).map((entry) => entry.crop),
    },
    caseContext: {
      cropType: record.cropType,
      symptomDescription: record.symptoms,
      submittedAt: record.createdAt,
      audioUrl: safeExternalUrl(record.audioUrl) ?? undefined,
    },
    geo: {
      latitude: record.latitude,
      longitude: record.longitude,
      orchardSizeKanal: record.orchardSizeKanal,
      orchardSizeMarla: record.orchardSizeMarla,
      affectedAreaPct: record.affectedAreaPct,
      treatmentApplied: record.treatmentApplied,
    },
    images: images.length > 0 ? images : [placeholderPicture(placeholderServiceUrl)],
    feedbackRating: record.feedbackRating,
    feedbackComment: record.feedbackComment,
    feedbackAt: record.feedbackAt,
  };
}

/**
 * Village, tehsil and district as one line. Farmers often type a whole address into one field, so each part
 * is split at commas and a place named twice (in any case) or left "Unknown" is shown once or not at all.
 */
export function locationText(farm: CaseReviewModel['farm']): string {
  const taken: string[] = [];
  const seen = new Set<string>();
  for (const part of [farm.village, farm.tehsil, farm.district]) {
    for (const piece of part.split(',')) {
      const name = piece.trim();
      const key = name.toLowerCase();
      if (name === '' || key === 'unknown' || seen.has(key)) continue;
      seen.add(key);
      taken.push(name);
    }
  }
  return taken.length > 0 ? taken.join(', ') : 'Unknown Location';
}

const AFFECTED_BANDS: readonly [upTo: number, band: string][] = [
  [5, 'Very few trees'],
  [20, 'Some trees'],
  [45, 'About half'],
  [75, 'Most trees'],
];

/** The farmer's share of affected trees in words. */
export function affectedAreaBand(percentage: number): string {
  return AFFECTED_BANDS.find(([upTo]) => percentage <= upTo)?.[1] ?? 'Almost all';
}

/** True when the text holds more than white space. */
export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
