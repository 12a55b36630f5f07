import type { FastifyError, FastifyInstance } from 'fastify';
import { Refusal, type RefusalReason } from '../domain/refusal';

/** The success envelope; `extra` lands at the top level beside `data` (sign-in's token and user, etc.). */
export function ok<T, E extends object = Record<never, never>>(data: T, extra?: E) {
  return { success: true as const, data, ...(extra as E) };
}

/** A success reply whose members sit at the top level instead of under `data`. */
export function okWith<T extends object>(members: T) {
  return { success: true as const, ...members };
}

/** A refusal with its HTTP status; the error handler turns it into the failure envelope. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, details?: unknown) => new HttpError(400, message, details);
export const unauthorized = (message = 'Authentication required') => new HttpError(401, message);
export const forbidden = (message = 'You do not have access to this resource') => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
/** The request is sound but the resource's state does not allow it now. */
export const conflict = (message: string) => new HttpError(409, message);

function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const where = first.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  if (missing) return `Missing required field: ${where ? `${where}.` : ''}${missing}`;
  return `Invalid ${where || error.validationContext || 'request'}: ${first.message}`;
}

/** The status that answers each reason the domain gives for turning a request down. */
const REFUSAL_STATUS: Record<RefusalReason, number> = {
  invalid: 400,
  'not-found': 404,
  conflict: 409,
  unavailable: 503,
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((thrown: FastifyError | HttpError | Refusal, request, reply) => {
    const error =
      thrown instanceof Refusal
        ? new HttpError(REFUSAL_STATUS[thrown.reason], thrown.message, thrown.details)
        : thrown;
    if (error instanceof HttpError) {
      return reply
        .status(error.statusCode)
        .send({ success: false, error: error.message, ...(error.details ? { details: error.details } : {}) });
    }
    const fe = error as FastifyError;
    if (fe.validation) {
      return reply
        .status(400)
        .send({ success: false, error: describeValidation(fe), details: fe.validation });
    }
    const status = fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500 ? fe.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply
      .status(status)
      .send({ success: false, error: status === 500 ? 'Internal server error' : fe.message });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send({ success: false, error: 'Route not found' });
  });
}
