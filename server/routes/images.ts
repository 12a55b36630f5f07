/*
 * Accepts photos and voice notes, serves them back by stored name and draws placeholder pictures.
 * Both upload routes run through receive, which reads one file from the request, lets storeUpload
 * write it below the data directory and answers with an address under /uploads. The public
 * download route resolves that address, so a stored name must match UPLOAD_NAME or the file cannot
 * be fetched again. Placeholders touch no stored file: they are built from the request alone.
 */
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext, TypedApp } from '../context';
import { placeholderSvg } from '../domain/placeholder';
import {
  contentTypeOfUpload,
  storeUpload,
  UPLOAD_MEDIA_TYPES,
  UPLOAD_NAME,
  type UploadKind,
  UploadRefused,
  uploadsDir,
} from '../domain/uploads';
import { sendFile } from '../http/fileReply';
import { receiveFile } from '../http/multipartFile';
import { badRequest, notFound, ok } from '../http/reply';
import { bodiless, documentUpload, fileReply, Ok, replies } from '../schemas/common';
import { PlaceholderParams, PlaceholderQuery, UploadedSchema, UploadParams } from '../schemas/uploads';

/**
 * The kind decides three things at once: the form field the file must arrive in, the word used for
 * it and the size limit. The limit goes to receiveFile, so it applies before anything is stored.
 */
async function receive(
  request: FastifyRequest,
  ctx: RouteContext,
  kind: UploadKind,
): Promise<{ url: string; filename: string; size: number; contentType: string }> {
  const file = await receiveFile(request, {
    field: kind,
    noun: kind === 'image' ? 'photo' : 'recording',
    maxBytes: kind === 'image' ? ctx.settings.maxImageBytes : ctx.settings.maxAudioBytes,
  });
  try {
    const stored = await storeUpload(ctx.settings.dataDir, kind, file.mimetype, file.bytes);
    // The address is joined as plain text, so the publicUrl setting must not end in a slash.
    return {
      url: `${ctx.settings.publicUrl}/uploads/${stored.name}`,
      filename: stored.name,
      size: stored.size,
      contentType: stored.contentType,
    };
  } catch (error) {
    // Only a deliberate refusal becomes a 400 carrying its message. Anything else, such as a
    // failed disk write, is passed on unchanged so that it is not reported as the client's fault.
    if (error instanceof UploadRefused) throw badRequest(error.message);
    throw error;
  }
}

/** Serves a stored file, with byte ranges so that voice notes can be seeked without a full download. */
async function serveUpload(dataDir: string, name: string, request: FastifyRequest, reply: FastifyReply) {
  // The name comes from the URL, so it is tested before it becomes part of a path; only names of
  // the stored form reach the file system.
  if (!UPLOAD_NAME.test(name)) throw notFound('File not found');
  // The lifetime is 365 days of 86400 seconds, and immutable tells the browser not to ask again.
  // That holds only while the bytes behind a name stay the same, so a changed file needs a new
  // name. The nosniff header keeps the browser to the type derived from the name.
  return sendFile(request, reply, path.join(uploadsDir(dataDir), name), {
    'Content-Type': contentTypeOfUpload(name),
    'X-Content-Type-Options': 'nosniff',
    // Farmers' photos and voice notes are private: only the browser that loaded them may keep a copy.
    'Cache-Control': 'private, max-age=31536000, immutable',
  });
}

const uploaded = replies({ 200: Ok(UploadedSchema) });

export function registerImageRoutes(app: TypedApp, ctx: RouteContext): void {
  // No body schema is declared, since receiveFile reads the multipart body itself;
  // swaggerTransform supplies its description for the API documentation.
  app.post(
    '/images/upload',
    {
      config: {
        access: 'signedIn',
        swaggerTransform: documentUpload('image', 'One photo: JPEG, PNG, GIF, WebP or HEIC'),
      },
      schema: { response: uploaded },
    },
    async (request) => ok(await receive(request, ctx, 'image')),
  );
  app.post(
    '/images/upload-audio',
    {
      config: { access: 'signedIn', swaggerTransform: documentUpload('audio', 'One voice note') },
      schema: { response: uploaded },
    },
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
        response: replies({
          200: fileReply(UPLOAD_MEDIA_TYPES, 'The stored photo or recording'),
          206: fileReply(UPLOAD_MEDIA_TYPES, 'The byte range asked for with Range'),
          416: bodiless('The range asked for lies outside the file', {
            'Content-Range': { type: 'string', description: 'bytes */{size}' },
          }),
        }),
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
      // A size of 640x480 splits into the numbers 640 and 480, width first.
      const [width, height] = size.split('x').map(Number);
      // The limit itself is allowed: 4000x4000 is drawn, 4001x10 is refused.
      if (width > 4000 || height > 4000) throw badRequest('Placeholder size is limited to 4000x4000');
      // An SVG opened on its own is a document that could run scripts, hence the policy that
      // permits only inline styles. The picture depends on nothing but its URL, so shared caches
      // may keep it for a day. The size serves as label only when text is absent; an empty text
      // parameter is passed on as it is.
      return reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=86400')
        .send(placeholderSvg(width, height, background, foreground, request.query.text ?? size));
    },
  );
}
