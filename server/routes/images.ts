import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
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
import { badRequest, HttpError, notFound, ok } from '../http/reply';
import { fileReply, Ok, replies } from '../schemas/common';
import { PlaceholderParams, PlaceholderQuery, UploadedSchema, UploadParams } from '../schemas/uploads';
import type { TypedApp } from './index';

const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;

async function receive(
  request: FastifyRequest,
  ctx: RouteContext,
  kind: UploadKind,
): Promise<{ url: string; filename: string; size: number; contentType: string }> {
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

const uploaded = replies({ 200: Ok(UploadedSchema) });

export function registerImageRoutes(app: TypedApp, ctx: RouteContext): void {
  app.post(
    '/images/upload',
    { config: { access: 'signedIn' }, schema: { response: uploaded } },
    async (request) => ok(await receive(request, ctx, 'image')),
  );
  app.post(
    '/images/upload-audio',
    { config: { access: 'signedIn' }, schema: { response: uploaded } },
    async (request) => ok(await receive(request, ctx, 'audio')),
  );

  // Loaded by image elements, audio players and new windows, which send no token: the generated
  // names are the secret.
  app.get(
    '/uploads/:name',
    {
      config: { access: 'public' },
      schema: {
        params: UploadParams,
        response: replies({ 200: fileReply('application/octet-stream', 'The stored photo or recording') }),
      },
    },
    (request, reply) => serveUpload(ctx.settings.dataDir, request.params.name, request, reply),
  );

  // Stand-in for the placeholder-image service: {size}/{background}/{foreground}?text=...
  app.get(
    '/placeholder/:size/:background/:foreground',
    {
      config: { access: 'public' },
      schema: {
        params: PlaceholderParams,
        querystring: PlaceholderQuery,
        response: replies({ 200: fileReply('image/svg+xml', 'A placeholder picture') }),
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
