/*
 * Describes the data for watching over the service: clusters and positions of reported diseases,
 * ratings of AI verdicts, entries of the knowledge base and exported cases. Reply types are tied
 * to the shared contract by `sends`, partly midway and partly at the end. The query and body
 * schemas put bounds on what a caller may ask for or change.
 */
import { type Static, Type } from 'typebox';
import type {
  AccuracyBreakdown as ClientAccuracyBreakdown,
  AccuracyStats as ClientAccuracyStats,
  ExportedCase as ClientExportedCase,
  KnowledgeEntry as ClientKnowledgeEntry,
  VectorMatch as ClientVectorMatch,
} from '../../contract/kbAdmin';
import type { GeoCase, SurveillanceCluster } from '../../contract/wire';
import { AnyJson, Millis, Nullable } from './common';
import { sends } from './wireContract';

const NullableText = Nullable(Type.String());

/**
 * Crop, district and disease can each be null, so a reader must not use them as keys without a
 * case for null.
 */
export const ClusterSchema = Type.Object({
  crop: NullableText,
  location_district: NullableText,
  disease: NullableText,
  case_count: Type.Number(),
  first_seen: Millis,
  last_seen: Millis,
});

/**
 * Coordinates are required and not nullable, so a case without a position cannot be given in this
 * shape. An unknown disease or district is left out, whereas ClusterSchema sends null.
 */
export const GeoCaseSchema = Type.Object({
  caseId: Type.String(),
  crop: Type.String(),
  disease: Type.Optional(Type.String()),
  locationDistrict: Type.Optional(Type.String()),
  latitude: Type.Number(),
  longitude: Type.Number(),
  createdAt: Millis,
});

sends<Static<typeof ClusterSchema>, SurveillanceCluster>();
sends<Static<typeof GeoCaseSchema>, GeoCase>();

/**
 * `avgRating` has no null for the case of zero ratings, so a number must be sent even then.
 */
export const AccuracySchema = Type.Object({
  totalFeedback: Type.Number(),
  avgRating: Type.Number(),
  highRatings: Type.Number(),
  lowRatings: Type.Number(),
});

/**
 * A plain object of schemas, not a Type.Object, so that it can be spread into both row types below
 * beside their own key.
 */
const RatingGroup = {
  /** How many expert ratings of AI verdicts fall in the group. */
  count: Type.Number(),
  /** Their mean on the scale 1 to 5, to two decimals. */
  avgRating: Type.Number(),
};

export const AccuracyBreakdownSchema = Type.Object({
  /** By the crop of the rated case, lowest average first. */
  byCrop: Type.Array(Type.Object({ crop: NullableText, ...RatingGroup })),
  /**
   * By the district where the rated case was reported, or the farmer's home district when it has no
   * position; null when neither is known. Lowest average first.
   */
  byDistrict: Type.Array(Type.Object({ district: NullableText, ...RatingGroup })),
});

/**
 * Keys are free and values are typed unknown, so readers must check a value before using it.
 */
const Metadata = Type.Record(Type.String(), AnyJson);

export const KnowledgeEntrySchema = Type.Object({
  id: Type.String(),
  source: Type.String(),
  disease: Type.Optional(Type.String()),
  created_at: Millis,
  text: Type.String(),
});

export const VectorSchema = Type.Object({
  id: Type.String(),
  score: Type.Number(),
  text: Type.String(),
  metadata: Metadata,
});

export const EditedEntrySchema = Type.Object({ id: Type.String(), text: Type.String(), metadata: Metadata });

export const ExportedCaseSchema = Type.Object({
  case_id: Type.String(),
  farmer_name: NullableText,
  farmer_email: NullableText,
  home_block: NullableText,
  home_district: NullableText,
  location_district: NullableText,
  crop_type: Type.String(),
  symptoms: Type.String(),
  status: Type.String(),
  diagnosis_disease: NullableText,
  diagnosis_treatment: NullableText,
  created_at: Millis,
  diagnosed_at: Nullable(Millis),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
  /** The photo addresses joined by "|". */
  image_urls: Type.String(),
});

/**
 * Each alternative of `limit` has its own anchors: "1" to "99" match the first, "100" the second,
 * while "0", "05" and "101" match neither. `page` runs from "1" to "999999".
 */
export const EntriesQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  limit: Type.Optional(Type.String({ pattern: '^[1-9][0-9]?$|^100$' })),
});

/**
 * `limit` is a real integer here because it comes in a JSON body, not as query text.
 */
export const SearchBody = Type.Object({
  query: Type.String({ maxLength: 1000 }),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
});

/**
 * Leaving `metadata` out and sending `{}` both pass and remain distinguishable to the code that
 * applies the update.
 */
export const EntryUpdateBody = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 200 }),
  text: Type.String({ maxLength: 20_000 }),
  metadata: Type.Optional(Metadata),
});

/**
 * An empty list is refused, as are more than 100 ids. Repeated ids pass, since uniqueness is not
 * demanded.
 */
export const EntryDeleteBody = Type.Object({
  ids: Type.Array(Type.String({ minLength: 1, maxLength: 200 }), { minItems: 1, maxItems: 100 }),
});

// EditedEntrySchema and the request schemas have no such tie, so a change to them raises no error
// here.
sends<Static<typeof AccuracySchema>, ClientAccuracyStats>();
sends<Static<typeof AccuracyBreakdownSchema>, ClientAccuracyBreakdown>();
sends<Static<typeof KnowledgeEntrySchema>, ClientKnowledgeEntry>();
sends<Static<typeof VectorSchema>, ClientVectorMatch>();
sends<Static<typeof ExportedCaseSchema>, ClientExportedCase>();
