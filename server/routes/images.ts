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
import { sendFile } from '../http/fileReply';
import { receiveFile } from '../http/multipartFile';
import { badRequest, notFound } from '../http/reply';

async function receive(
  request: FastifyRequest,
  ctx: RouteContext,
  kind: UploadKind,
): Promise<{ url: string; filename: string; size: number; contentType: string }> {
  requireUser(ctx.db, request, undefined, ctx.now());
  const file = await receiveFile(request, {
    field: kind,
    noun: kind === 'image' ? 'photo' : 'recording',
    maxBytes: kind === 'image' ? ctx.settings.maxImageBytes : ctx.settings.maxAudioBytes,
  });
  try {
    const stored = await storeUpload(ctx.settings.dataDir, kind, file.mimetype, file.bytes);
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
  return sendFile(request, reply, path.join(uploadsDir(dataDir), name), {
    'Content-Type': contentTypeOfUpload(name),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=31536000, immutable',
  });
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
