import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

// Refusals that Fastify or Node make before any route or hook runs (a parameter over the length limit,
// a broken URL, headers that never end, a body that stalls) still answer with the failure envelope and
// the headers every reply carries, and never echo what the caller sent.

/** What every refusal carries beside its status: it may not be sniffed into another type nor kept. */
export const REFUSAL_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
} as const;

const envelope = (error: string) => JSON.stringify({ success: false, error });

const FRAMEWORK_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_MAX_PARAM_LENGTH: [414, 'A part of the address is too long'],
  FST_ERR_BAD_URL: [400, 'The address is not valid'],
  FST_ERR_ASYNC_CONSTRAINT: [500, 'Internal server error'],
};

/** Fastify's `frameworkErrors`: a refusal found while routing, answered through the reply as usual. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const [status, text] = FRAMEWORK_REFUSALS[error.code] ?? [400, 'The request could not be read'];
  reply.status(status).headers(REFUSAL_HEADERS).send(envelope(text));
}

const CLIENT_REFUSALS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive; please try again'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
};

/** The raw reply written on a socket that never reached the router, and then closed. */
export function refuseOnSocket(socket: Socket, status: number, text: string): void {
  if (socket.writable) {
    const body = envelope(text);
    const headers = { ...REFUSAL_HEADERS, 'Content-Length': Buffer.byteLength(body), Connection: 'close' };
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
    socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy();
}

/** Fastify's `clientErrorHandler`: the request could not be parsed or did not arrive in time. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = CLIENT_REFUSALS[error.code ?? ''] ?? [400, 'The request could not be read'];
  refuseOnSocket(socket, status, text);
}

/** Longer addresses are cut in the logs: a hostile one could fill them, and query strings hold names. */
const LOGGED_URL_LENGTH = 200;
export const loggedUrl = (url: string) =>
  url.length > LOGGED_URL_LENGTH ? `${url.slice(0, LOGGED_URL_LENGTH)}… (${url.length} characters)` : url;

/** How a request appears in the logs. */
export const logSerializers: NonNullable<Exclude<FastifyServerOptions['logger'], boolean>>['serializers'] = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: loggedUrl(request.url),
    remoteAddress: request.ip,
  }),
};
