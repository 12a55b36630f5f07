// The cards of the field details, each present only when the farmer gave what it shows.

import { affectedAreaBand, type CaseReviewModel, hasText } from '@/expert/review/caseReviewModel';

export interface FieldFacts {
  gps?: { text: string; mapsUrl: string };
  orchardSize?: string;
  areaAffected?: string;
  treatmentApplied?: string;
}

/** The maps service's search for a point, with the values as recorded (not rounded). */
export function mapsSearchUrl(mapsServiceUrl: string, latitude: number, longitude: number): string {
  const url = new URL(mapsServiceUrl);
  url.searchParams.set('q', `${latitude},${longitude}`);
  return url.href;
}

export function fieldFacts(geo: CaseReviewModel['geo'], mapsServiceUrl: string): FieldFacts {
  const facts: FieldFacts = {};
  const { latitude, longitude, orchardSizeKanal, orchardSizeMarla, affectedAreaPct } = geo;
  if (latitude !== null && longitude !== null) {
    facts.gps = {
      text: `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`,
      mapsUrl: mapsSearchUrl(mapsServiceUrl, latitude, longitude),
    };
  }
  if (orchardSizeKanal !== null || orchardSizeMarla !== null) {
    facts.orchardSize = `${orchardSizeKanal ?? 0} Kanal ${orchardSizeMarla ?? 0} Marla`;
  }
  if (affectedAreaPct !== null) {
    facts.areaAffected = `${affectedAreaBand(affectedAreaPct)} (~${affectedAreaPct}%)`;
  }
  if (hasText(geo.treatmentApplied)) facts.treatmentApplied = geo.treatmentApplied;
  return facts;
}

export function hasFieldFacts(facts: FieldFacts): boolean {
  return Object.keys(facts).length > 0;
}
