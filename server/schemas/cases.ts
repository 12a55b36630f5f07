/*
 * Describes what travels between client and server about cases: submissions, diagnoses, feedback,
 * messages and the rows and counts sent back. Each schema is a JSON Schema object at run time and,
 * through Static, the source of a TypeScript type, so the two cannot disagree. Request schemas
 * carry the length and range limits, while reply schemas mostly state types alone. The calls at
 * the end compare many of these types with the client's contract and do their work during the type
 * check only.
 */
import { type Static, Type } from 'typebox';
import type {
  AiFeedbackSubmission,
  CaseFeedback,
  AiDiagnosis as ClientAiDiagnosis,
  CaseRow as ClientCaseRow,
  CaseSubmission as ClientCaseSubmission,
  ConversationRow as ClientConversationRow,
  ExpertStats as ClientExpertStats,
  MessageRow as ClientMessageRow,
  DiagnosisSubmission,
} from '../../src/core/api/contract';
import { AnyJson, Millis, Nullable, StringEnum, Text, WebAddress } from './common';
import { CropOrchardsSchema, RoleSchema } from './users';
import { accepts, sends } from './wireContract';

/**
 * One limit for photos, recordings and message pictures: at most 2048 characters, starting with
 * http or https, and parseable as an address.
 */
const webUrl = WebAddress(2048);

/**
 * `as const` keeps the literal texts, so StringEnum yields a union of them instead of plain
 * string. Case rows and conversations both use the list, so a new status must also fit the
 * client's types or the `sends` calls below stop the type check.
 */
const CASE_STATUSES = ['pending', 'assigned', 'in_progress', 'resolved', 'closed'] as const;

/**
 * The anchors make the pattern cover the whole id: "case_12-a" passes, "a/b" and "a.b" do not.
 */
export const CaseParams = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }),
});

// Members the client does not know about (an offline entry's savedAt) are ignored, not refused, so a
// queued case is never lost to a stricter check.
export const CaseSubmissionBody = Type.Object({
  orchardId: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
  cropType: Text(100),
  symptoms: Text(5000),
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  locationAccuracyM: Type.Optional(Type.Number({ minimum: 0 })),
  locationCapturedAt: Type.Optional(Type.Number({ minimum: 0 })),
  affectedAreaPct: Type.Number({ minimum: 0, maximum: 100 }),
  treatmentApplied: Type.Optional(Text(2000)),
  images: Type.Optional(Type.Array(webUrl, { maxItems: 5 })),
  audioUrl: Type.Optional(webUrl),
});
/**
 * `orchardId` can be missing, null or a text, so code reading it has to handle all three. The
 * other optional members may be left out but not sent as null.
 */
export type CaseSubmission = Static<typeof CaseSubmissionBody>;

/** A retried creation repeats the key of its first try and gets the case that try made. */
export const CaseCreationHeaders = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({
      minLength: 1,
      maxLength: 255,
      description: 'Chosen by the client per case; a repeat from the same farmer answers 200 with the case',
    }),
  ),
});

/**
 * `followup` may be left out here, yet the nested diagnosis in CaseRowSchema requires it as a
 * string, so a row has to carry some text even when none was sent.
 */
export const DiagnosisBody = Type.Object({
  disease: Text(300),
  treatment: Text(10_000),
  followup: Type.Optional(Text(5000)),
});
/**
 * Shares its name with the schema constant, which TypeScript allows because types and values live
 * in separate namespaces.
 */
export type DiagnosisBody = Static<typeof DiagnosisBody>;

/**
 * The members are checked independently: `reopen` is accepted with either rating, and a comment is
 * not required for "down".
 */
export const FeedbackBody = Type.Object({
  rating: StringEnum(['up', 'down']),
  comment: Type.Optional(Text(2000)),
  reopen: Type.Optional(Type.Boolean()),
});
export type FeedbackBody = Static<typeof FeedbackBody>;

/**
 * Both members are optional so that a photo can go without words. The schema does not ask for at
 * least one of them, so `{}` passes too.
 */
export const MessageBody = Type.Object({
  content: Type.Optional(Text(4000)),
  imageUrl: Type.Optional(webUrl),
});

/**
 * The expert's rating is a whole number, so 1 and 5 pass while 4.5 and 0 do not. It is a different
 * scale from the farmer's "up" or "down" in FeedbackBody.
 */
export const AiFeedbackBody = Type.Object({
  aiDiagnosisId: Type.String({ minLength: 1, maxLength: 64 }),
  rating: Type.Integer({ minimum: 1, maximum: 5 }),
  expertDisease: Text(300),
  expertTreatment: Text(10_000),
  notes: Type.Optional(Text(2000)),
});
export type AiFeedbackBody = Static<typeof AiFeedbackBody>;

export const RegenerateBody = Type.Object({ feedback: Type.Optional(Text(2000)) });

/**
 * Null stands for a value that is not there, but the member itself must still be present.
 * Type.Optional is the opposite: the member may be missing, but not null.
 */
const NullableText = Nullable(Type.String());
const NullableNumber = Nullable(Type.Number());

