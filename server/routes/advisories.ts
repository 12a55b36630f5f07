import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../app';
import {
  type AdvisoryAttachment,
  createAdvisory,
  cropsOfProfile,
  deleteAdvisory,
  listAdvisoriesFor,
  listAllAdvisories,
} from '../domain/advisories';
import {
  ADVISORY_FILE_NAME,
  advisoryFilesDir,
  findAdvisoryFile,
  storeAdvisoryFile,
  UnsupportedFile,
} from '../domain/advisoryFiles';
import { CROP_IDS } from '../domain/cropCatalogue';
import { VALLEY_DISTRICTS } from '../domain/district';
import { ACCEPTED_EXTENSIONS } from '../domain/uploadKinds';
import { requireUser } from '../http/auth';
import { receiveFile } from '../http/multipartFile';
import { badRequest, notFound, ok } from '../http/reply';

// Query strings arrive as text and the validator does not coerce, so numbers are checked as digits.
export const pageQuerySchema = {
  type: 'object',
  properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } },
} as const;

const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

const createBodySchema = {
  type: 'object',
  required: ['title', 'body'],
  properties: {
    title: { type: 'string', maxLength: 200 },
    body: { type: 'string', maxLength: 10_000 },
    targetDistricts: {
      type: 'array',
      maxItems: VALLEY_DISTRICTS.length,
      items: { type: 'string', enum: VALLEY_DISTRICTS },
    },
    targetCrops: { type: 'array', maxItems: CROP_IDS.length, items: { type: 'string', enum: CROP_IDS } },
    attachments: {
      type: 'array',
      maxItems: 20,
      items: {
        type: 'object',
        required: ['type', 'url', 'name'],
        properties: {
          type: { type: 'string', minLength: 1, maxLength: 100 },
          // links typed without a scheme get one from the composer; anything else (javascript:,
          // data:) never becomes something a farmer can open
          url: { type: 'string', minLength: 5, maxLength: 2000, pattern: '^http' },
          name: { type: 'string', minLength: 1, maxLength: 2000 },
          size: { type: 'number', minimum: 0 },
        },
      },
    },
  },
} as const;

const fileParamsSchema = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', pattern: ADVISORY_FILE_NAME.source } },
} as const;

interface CreateBody {
  title: string;
  body: string;
  targetDistricts?: string[];
  targetCrops?: string[];
  attachments?: AdvisoryAttachment[];
}

const pageOf = (query: { page?: string }) => Number(query.page ?? '1');

export function registerAdvisoryRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const filesDir = advisoryFilesDir(ctx.settings.dataDir);

  app.get<{ Querystring: { page?: string } }>(
    '/advisories',
    { schema: { querystring: pageQuerySchema } },
    async (request) => {
      const user = requireUser(ctx.db, request, undefined, ctx.now());
      const page = pageOf(request.query);
      if (user.role === 'expert') return ok(listAllAdvisories(ctx.db, page));
      return ok(
        listAdvisoriesFor(
          ctx.db,
          { district: user.district, crops: cropsOfProfile(user.selected_crops) },
          page,
        ),
      );
    },
  );

  app.get<{ Querystring: { page?: string } }>(
    '/advisories/all',
    { schema: { querystring: pageQuerySchema } },
    async (request) => {
      requireUser(ctx.db, request, 'expert', ctx.now());
      return ok(listAllAdvisories(ctx.db, pageOf(request.query)));
    },
  );

  app.post<{ Body: CreateBody }>(
    '/advisories',
    { schema: { body: createBodySchema } },
    async (request, reply) => {
      const expert = requireUser(ctx.db, request, 'expert', ctx.now());
      const title = request.body.title.trim();
      const body = request.body.body.trim();
      if (!title) throw badRequest('Title is required');
      if (!body) throw badRequest('Message is required');
      const attachments = (request.body.attachments ?? []).map(({ type, url, name, size }) => ({
        type,
        url,
        name,
        size: size ?? 0,
      }));
      const row = createAdvisory(
        ctx.db,
        {
          title,
          body,
          targetDistricts: request.body.targetDistricts ?? [],
          targetCrops: request.body.targetCrops ?? [],
          attachments,
        },
        expert.id,
        ctx.now(),
      );
      return reply.status(201).send(ok(row));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/advisories/:id',
    { schema: { params: idParamsSchema } },
    async (request) => {
      requireUser(ctx.db, request, 'expert', ctx.now());
      if (!deleteAdvisory(ctx.db, request.params.id)) throw notFound('Advisory not found');
      return ok({ id: request.params.id });
    },
  );

  app.post('/advisories/upload', async (request, reply) => {
    const expert = requireUser(ctx.db, request, 'expert', ctx.now());
    const { filename, bytes } = await receiveFile(request, {
      field: 'file',
      noun: 'file',
      maxBytes: ctx.settings.maxAdvisoryFileBytes,
    });
    if (bytes.length === 0) throw badRequest('The file is empty');
    try {
      const attachment = storeAdvisoryFile(
        ctx.db,
        ctx.settings,
        { name: filename, bytes },
        expert.id,
        ctx.now(),
      );
      return reply.status(201).send(ok(attachment));
    } catch (error) {
      if (!(error instanceof UnsupportedFile)) throw error;
      throw badRequest(`Unsupported or damaged file; accepted kinds: ${ACCEPTED_EXTENSIONS.join(', ')}`);
    }
  });

  // Attachments open in a new window without the bearer token, so they are served openly under
  // unguessable generated names.
  app.get<{ Params: { name: string } }>(
    '/advisories/files/:name',
    { schema: { params: fileParamsSchema } },
    async (request, reply) => {
      const file = findAdvisoryFile(ctx.db, request.params.name);
      const filePath = path.join(filesDir, request.params.name);
      if (!file || !fs.existsSync(filePath)) throw notFound('File not found');
      return reply
        .header('Content-Type', file.media_type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.original_name)}`)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(fs.createReadStream(filePath));
    },
  );
}
