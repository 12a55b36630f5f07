import { ConnectionLost } from './http';

/** The one failure type of ApiClient calls. `status` is 0 when no usable reply arrived. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  /** No reply came back at all (as opposed to a reply that could not be read). */
  readonly connectionLost: boolean;

  constructor(
    message: string,
    readonly status: number,
    readonly details?: unknown,
    options: { connectionLost?: boolean } = {},
  ) {
    super(message);
    this.connectionLost = options.connectionLost === true;
  }
}

/** Anything that is not already an ApiError means no usable reply came back: status 0. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const message = error instanceof Error && error.message ? error.message : 'Network error';
  return new ApiError(message, 0, undefined, { connectionLost: error instanceof ConnectionLost });
}
