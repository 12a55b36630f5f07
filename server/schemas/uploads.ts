import { type Static, Type } from 'typebox';
import type { UploadResult } from '../../contract/wire';
import { sends } from './wireContract';

/** The `data` of a stored photo or recording. */
export const UploadedSchema = Type.Object({
  url: Type.String(),
  filename: Type.String(),
  size: Type.Number(),
  contentType: Type.String(),
});

// The name is checked by the file store, which answers 404 for anything it did not hand out.
export const UploadParams = Type.Object({ name: Type.String() });

const hexColour = Type.String({ pattern: '^([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$' });

export const PlaceholderParams = Type.Object({
  size: Type.String({ pattern: '^[1-9][0-9]{0,3}x[1-9][0-9]{0,3}$' }),
  background: hexColour,
  foreground: hexColour,
});

export const PlaceholderQuery = Type.Object({ text: Type.Optional(Type.String({ maxLength: 80 })) });

sends<Static<typeof UploadedSchema>, UploadResult>();
