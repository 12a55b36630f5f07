// The wizard's form and the rules the screen and the submission share: limits, what may be sent, and the
// body of POST /cases built from it.

import type { CaseSubmission } from '@contract/wire';
import { m } from '@/core/i18n/messages';
import type { CapturedPosition } from '@/core/location/LocationCapture';
import type { VoiceNote } from './voice/voiceNote';

export const MAX_PHOTOS = 5;
export const MIN_DESCRIPTION_LENGTH = 10;

export interface CaseForm {
  /** At most MAX_PHOTOS, in the order they were added. */
  images: File[];
  latitude: number | null;
  longitude: number | null;
  /** Metres, as the position service reported it. */
  locationAccuracy: number | null;
  /** When the position was stored in the form, ms since the epoch. */
  locationCapturedAt: number | null;
  /** The id of a crop of the catalogue. */
  cropType: string;
  description: string;
  affectedAreaPct: number | null;
  /** null: "No"; a text, possibly empty: "Yes". */
  treatmentApplied: string | null;
  /** Offered only where the backend takes one; never needed to send the case. */
  voiceNote: VoiceNote | null;
}

/** The answers to "how much of the orchard", with their labels in the farmer's language. */
export const affectedShares = (): readonly { label: string; value: number }[] => [
  { label: m.wizard_share_few(), value: 10 },
  { label: m.wizard_share_about({ percent: 25 }), value: 25 },
  { label: m.wizard_share_about({ percent: 50 }), value: 50 },
  { label: m.wizard_share_about({ percent: 75 }), value: 75 },
  { label: m.wizard_share_whole(), value: 100 },
];

export function emptyCaseForm(): CaseForm {
  return {
    images: [],
    latitude: null,
    longitude: null,
    locationAccuracy: null,
    locationCapturedAt: null,
    cropType: '',
    description: '',
    affectedAreaPct: null,
    treatmentApplied: null,
    voiceNote: null,
  };
}

/**
 * The form of a case the outbox could not deliver, opened again so the farmer can mend it: its photos,
 * its voice note and every answer it was saved with.
 */
export function formOfWaitingCase(
  body: CaseSubmission,
  photos: readonly File[],
  voiceNote: VoiceNote | null = null,
): CaseForm {
  const hasPosition = typeof body.latitude === 'number' && typeof body.longitude === 'number';
  return {
    images: photos.slice(0, MAX_PHOTOS),
    latitude: hasPosition ? (body.latitude as number) : null,
    longitude: hasPosition ? (body.longitude as number) : null,
    locationAccuracy: hasPosition ? (body.locationAccuracyM ?? null) : null,
    locationCapturedAt: hasPosition ? (body.locationCapturedAt ?? null) : null,
    cropType: body.cropType,
    description: body.symptoms,
    // A case whose answers were lost has none of the options.
    affectedAreaPct: affectedShares().some(({ value }) => value === body.affectedAreaPct)
      ? body.affectedAreaPct
      : null,
    treatmentApplied: body.treatmentApplied ?? null,
    voiceNote,
  };
}

/** The picked files after the ones already there; anything past the limit is dropped without a word. */
export function addPhotos(current: readonly File[], picked: readonly File[]): File[] {
  return [...current, ...picked].slice(0, MAX_PHOTOS);
}

export function hasPosition(form: CaseForm): boolean {
  return form.latitude !== null && form.longitude !== null;
}

export function withPosition(form: CaseForm, position: CapturedPosition, now: number): CaseForm {
  return {
    ...form,
    latitude: position.latitude,
    longitude: position.longitude,
    locationAccuracy: position.accuracy,
    locationCapturedAt: now,
  };
}

/** Shown while a description has been started but is still too short. */
export function descriptionHint(description: string): string | null {
  const length = description.trim().length;
  return length > 0 && length < MIN_DESCRIPTION_LENGTH
    ? m.wizard_detail_hint({ length, min: MIN_DESCRIPTION_LENGTH })
    : null;
}

export function canSubmit(form: Pick<CaseForm, 'cropType' | 'description' | 'affectedAreaPct'>): boolean {
  return (
    form.cropType.trim() !== '' &&
    form.description.trim().length >= MIN_DESCRIPTION_LENGTH &&
    form.affectedAreaPct !== null
  );
}

/** What stops the form from being sent, checked again when it is sent; null when nothing does. */
export function submissionProblem(form: CaseForm): string | null {
  if (form.images.length === 0) return m.wizard_problem_photo();
  if (form.cropType === '') return m.wizard_problem_crop();
  if (form.description.trim().length < MIN_DESCRIPTION_LENGTH) return m.wizard_problem_description();
  if (form.affectedAreaPct === null) return m.wizard_problem_share();
  return null;
}

/**
 * The body of POST /cases, members in their order and those without a value left out. `images` is empty:
 * the addresses are only known once the photos are uploaded.
 */
export function caseSubmissionOf(form: CaseForm): CaseSubmission {
  const position = hasPosition(form);
  return {
    orchardId: null,
    cropType: form.cropType,
    symptoms: form.description,
    ...(position ? { latitude: form.latitude as number, longitude: form.longitude as number } : {}),
    ...(position && form.locationAccuracy !== null ? { locationAccuracyM: form.locationAccuracy } : {}),
    ...(position && form.locationCapturedAt !== null ? { locationCapturedAt: form.locationCapturedAt } : {}),
    affectedAreaPct: form.affectedAreaPct ?? 0,
    ...(form.treatmentApplied !== null ? { treatmentApplied: form.treatmentApplied } : {}),
    images: [],
  };
}
