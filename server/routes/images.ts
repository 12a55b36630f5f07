import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../app';
import { placeholderSvg } from '../domain/placeholder';
import {
  contentTypeOfUpload,
  storeUpload,
  UPLOAD_NAME,
  type UploadKind,
  UploadRefused,
  uploadsDir,
} from '../domain/uploads';
import { requireUser } from '../http/auth';
import { badRequest, HttpError, notFound } from '../http/reply';

const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;

async function receive(
  request: FastifyRequest,
  ctx: RouteContext,
  kind: UploadKind,
): Promise<{ url: string; filename: string; size: number; contentType: string }> {
  requireUser(ctx.db, request, undefined, ctx.now());
  const field = kind;
  const limit = kind === 'image' ? ctx.settings.maxImageBytes : ctx.settings.maxAudioBytes;
  const noun = kind === 'image' ? 'photo' : 'recording';
  if (!request.isMultipart())
    throw badRequest(`Send the ${noun} as a multipart form in the field "${field}"`);
  const part = await request.file({ limits: { fileSize: limit, files: 1 } });
  if (!part) throw badRequest(`No ${noun} was sent; put it in the field "${field}"`);
  if (part.fieldname !== field) {
    part.file.resume();
    throw badRequest(`Put the ${noun} in the field "${field}", not "${part.fieldname}"`);
  }
  let data: Buffer;
  try {
    data = await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new HttpError(413, `The ${noun} is larger than ${megabytes(limit)}`);
    throw badRequest(`The ${noun} could not be read; please try again`);
  }
  try {
    const stored = await storeUpload(ctx.settings.dataDir, kind, part.mimetype, data);
    return {
      url: `${ctx.settings.publicUrl}/uploads/${stored.name}`,
      filename: stored.name,
      size: stored.size,
      contentType: stored.contentType,
    };
  } catch (error) {
    if (error instanceof UploadRefused) throw badRequest(error.message);
    throw error;
  }
}

/** Serves a stored file, with byte ranges so that voice notes can be seeked without a full download. */
async function serveUpload(dataDir: string, name: string, request: FastifyRequest, reply: FastifyReply) {
  if (!UPLOAD_NAME.test(name)) throw notFound('File not found');
  let data: Buffer;
  try {
    data = await fs.readFile(path.join(uploadsDir(dataDir), name));
  } catch {
    throw notFound('File not found');
  }
  reply
    .header('Content-Type', contentTypeOfUpload(name))
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('Accept-Ranges', 'bytes');
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(data);
  const size = data.length;
  let start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  if (start > end || start >= size) {
    start = 0;
    end = -1;
  }
  if (end < start) return reply.status(416).header('Content-Range', `bytes */${size}`).send();
  return reply
    .status(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(data.subarray(start, end + 1));
}

const placeholderParams = {
  type: 'object',
  required: ['size', 'background', 'foreground'],
  properties: {
    size: { type: 'string', pattern: '^[1-9][0-9]{0,3}x[1-9][0-9]{0,3}$' },
    background: { type: 'string', pattern: '^([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$' },
    foreground: { type: 'string', pattern: '^([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$' },
  },
} as const;

export function registerImageRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.post('/images/upload', async (request) => ({
    success: true,
    data: await receive(request, ctx, 'image'),
  }));
  app.post('/images/upload-audio', async (request) => ({
    success: true,
    data: await receive(request, ctx, 'audio'),
  }));

  app.get<{ Params: { name: string } }>('/uploads/:name', (request, reply) =>
    serveUpload(ctx.settings.dataDir, request.params.name, request, reply),
  );

  // Stand-in for the placeholder-image service: {size}/{background}/{foreground}?text=...
  app.get<{
    Params: { size: string; background: string; foreground: string };
    Querystring: { text?: string };
  }>(
    '/placeholder/:size/:background/:foreground',
    {
      schema: {
        params: placeholderParams,
        querystring: { type: 'object', properties: { text: { type: 'string', maxLength: 80 } } },
      },
    },
    async (request, reply) => {
      const { size, background, foreground } = request.params;
      const [width, height] = size.split('x').map(Number);
      if (width > 4000 || height > 4000) throw badRequest('Placeholder size is limited to 4000x4000');
      return reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=86400')
        .send(placeholderSvg(width, height, background, foreground, request.query.text ?? size));
    },
  );
}
