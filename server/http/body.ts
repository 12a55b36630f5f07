import type { FastifyInstance } from 'fastify';
import { nestsDeeperThan } from './jsonDepth';
import { badRequest } from './reply';

/** Far deeper than any body the client sends (a profile's orchards are four levels). */
const MAX_JSON_DEPTH = 32;

/**
 * JSON bodies, with an empty body read as no body. The client sends its JSON content type on every
 * call, also on PUTs and POSTs that carry nothing (marking messages read, assigning a case), and
 * those must not be refused as malformed.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(raw, MAX_JSON_DEPTH))
      return done(
        badRequest(`The request body is nested more than ${MAX_JSON_DEPTH} levels deep`),
        undefined,
      );
    return parseJson(request, raw, done);
  });
}
