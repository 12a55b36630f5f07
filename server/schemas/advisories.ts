import { type Static, Type } from 'typebox';
import type {
  Advisory as ClientAdvisory,
  AdvisoryAttachment as ClientAttachment,
} from '../../src/core/api/contract';
import { ADVISORY_FILE_NAME } from '../domain/advisoryFiles';
import { CROP_IDS } from '../domain/cropCatalogue';
import { VALLEY_DISTRICTS } from '../domain/district';
import { FileName, Line, Millis, Nullable, StringEnum, Text, WebAddress } from './common';
import { sends } from './wireContract';

export const AttachmentSchema = Type.Object({
  type: Type.String(),
  url: Type.String(),
  name: Type.String(),
  size: Type.Number(),
});

/** An advisory as stored: the target lists and attachments are JSON texts, as the client decodes them. */
export const AdvisorySchema = Type.Object({
  id: Type.String(),
  title: Type.String(),
  body: Type.String(),
  target_districts: Type.String(),
  target_crops: Type.String(),
  attachments: Type.String(),
  created_by: Nullable(Type.String()),
  created_at: Millis,
});

export const AdvisoryDraftBody = Type.Object({
  title: Line(200),
  body: Text(10_000),
  targetDistricts: Type.Optional(
    Type.Array(StringEnum(VALLEY_DISTRICTS), { maxItems: VALLEY_DISTRICTS.length }),
  ),
  targetCrops: Type.Optional(Type.Array(StringEnum(CROP_IDS), { maxItems: CROP_IDS.length })),
  attachments: Type.Optional(
    Type.Array(
      Type.Object({
        type: Type.String({ minLength: 1, maxLength: 100 }),
        // links typed without a scheme get one from the composer; anything else (javascript:,
        // data:) never becomes something a farmer can open
        url: WebAddress(2000, { minLength: 5 }),
        name: FileName(2000, { minLength: 1 }),
        size: Type.Optional(Type.Number({ minimum: 0 })),
      }),
      { maxItems: 20 },
    ),
  ),
});
export type AdvisoryDraftBody = Static<typeof AdvisoryDraftBody>;

/**
 * Only the expression's text is reused, so flags on ADVISORY_FILE_NAME would not carry over into
 * the schema.
 */
export const AdvisoryFileParams = Type.Object({ name: Type.String({ pattern: ADVISORY_FILE_NAME.source }) });

// These calls pass types and no values: they compare what the schemas produce with what the client
// declares.
sends<Static<typeof AdvisorySchema>, ClientAdvisory>();
sends<Static<typeof AttachmentSchema>, ClientAttachment>();