/** A case as the client reads it: snake_case, times in ms, lists as lists, the diagnosis nested. */
export const CaseRowSchema = Type.Object({
  id: Type.String(),
  farmer_id: Type.String(),
  crop_type: Type.String(),
  symptoms: Type.String(),
  images: Type.Array(Type.String()),
  audio_url: NullableText,
  status: StringEnum(CASE_STATUSES),
  assigned_expert_id: NullableText,
  diagnosis_disease: NullableText,
  diagnosis_treatment: NullableText,
  diagnosis_followup: NullableText,
  diagnosed_at: Nullable(Millis),
  /** "up" or "down", the farmer's verdict on the answer. */
  feedback_rating: NullableText,
  feedback_comment: NullableText,
  feedback_at: Nullable(Millis),
  latitude: NullableNumber,
  longitude: NullableNumber,
  location_accuracy_m: NullableNumber,
  location_captured_at: Nullable(Millis),
  location_district: NullableText,
  location_village: NullableText,
  affected_area_pct: NullableNumber,
  treatment_applied: NullableText,
  orchard_size_kanal: NullableNumber,
  orchard_size_marla: NullableNumber,
  orchard_id: NullableText,
  created_at: Millis,
  updated_at: Millis,
  farmer_name: NullableText,
  farmer_email: NullableText,
  farmer_phone: NullableText,
  home_village: NullableText,
  home_district: NullableText,
  home_tehsil: NullableText,
  orchards_data: Nullable(Type.Array(CropOrchardsSchema)),
  farmer_crops: Type.Array(Type.String()),
  assigned_expert_name: NullableText,
  diagnosis: Nullable(
    Type.Object({
      disease: Type.String(),
      treatment: Type.String(),
      followup: Type.String(),
      diagnosed_at: Nullable(Millis),
    }),
  ),
});
/**
 * The diagnosis stands in a row twice, as flat `diagnosis_*` members and as the nested
 * `diagnosis`. The schema does not compare them, so whatever builds a row has to fill both from
 * the same values.
 */
export type CaseRow = Static<typeof CaseRowSchema>;

/**
 * `content` cannot be null although MessageBody lets it be left out, so a photo sent alone still
 * needs a string here. `read_at` and `is_read` are likewise separate members that the schema does
 * not hold in step.
 */
export const MessageSchema = Type.Object({
  id: Type.String(),
  case_id: Type.String(),
  sender_id: Type.String(),
  sender_role: RoleSchema,
  sender_name: NullableText,
  content: Type.String(),
  image_url: NullableText,
  created_at: Millis,
  read_at: Nullable(Millis),
  is_read: Type.Boolean(),
});
type Message = Static<typeof MessageSchema>;

/**
 * The `last_*` members are required and not nullable, so a row has no way to say that a case has
 * no message yet.
 */
export const ConversationSchema = Type.Object({
  case_id: Type.String(),
  crop_type: Type.String(),
  status: StringEnum(CASE_STATUSES),
  case_created_at: Millis,
  /** The last message's text, "📷 Photo" for a photo alone. */
  last_message: Type.String(),
  last_message_at: Millis,
  last_sender_role: RoleSchema,
  other_name: NullableText,
  other_role: RoleSchema,
  unread_count: Type.Number(),
});
export type Conversation = Static<typeof ConversationSchema>;

/**
 * The schema does not tie `total` to the other counts, so a reader should not derive one from the
 * rest.
 */
export const ExpertStatsSchema = Type.Object({
  pending: Type.Number(),
  inProgress: Type.Number(),
  resolved: Type.Number(),
  assignedToMe: Type.Number(),
  total: Type.Number(),
});

/**
 * `byStatus` takes any text as a key and demands none, so a reader cannot count on finding every
 * status in it.
 */
export const AnalyticsSchema = Type.Object({
  totalCases: Type.Number(),
  byStatus: Type.Record(Type.String(), Type.Number()),
  helpfulFeedback: Type.Number(),
  unhelpfulFeedback: Type.Number(),
});

/**
 * `confidence` is text and `confidence_score` a number that may be null, so sorting or comparing
 * by score needs a case for null. `reasoning` is typed unknown and has to be narrowed before use.
 */
export const AiDiagnosisSchema = Type.Object({
  ai_diagnosis_id: Type.String(),
  case_id: Type.String(),
  disease: Type.String(),
  treatment: Type.String(),
  confidence: Type.String(),
  confidence_score: NullableNumber,
  /** Usually text; the model may give a structured value. */
  reasoning: AnyJson,
  created_at: Millis,
});
export type AiDiagnosis = Static<typeof AiDiagnosisSchema>;

export const JudgementSchema = Type.Object({ verdict: StringEnum(['accepted', 'adjusted', 'rejected']) });

export const MarkedRead = Type.Object({ marked: Type.Number() });

// Replies: the server's type must be assignable to the client's. Dropping a member the client
// requires, or making it nullable where the client wants text, is an error here; an additional
// member on the server's side is not.
sends<CaseRow, ClientCaseRow>();
sends<Message, ClientMessageRow>();
sends<Conversation, ClientConversationRow>();
sends<Static<typeof ExpertStatsSchema>, ClientExpertStats>();
sends<AiDiagnosis, ClientAiDiagnosis>();
// Bodies are checked the other way round: what the client sends must fit the schema's type. Limits
// such as `maxLength` are not part of a type, so a client that allows longer texts still compiles.
accepts<CaseSubmission, ClientCaseSubmission>();
accepts<FeedbackBody, CaseFeedback>();
accepts<DiagnosisBody, DiagnosisSubmission>();
accepts<AiFeedbackBody, AiFeedbackSubmission>();
