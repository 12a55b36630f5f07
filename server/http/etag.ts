import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Conditional answers for the reads that screens poll every few seconds. A phone that already holds the
// current reply gets a 304 without a body instead of the same list again. The tag is a hash of the reply
// itself, so it needs no revision column and cannot fall out of step with what the route would send: the
// same rows make the same JSON, and a changed row (a new message, a read mark) makes another tag.

/** A strong validator of a JSON reply: equal replies share it, any difference changes it. */
export function etagOf(body: unknown): string {
  return `"${createHash('sha256').update(JSON.stringify(body)).digest('base64url')}"`;
}

/**
 * Whether an If-None-Match header names `tag`. The header may list several tags or be "*"; it is
 * compared weakly (a W/ prefix is ignored), as that header is.
 */
export function ifNoneMatchNames(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const listed = (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .map((item) => item.trim().replace(/^W\//, ''))
    .filter(Boolean);
  return listed.some((item) => item === '*' || item === tag);
}

/**
 * Sends `body` with its ETag, or a bare 304 when the caller's If-None-Match already names it. Call it
 * only once the caller's access to what `body` shows has been checked: a 304 says "you have this".
 */
export function conditionalReply<T>(request: FastifyRequest, reply: FastifyReply, body: T): T | FastifyReply {
  const tag = etagOf(body);
  reply.header('ETag', tag);
  if (ifNoneMatchNames(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return body;
}
