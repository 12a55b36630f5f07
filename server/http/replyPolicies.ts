import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * How every reply leaves the backend. JSON is compressed (the review queue runs to megabytes on a phone
 * network); stored photos and recordings are compressed already and byte ranges must stay exact, so
 * nothing else is. No reply may be sniffed into another type, and JSON replies, which carry tokens and
 * private records, are never kept by a cache.
 */
export async function installReplyPolicies(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip', 'deflate'],
    customTypes: /^application\/json(;|$)/,
    // Request bodies stay as sent: nothing the client sends is compressed, and inflating bodies is work
    // an attacker could ask for.
    globalDecompression: false,
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control'))
      reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
