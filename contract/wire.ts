// Wire types shared by the client and the reference backend. Rows keep the backend's snake_case names;
// the client's own records (CaseRecord and friends) live in records.ts.

/** Every backend reply. Some replies add top-level fields beside `data` (sign-in's `token` and `user`). */
export interface ApiEnvelope<T = unknown> {
  success: boolean;
  data?: T;
  /** Usually text; a few backends send an object. */
  error?: string | Record<string, unknown>;
  details?: unknown;
  [extra: string]: unknown;
}

export type UserRole = 'farmer' | 'expert';

export type CaseStatus = 'pending' | 'assigned' | 'in_progress' | 'resolved' | 'closed';

/** The farm position captured at onboarding. */
export interface ProfileLocation {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** Milliseconds since the epoch. */
  capturedAt: number;
}

/** One orchard: the setup wizard writes `location`, the profile editor writes `district`. */
export interface OrchardEntry {
  location?: string;
  district?: string;
  kanal: number;
  marla: number;
}

export interface CropOrchards {
  crop: string;
  orchards: OrchardEntry[];
}

/** The signed-in user exactly as the backend returns it; stored whole, so unknown fields survive. */
export interface User {
  id?: string;
  role: UserRole;
  name?: string | null;
  district?: string | null;
  email?: string | null;
  phone?: string | null;
  profileLocation?: ProfileLocation | null;
  selectedCrops?: string[] | null;
  homeVillage?: string | null;
  homeTehsil?: string | null;
  orchardsData?: CropOrchards[] | null;
  [extra: string]: unknown;
}

/** A time as the backend sends it: ISO text or milliseconds since the epoch. */
export type WireTime = string | number;

/** The nested diagnosis shape some backends send inside a case row. */
export interface DiagnosisRow {
  disease?: string;
  treatment?: string;
  followup?: string;
  diagnosed_at?: WireTime | null;
}

/** A case as the backend sends it. Everything may be missing; the mapping supplies the defaults. */
export interface CaseRow {
  id: string;
  farmer_id?: string;
  farmer_name?: string | null;
  farmer_email?: string | null;
  crop_type?: string;
  symptoms?: string;
  /** A list, or the URLs joined by ",". */
  images?: string[] | string | null;
  audio_url?: string | null;
  status?: CaseStatus | string;
  assigned_expert_id?: string | null;
  diagnosis?: DiagnosisRow | null;
  diagnosis_disease?: string | null;
  diagnosis_treatment?: string | null;
  diagnosis_followup?: string | null;
  diagnosed_at?: WireTime | null;
  /** The farmer's verdict on the answer: "up" or "down". */
  feedback_rating?: string | null;
  feedback_comment?: string | null;
  feedback_at?: WireTime | null;
  created_at?: WireTime | null;
  updated_at?: WireTime | null;
  home_village?: string | null;
  home_district?: string | null;
  home_tehsil?: string | null;
  home_block?: string | null;
  /** JSON text of a CropOrchards list, or the list itself. */
  orchards_data?: string | CropOrchards[] | null;
  location_village?: string | null;
  location_district?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  orchard_size_kanal?: number | null;
  orchard_size_marla?: number | null;
  affected_area_pct?: number | null;
  treatment_applied?: string | null;
  [extra: string]: unknown;
}

export interface MessageRow {
  id: string;
  case_id: string;
  sender_id: string;
  sender_role: UserRole;
  sender_name?: string | null;
  content?: string | null;
  image_url?: string | null;
  created_at: WireTime;
}

export interface ConversationRow {
  case_id: string;
  crop_type?: string;
  status?: CaseStatus | string;
  case_created_at?: WireTime;
  last_message?: string | null;
  last_message_at?: WireTime | null;
  last_sender_role?: UserRole | null;
  other_name?: string | null;
  other_role?: UserRole | null;
  unread_count?: number | null;
}

/** The expert's counters; backends may add more fields. */
export interface ExpertStats {
  pending: number;
  inProgress: number;
  resolved: number;
  [extra: string]: unknown;
}

