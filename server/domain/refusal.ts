// The domain says why it turns a request down; the HTTP layer alone decides which status that is, so
// that the rules here never depend on how they are served.

export type RefusalReason =
  /** The input breaks a rule of the domain; nothing was changed. */
  | 'invalid'
  /** What the request names does not exist, or is not the caller's to see. */
  | 'not-found'
  /** The request is sound, but the state of what it names does not allow it now. */
  | 'conflict'
  /** A service the domain relies on cannot answer now. */
  | 'unavailable';

export class Refusal extends Error {
  constructor(
    readonly reason: RefusalReason,
    message: string,
    /** What the caller may show or use to put the request right. */
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export const invalid = (message: string, details?: unknown) => new Refusal('invalid', message, details);
export const notFound = (message: string) => new Refusal('not-found', message);
export const conflict = (message: string) => new Refusal('conflict', message);
export const unavailable = (message: string, details?: unknown) =>
  new Refusal('unavailable', message, details);
