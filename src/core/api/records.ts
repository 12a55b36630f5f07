// The client's own case records, built from the backend's snake_case rows. Screens only ever see these
// shapes, so every default a screen relies on ("Unknown Farmer", an empty image list, …) is set here.

import type {
  CaseRow,
  CaseStatus,
  ConversationRow,
  CropOrchards,
  DiagnosisRow,
  MessageRow,
  UserRole,
  WireTime,
} from '@contract/wire';
import { ApiError } from './ApiError';

/**
 * The three texts may be undefined even when a diagnosis exists; who made it and when are filled
 * with defaults if the row lacks them.
 */
export interface Diagnosis {
  diseaseIdentified: string | undefined;
  treatmentRecommendation: string | undefined;
  followUpInstructions: string | undefined;
  diagnosedBy: string;
  diagnosedAt: string;
}

/**
 * Absence takes two forms. Keys marked with a question mark are left off the object when there is
 * nothing to show, while the other fields are always set, if only to undefined or null.
 */
export interface CaseRecord {
  id: string;
  farmerId: string | undefined;
  farmerName: string;
  farmerEmail: string | null | undefined;
  cropType: string | undefined;
  /** May begin with a "[Query Type: …]" prefix; split it with parseQueryType. */
  symptoms: string | undefined;
  images: string[];
  audioUrl?: string;
  status: CaseStatus;
  assignedExpertId: string | null | undefined;
  diagnosis?: Diagnosis;
  /** "up" or "down". */
  feedbackRating: string | null | undefined;
  feedbackComment: string | null | undefined;
  feedbackAt?: string;
  createdAt: string;
  updatedAt: string;
  homeVillage: string | null | undefined;
  homeDistrict: string | null | undefined;
  homeTehsil: string | undefined;
  /**
   * Null means the row itself said null. A missing key means the column was absent, or was text
   * that does not hold a list.
   */
  orchardsData?: CropOrchards[] | null;
  locationVillage: string | null | undefined;
  locationDistrict: string | null | undefined;
  latitude: number | null;
  longitude: number | null;
  orchardSizeKanal: number | null;
  orchardSizeMarla: number | null;
  affectedAreaPct: number | null;
  treatmentApplied: string | null;
}

export interface CaseMessage {
  id: string;
  caseId: string;
  senderId: string;
  senderRole: UserRole;
  senderName: string;
  content: string | null | undefined;
  imageUrl: string | null;
  /**
   * Passed on exactly as received, number or text, unlike the times in CaseRecord.
   */
  createdAt: WireTime;
}

export interface Conversation {
  caseId: string;
  cropType: string | undefined;
  /**
   * Copied without a check, so it may be a text outside CaseStatus, or undefined.
   */
  status: CaseStatus | string | undefined;
  caseCreatedAt: WireTime | undefined;
  lastMessage: string | null | undefined;
  lastMessageAt: WireTime | null | undefined;
  lastSenderRole: UserRole | null | undefined;
  otherName: string;
  otherRole: UserRole | null | undefined;
  unreadCount: number;
}

/**
 * Returns undefined for an empty text so that callers can chain a default with ??, which would let
 * an empty text through. Text is not trimmed: a single space counts as non-empty.
 */