/** The `data` of a successful upload. */
export interface UploadResult {
  url: string;
  [extra: string]: unknown;
}

/** Body of POST /cases. Optional members are left out of the JSON when the form has no value. */
export interface CaseSubmission {
  orchardId: null;
  cropType: string;
  symptoms: string;
  latitude?: number;
  longitude?: number;
  locationAccuracyM?: number;
  locationCapturedAt?: number;
  affectedAreaPct: number;
  treatmentApplied?: string;
  images: string[];
  /** The uploaded voice note; only to a backend that takes one. */
  audioUrl?: string;
}

/** Body of POST /cases/{id}/feedback. */
export interface CaseFeedback {
  rating: 'up' | 'down';
  comment: string;
  reopen: boolean;
}

/** Body of PUT /cases/{id}/diagnose. */
export interface DiagnosisSubmission {
  disease: string;
  treatment: string;
  followup: string;
}

/** Body of POST /cases/{id}/ai-feedback. */
export interface AiFeedbackSubmission {
  aiDiagnosisId: string;
  rating: number;
  expertDisease: string;
  expertTreatment: string;
  notes?: string;
}

/** The AI verdict of a case, read with the backend's field names. */
export interface AiDiagnosis {
  ai_diagnosis_id: string;
  disease: string;
  treatment: string;
  confidence?: string;
  reasoning?: unknown;
  [extra: string]: unknown;
}

/** One attachment of an advisory: a link ("link", size 0) or an uploaded file (its media type). */
export interface AdvisoryAttachment {
  type: string;
  url: string;
  name: string;
  size: number;
}

/** An advisory as the backend lists it; the target lists and attachments are JSON texts. */
export interface Advisory {
  id: string;
  title: string;
  body: string;
  target_districts?: string | null;
  target_crops?: string | null;
  /** May be encoded twice: the JSON text of the JSON text of the list. */
  attachments?: string | null;
  created_at: WireTime;
  [extra: string]: unknown;
}

/** The body that creates an advisory; empty target lists address every farmer. */
export interface AdvisoryDraft {
  title: string;
  body: string;
  targetDistricts: string[];
  targetCrops: string[];
  attachments?: AdvisoryAttachment[];
}

/** A repeated crop, district and disease pattern of the last 14 days, with the backend's field names. */
export interface SurveillanceCluster {
  crop?: string | null;
  location_district?: string | null;
  /** Absent while the cases still wait for the AI verdict. */
  disease?: string | null;
  case_count?: number | null;
  /** Milliseconds since the epoch. */
  first_seen: number;
  last_seen: number;
  [extra: string]: unknown;
}

export type SessionFormat = 'broadcast' | 'one_to_one';
export type SessionStatus = 'scheduled' | 'live' | 'ended';

export interface LiveSession {
  id: string;
  title: string;
  description?: string | null;
  type: SessionFormat;
  status: SessionStatus;
  /** Absent where the caller may not enter yet: a farmer learns a one-to-one address from his queue status. */
  meet_link?: string;
  expert_name?: string | null;
  scheduled_at: WireTime;
  duration_minutes: number;
  [extra: string]: unknown;
}

export interface SessionDraft {
  title: string;
  description?: string;
  meetLink: string;
  expertName?: string;
  scheduledAt: number;
  durationMinutes: number;
  type: SessionFormat;
}

/** A farmer in a one-to-one session's queue, as the expert reads it. */
export interface QueueEntry {
  id: string;
  status: string;
  farmer_name?: string | null;
  [extra: string]: unknown;
}

/** The signed-in farmer's own place in a session's queue. */
export interface QueueStatus {
  status?: string;
  position?: number;
  meet_link?: string;
  [extra: string]: unknown;
}

/** A recent case with a GPS position (camelCase on the wire, as the backend sends it). */
export interface GeoCase {
  caseId: string;
  crop?: string | null;
  disease?: string | null;
  locationDistrict?: string | null;
  latitude: number;
  longitude: number;
  createdAt: WireTime;
  [extra: string]: unknown;
}
