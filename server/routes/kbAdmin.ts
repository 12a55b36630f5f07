/*
 * Gives administrators upkeep of the knowledge base and a view over the cases: accuracy figures,
 * listing, searching, editing and deleting entries, and two exports. The routes sit in one plugin
 * under a common prefix and carry the same access setting. Each handler calls domain functions on
 * the shared database handle, and stored entries pass through toKnowledgeEntry or entryMetadata
 * before they go out. An edit or deletion that names an unknown entry ends in a 404.
 */
import { Type } from 'typebox';
import type { RouteContext, TypedApp } from '../context';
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
import { aiAccuracy, aiAccuracyBreakdown, exportedCases } from '../domain/oversightReads';
import { badRequest, notFound, ok, okWith } from '../http/reply';
import { fileReply, Ok, OkWith, replies } from '../schemas/common';
import {
  AccuracyBreakdownSchema,
  AccuracySchema,
  EditedEntrySchema,
  EntriesQuery,
  EntryDeleteBody,
  EntryUpdateBody,
  ExportedCaseSchema,
  KnowledgeEntrySchema,
  SearchBody,
  VectorSchema,
} from '../schemas/oversight';

/**
 * The prefix below changes only the path and brings no access rule, so each route has to name this
 * object itself. The const assertion keeps the type at the literal 'kbAdmin' instead of widening
 * it to string.
 */
const admin = { access: 'kbAdmin' } as const;

export function registerKbAdminRoutes(app: TypedApp, ctx: RouteContext): void {
  const { db } = ctx;

  // Fastify loads the plugin while the app starts up, so these routes do not exist yet when this
  // function returns. With the prefix, /entries is reached as /kb-admin/entries.
  app.register(
    async (kb: TypedApp) => {
      // There is no work to do here: receiving this reply tells the client that the access rule
      // let it through.
      kb.post(
        '/verify',
        {
          config: admin,
          schema: { response: replies({ 200: Ok(Type.Object({ verified: Type.Literal(true) })) }) },
        },
        async () => ok({ verified: true as const }),
      );

      kb.get(
        '/ai-accuracy',
        {
          config: admin,
          schema: { response: replies({ 200: Ok(AccuracySchema, { stats: AccuracySchema }) }) },
        },
        async () => {
          // The same figures go out twice, as the data and again under stats, and the response
          // schema declares both places.
          const stats = aiAccuracy(db);
          return ok(stats, { stats });
        },
      );

      kb.get(
        '/ai-accuracy/breakdown',
        {
          config: admin,
          schema: {
            summary: 'The experts’ ratings of AI verdicts by crop and by district',
            description:
              'Sourced from the ratings experts give with their diagnoses (POST /cases/{id}/ai-feedback). ' +
              'Each list is ordered by average rating, lowest first, then by count, highest first.',
            response: replies({ 200: Ok(AccuracyBreakdownSchema) }),
          },
        },
        async () => ok(aiAccuracyBreakdown(db)),
      );

      kb.get(
        '/entries',
        {
          config: admin,
          schema: {
            querystring: EntriesQuery,
            response: replies({
              200: OkWith({
                entries: Type.Array(KnowledgeEntrySchema),
                total: Type.Number(),
                page: Type.Number(),
                limit: Type.Number(),
              }),
            }),
          },
        },
        async (request) => {
          // Query values arrive as text and are converted here; without parameters the call asks
          // for page 1 with 20 entries. The reply repeats both numbers, so a client learns which
          // defaults applied.
          const page = Number(request.query.page ?? '1');
          const limit = Number(request.query.limit ?? '20');
          const { rows, total } = listEntries(db, page, limit);
          return okWith({ entries: rows.map(toKnowledgeEntry), total, page, limit });
        },
      );

      kb.post(
        '/search',
        {
          config: admin,
          schema: {
            body: SearchBody,
            response: replies({ 200: OkWith({ vectors: Type.Array(VectorSchema) }) }),
          },
        },
        async (request) => {
          // Trimming serves only the test for a blank query; the search receives the text as it
          // was sent.
          if (!request.body.query.trim()) throw badRequest('Query is required');
          const hits = searchKnowledge(db, request.body.query, { limit: request.body.limit ?? 10 });
          // A hit supplies the id and score, while text and metadata come from the stored entry. A
          // hit whose entry cannot be found is left out, so ten hits with one missing give nine
          // vectors, still in the order of the search.
          const vectors = hits.flatMap((hit) => {
            const row = findEntry(db, hit.id);
            return row
              ? [{ id: row.id, score: hit.score, text: row.text, metadata: entryMetadata(row) }]
              : [];
          });
          return okWith({ vectors });
        },
      );

      kb.put(
        '/vectors',
        {
          config: admin,
          schema: { body: EntryUpdateBody, response: replies({ 200: Ok(EditedEntrySchema) }) },
        },
        async (request) => {
          const text = request.body.text.trim();
          if (!text) throw badRequest('Text is required');
          // Metadata that was not sent is passed as an empty object. A falsy result means that no
          // entry was updated, and it becomes the 404.
          if (!updateEntry(db, request.body.id, text, request.body.metadata ?? {}, ctx.now())) {
            throw notFound('Knowledge entry not found');
          }
          // The assertion rests on the update having just succeeded with nothing awaited since, so
          // the entry is still there. Reading it back makes the reply show what was stored instead
          // of echoing the request.
          const row = findEntry(db, request.body.id)!;
          return ok({ id: row.id, text: row.text, metadata: entryMetadata(row) });
        },
      );

      kb.delete(
        '/vectors',
        {
          config: admin,
          schema: {
            body: EntryDeleteBody,
            response: replies({ 200: Ok(Type.Object({ deleted: Type.Number() })) }),
          },
        },
        async (request) => {
          // Repeated ids are merged first, so that the count in the reply is one of distinct
          // entries: a, a, b reports 2.
          const ids = [...new Set(request.body.ids)];
          const { missing } = deleteEntries(db, ids);
          // The success reply is reached only when no id was missing, which is why the number of
          // ids can stand for the number deleted.
          if (missing.length > 0) throw notFound(`Knowledge entry not found: ${missing.join(', ')}`);
          return ok({ deleted: ids.length });
        },
      );

      // The attachment header makes browsers save the file instead of showing it, and no-store
      // keeps case data out of caches. The file name is put between quotes unescaped, so
      // csvFileName must not return a quote.
      kb.get(
        '/export-cases-csv',
        {
          config: admin,
          schema: { response: replies({ 200: fileReply('text/csv', 'Every case, one row each') }) },
        },
        async (_request, reply) =>
          reply
            .header('Content-Type', 'text/csv; charset=utf-8')
            .header('Content-Disposition', `attachment; filename="${csvFileName(ctx.now())}"`)
            .header('Cache-Control', 'no-store')
            .send(casesCsv(exportedCases(db))),
      );

      // Reads through the same exportedCases call as the CSV, so both exports draw on the same
      // selection of cases.
      kb.get(
        '/export-cases-json',
        {
          config: admin,
          schema: { response: replies({ 200: OkWith({ cases: Type.Array(ExportedCaseSchema) }) }) },
        },
        async (_request, reply) =>
          reply.header('Cache-Control', 'no-store').send(okWith({ cases: exportedCases(db) })),
      );
    },
    { prefix: '/kb-admin' },
  );
}
