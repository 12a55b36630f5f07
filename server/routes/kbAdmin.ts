import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../app';
import { adminKeyMatches } from '../domain/adminKey';
import { casesCsv, csvFileName } from '../domain/caseExport';
import { searchKnowledge } from '../domain/knowledgeSearch';
import {
  deleteEntries,
  entryMetadata,
  findEntry,
  listEntries,
  toKnowledgeEntry,
  updateEntry,
} from '../domain/knowledgeStore';
import { aiAccuracy, exportedCases } from '../domain/oversightReads';
import { badRequest, HttpError, notFound, ok } from '../http/reply';

const entriesQuery = {
  type: 'object',
  properties: {
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
    limit: { type: 'string', pattern: '^[1-9][0-9]?$|^100$' },
  },
} as const;

const searchBody = {
  type: 'object',
  required: ['query'],
  properties: {
    query: { type: 'string', maxLength: 1000 },
    limit: { type: 'integer', minimum: 1, maximum: 50 },
  },
} as const;

const updateBody = {
  type: 'object',
  required: ['id', 'text'],
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 200 },
    text: { type: 'string', maxLength: 20_000 },
    metadata: { type: 'object' },
  },
} as const;

const deleteBody = {
  type: 'object',
  required: ['ids'],
  properties: {
    ids: {
      type: 'array',
      minItems: 1,
      maxItems: 100,
      items: { type: 'string', minLength: 1, maxLength: 200 },
    },
  },
} as const;

export function registerKbAdminRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;

  app.register(
    async (admin) => {
      // Checked before the body is even validated: without the key nothing here is answered.
      admin.addHook('onRequest', async (request) => {
        if (request.method === 'OPTIONS') return;
        if (!ctx.settings.kbAdminKey) {
          throw new HttpError(503, 'Knowledge-base administration is not configured on this server');
        }
        const presented = request.headers['x-kb-admin-key'];
        if (
          !adminKeyMatches(typeof presented === 'string' ? presented : undefined, ctx.settings.kbAdminKey)
        ) {
          throw new HttpError(401, 'Invalid admin key');
        }
      });

      admin.post('/verify', async () => ok({ verified: true }));

      admin.get('/ai-accuracy', async () => {
        const stats = aiAccuracy(db);
        return { success: true, data: stats, stats };
      });

      admin.get<{ Querystring: { page?: string; limit?: string } }>(
        '/entries',
        { schema: { querystring: entriesQuery } },
        async (request) => {
          const page = Number(request.query.page ?? '1');
          const limit = Number(request.query.limit ?? '20');
          const { rows, total } = listEntries(db, page, limit);
          return { success: true, entries: rows.map(toKnowledgeEntry), total, page, limit };
        },
      );

      admin.post<{ Body: { query: string; limit?: number } }>(
        '/search',
        { schema: { body: searchBody } },
        async (request) => {
          if (!request.body.query.trim()) throw badRequest('Query is required');
          const hits = searchKnowledge(db, request.body.query, { limit: request.body.limit ?? 10 });
          const vectors = hits.flatMap((hit) => {
            const row = findEntry(db, hit.id);
            return row
              ? [{ id: row.id, score: hit.score, text: row.text, metadata: entryMetadata(row) }]
              : [];
          });
          return { success: true, vectors };
        },
      );

      admin.put<{ Body: { id: string; text: string; metadata?: Record<string, unknown> } }>(
        '/vectors',
        { schema: { body: updateBody } },
        async (request) => {
          const text = request.body.text.trim();
          if (!text) throw badRequest('Text is required');
          if (!updateEntry(db, request.body.id, text, request.body.metadata ?? {}, ctx.now())) {
            throw notFound('Knowledge entry not found');
          }
          const row = findEntry(db, request.body.id)!;
          return ok({ id: row.id, text: row.text, metadata: entryMetadata(row) });
        },
      );

      admin.delete<{ Body: { ids: string[] } }>(
        '/vectors',
        { schema: { body: deleteBody } },
        async (request) => {
          const ids = [...new Set(request.body.ids)];
          const { missing } = deleteEntries(db, ids);
          if (missing.length > 0) throw notFound(`Knowledge entry not found: ${missing.join(', ')}`);
          return ok({ deleted: ids.length });
        },
      );

      admin.get('/export-cases-csv', async (_request, reply) =>
        reply
          .header('Content-Type', 'text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="${csvFileName(ctx.now())}"`)
          .header('Cache-Control', 'no-store')
          .send(casesCsv(exportedCases(db))),
      );

      admin.get('/export-cases-json', async (_request, reply) =>
        reply.header('Cache-Control', 'no-store').send({ success: true, cases: exportedCases(db) }),
      );
    },
    { prefix: '/kb-admin' },
  );
}
