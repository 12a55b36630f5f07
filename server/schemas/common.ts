import { type Static, type TProperties, type TSchema, Type } from 'typebox';
import { TEXT_KIND } from '../http/storedText';

// Building blocks of every route schema. The request parts keep the exact JSON Schema the validator
// has always seen (type lists rather than anyOf, enums on strings), so its messages stay the ones the
// client shows.

/** The value or null, as one `type` list. */
export const Nullable = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

/** One of a fixed set of texts. */
export const StringEnum = <const V extends readonly string[]>(values: V, options: object = {}) =>
  Type.Unsafe<V[number]>({ type: 'string', enum: [...values], ...options });

/** Any JSON value, passed through as it is. */
export const AnyJson = Type.Unknown();

/** A text of at most `maxLength` characters. */
export const Text = (maxLength: number, options: object = {}) => Type.String({ maxLength, ...options });

/** A one-line text (a title, a person's name): breaks and tabs are stored as spaces. */
export const Line = (maxLength: number, options: object = {}) =>
  Type.String({ maxLength, [TEXT_KIND]: 'line', ...options });

/** A file's or an attachment's name: one line, without bidirectional controls. */
export const FileName = (maxLength: number, options: object = {}) =>
  Type.String({ maxLength, [TEXT_KIND]: 'name', ...options });

/** A secret or token, compared as sent and never shown: stored texts' rules do not touch it. */
export const Verbatim = (options: object) => Type.String({ [TEXT_KIND]: 'verbatim', ...options });

/**
 * An http or https address that a browser parses as one. A pattern alone lets through what only
 * starts like one (`httpx:…`, `http\tjavascript:…`), so the address is also parsed (format `http-url`).
 */
export const WebAddress = (maxLength: number, options: object = {}) =>
  Type.String({ maxLength, pattern: '^https?://', format: 'http-url', ...options });

/** Milliseconds since the epoch. */
export const Millis = Type.Number();

/** Every refusal: 4xx and 5xx alike. `details` carries what the validator or the refusal adds. */
export const Failure = Type.Object(
  {
    success: Type.Literal(false),
    error: Type.String(),
    details: Type.Optional(AnyJson),
  },
  { description: 'Refused: `error` says why, in words the client may show' },
);

/** The success envelope; `extra` are members beside `data` (sign-in's `user`, the Google status, …). */
export const Ok = <D extends TSchema, E extends TProperties = Record<never, never>>(data: D, extra?: E) =>
  Type.Object({ success: Type.Literal(true), data, ...(extra ?? ({} as E)) });

/** A success reply whose members sit at the top level instead of under `data`. */
export const OkWith = <E extends TProperties>(members: E) =>
  Type.Object({ success: Type.Literal(true), ...members });

const refusals = { '4xx': Failure, '5xx': Failure } as const;

/** A success that is a file or a page, not JSON: documented by its media types and sent as it is. */
export const fileReply = (mediaType: string | readonly string[], description: string) => ({
  description,
  content: Object.fromEntries(
    (typeof mediaType === 'string' ? [mediaType] : mediaType).map((type) => [
      type,
      { schema: { type: 'string' } },
    ]),
  ),
});

/** A reply without a body (a redirect, an unchanged read, a range outside the file), with its headers. */
export const bodiless = (
  description: string,
  headers: Record<string, { type: 'string'; description?: string }> = {},
) => ({
  type: 'null' as const,
  description,
  headers,
});

/**
 * The request body of an upload, for the API document only: the form is read part by part by the
 * route (server/http/multipartFile.ts), never parsed whole, so no body schema may validate it.
 */
export const documentUpload =
  (field: string, description: string) =>
  ({ schema, url }: { schema: object; url: string }) => ({
    url,
    schema: {
      ...schema,
      consumes: ['multipart/form-data'],
      body: {
        type: 'object',
        description,
        required: [field],
        properties: { [field]: { type: 'string', format: 'binary' } },
      },
    },
  });

/** The response map of a route: its success shapes, and the failure envelope for every refusal. */
export const replies = <R extends Record<number, TSchema | ReturnType<typeof fileReply>>>(success: R) => ({
  ...success,
  ...refusals,
});

/** For routes that never succeed with a body of their own: only the refusals are written down. */
export const refusalsOnly = refusals;

export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

/** Query strings arrive as text and the validator does not coerce, so numbers are checked as digits. */
export const PageQuery = Type.Object({ page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })) });

/** `{ id }` of something deleted or removed. */
export const Removed = Type.Object({ id: Type.String() });