function nonEmpty(value: string | null | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Compares with each empty form by name, because a time of 0 is valid and must count as present.
 */
function isPresent(value: WireTime | null | undefined): value is WireTime {
  return value !== undefined && value !== null && value !== '';
}

/**
 * ISO 8601 in UTC with milliseconds. An unreadable time is a broken reply, so it fails the whole
 * call rather than showing "Invalid Date" somewhere deep in a list.
 */
function toIsoTime(value: WireTime): string {
  // Numbers are read as milliseconds since 1970. An ISO date and time without an offset is taken
  // in the device's own time zone before conversion to UTC.
  const date = new Date(value);
  // Checked first because toISOString throws a plain RangeError on an invalid date; this way
  // callers get an ApiError that names the value.
  if (Number.isNaN(date.getTime())) {
    throw new ApiError(`Invalid time value: ${JSON.stringify(value)}`, 0);
  }
  return date.toISOString();
}

/**
 * Only an absent time falls back to now; one that is present but unreadable still throws.
 */
function timeOrNow(value: WireTime | null | undefined): string {
  return isPresent(value) ? toIsoTime(value) : new Date().toISOString();
}

function imagesOf(value: CaseRow['images']): string[] {
  // A list is handed on as the same array, so the record shares it with the row and changing one
  // changes both.
  if (Array.isArray(value)) return value;
  // Some backends store the list as one comma-joined column; URLs never contain a bare comma.
  if (typeof value === 'string' && value !== '') return value.split(',');
  return [];
}

function orchardsOf(value: CaseRow['orchards_data']): CropOrchards[] | null | undefined {
  // Lists, null and undefined pass through as they are; only text needs parsing and the list
  // check.
  if (typeof value !== 'string') return value;
  try {
    const parsed: unknown = JSON.parse(value);
    // Screens iterate this; anything but a list would crash them.
    return Array.isArray(parsed) ? (parsed as CropOrchards[]) : undefined;
  } catch {
    // Broken text drops the orchards and keeps the case, whereas an unreadable time fails the
    // whole mapping.
    return undefined;
  }
}

/**
 * Replaces undefined only, so 0 and an empty text are kept.
 */
function nullable<T>(value: T | null | undefined): T | null {
  return value ?? null;
}

function isDiagnosisObject(value: unknown): value is DiagnosisRow {
  // Null and arrays also have the type "object", so both are ruled out explicitly. The fields
  // inside are not checked.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Tries the nested object first, then the flat columns, and never mixes the texts of the two. Even
 * an empty nested object wins and gives a diagnosis with undefined texts.
 */
function diagnosisOf(row: CaseRow): Diagnosis | undefined {
  const diagnosedBy = nonEmpty(row.assigned_expert_id) ?? 'Expert';
  if (isDiagnosisObject(row.diagnosis)) {
    const nested = row.diagnosis;
    return {
      diseaseIdentified: nested.disease,
      treatmentRecommendation: nested.treatment,
      followUpInstructions: nested.followup,
      diagnosedBy,
      diagnosedAt: timeOrNow(nested.diagnosed_at),
    };
  }
  // The disease column alone decides whether a flat diagnosis exists; a treatment without it is
  // ignored.
  if (nonEmpty(row.diagnosis_disease)) {
    return {
      diseaseIdentified: row.diagnosis_disease ?? undefined,
      treatmentRecommendation: row.diagnosis_treatment ?? undefined,
      followUpInstructions: row.diagnosis_followup ?? undefined,
      diagnosedBy,
      diagnosedAt: timeOrNow(row.diagnosed_at),
    };
  }
  return undefined;
}

/**
 * Maps one row and throws an ApiError if any of its times is present but unreadable, so a single
 * bad row fails a caller that maps a whole list. The tehsil falls back to the block when it is
 * missing or empty.
 */
export function toCaseRecord(row: CaseRow): CaseRecord {
  const record: CaseRecord = {
    id: row.id,
    farmerId: row.farmer_id,
    farmerName: nonEmpty(row.farmer_name) ?? 'Unknown Farmer',
    farmerEmail: row.farmer_email,
    cropType: row.crop_type,
    symptoms: row.symptoms,
    images: imagesOf(row.images),
    status: row.status as CaseStatus,
    assignedExpertId: row.assigned_expert_id,
    feedbackRating: row.feedback_rating,
    feedbackComment: row.feedback_comment,
    createdAt: timeOrNow(row.created_at),
    updatedAt: timeOrNow(row.updated_at),
    homeVillage: row.home_village,
    homeDistrict: row.home_district,
    homeTehsil: nonEmpty(row.home_tehsil) ?? nonEmpty(row.home_block),
    locationVillage: row.location_village,
    locationDistrict: row.location_district,
    latitude: nullable(row.latitude),
    longitude: nullable(row.longitude),
    orchardSizeKanal: nullable(row.orchard_size_kanal),
    orchardSizeMarla: nullable(row.orchard_size_marla),
    affectedAreaPct: nullable(row.affected_area_pct),
    treatmentApplied: nullable(row.treatment_applied),
  };
  // The optional keys are added from here on only when they have a value, so testing for the key
  // with "in" works on the result.
  const audioUrl = nonEmpty(row.audio_url);
  if (audioUrl) record.audioUrl = audioUrl;
  const diagnosis = diagnosisOf(row);
  if (diagnosis) record.diagnosis = diagnosis;
  // There is no fallback to now here: a made-up time would suggest feedback that was never given.
  if (isPresent(row.feedback_at)) record.feedbackAt = toIsoTime(row.feedback_at);
  const orchards = orchardsOf(row.orchards_data);
  // Compares with undefined because null is a legitimate value and has to reach the record.
  if (orchards !== undefined) record.orchardsData = orchards;
  return record;
}

/**
 * Cannot fail on a bad time, since created_at is copied without being parsed. Empty content stays
 * empty, while an empty image address becomes null.
 */
export function toCaseMessage(row: MessageRow): CaseMessage {
  return {
    id: row.id,
    caseId: row.case_id,
    senderId: row.sender_id,
    senderRole: row.sender_role,
    senderName: nonEmpty(row.sender_name) ?? 'Unknown',
    content: row.content,
    imageUrl: nonEmpty(row.image_url) ?? null,
    createdAt: row.created_at,
  };
}

/**
 * Fills in only the other person's name and the unread count. The remaining fields, both times
 * included, are copied as they came and may be undefined.
 */
export function toConversation(row: ConversationRow): Conversation {
  return {
    caseId: row.case_id,
    cropType: row.crop_type,
    status: row.status,
    caseCreatedAt: row.case_created_at,
    lastMessage: row.last_message,
    lastMessageAt: row.last_message_at,
    lastSenderRole: row.last_sender_role,
    otherName: nonEmpty(row.other_name) ?? 'Unknown',
    otherRole: row.other_role,
    unreadCount: row.unread_count ?? 0,
  };
}
