/*
 * Registers the routes that list, publish and delete advisories and that take in and serve their
 * attached files. Who may call a route is declared in its `config.access`; the handlers adapt the
 * request, pass the database, caller and clock to the domain functions, and wrap the result with
 * `ok`. A file and its advisory arrive in separate requests: the upload answers with an
 * attachment, and a draft lists its attachments by address. Refusals are thrown, not returned.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Type } from 'typebox';
import type { RouteContext, TypedApp } from '../context';
import {
  createAdvisory,
  cropsOfProfile,
  deleteAdvisory,
  listAdvisoriesFor,
  listAllAdvisories,
} from '../domain/advisories';
import {
  advisoryFilesDir,
  findAdvisoryFile,
  storeAdvisoryFile,
  UnsupportedFile,
} from '../domain/advisoryFiles';
import { ACCEPTED_EXTENSIONS, ACCEPTED_MEDIA_TYPES } from '../domain/uploadKinds';
import { conditionalReply } from '../http/etag';
import { receiveFile } from '../http/multipartFile';
import { badRequest, notFound, ok } from '../http/reply';
import {
  AdvisoryDraftBody,
  AdvisoryFileParams,
  AdvisorySchema,
  AttachmentSchema,
} from '../schemas/advisories';
import { documentUpload, fileReply, IdParams, Ok, PageQuery, Removed, replies } from '../schemas/common';

/**
 * The query carries text, so "3" becomes 3 and a missing page becomes 1. `Number` checks nothing,
 * and "x" would give NaN, so any narrower rule has to come from the query schema.
 */
const pageOf = (query: { page?: string }) => Number(query.page ?? '1');

/**
 * Shared by both list routes, so their replies cannot drift apart.
 */
const advisoryList = replies({ 200: Ok(Type.Array(AdvisorySchema)) });

export function registerAdvisoryRoutes(app: TypedApp, ctx: RouteContext): void {
  // Worked out once at registration; the route that serves files joins each requested name to it.
  const filesDir = advisoryFilesDir(ctx.settings.dataDir);

  // Experts see every advisory here too; a farmer those that reach his district and crops.
  app.get(
    '/advisories',
    { config: { access: 'signedIn' }, schema: { querystring: PageQuery, response: advisoryList } },
    async (request, reply) => {
      const user = request.caller;
      const page = pageOf(request.query);
      // Only the exact role `expert` gets the full list; any other role falls to the narrower one,
      // so a role added later starts out with less. The page goes to the query in both cases,
      // which keeps the cutting into pages in the domain functions.
      const list =
        user.role === 'expert'
          ? listAllAdvisories(ctx.db, page)
          : listAdvisoriesFor(
              ctx.db,
              { district: user.district, crops: cropsOfProfile(user.selected_crops) },
              page,
            );
      return conditionalReply(request, reply, ok(list));
    },
  );

  // Gives an expert the same list as `/advisories`, but access is declared for experts alone, so
  // others are refused here instead of getting a filtered list.
  app.get(
    '/advisories/all',
    { config: { access: 'expert' }, schema: { querystring: PageQuery, response: advisoryList } },
    async (request, reply) =>
      conditionalReply(request, reply, ok(listAllAdvisories(ctx.db, pageOf(request.query)))),
  );

  app.post(
    '/advisories',
    {
      config: { access: 'expert' },
      schema: { body: AdvisoryDraftBody, response: replies({ 201: Ok(AdvisorySchema) }) },
    },
    async (request, reply) => {
      // The schema has judged the untrimmed text, so a title of three spaces can get this far; it
      // trims to an empty string and is refused below. Trimming only shortens, so a maximum length
      // already met still holds.
      const title = request.body.title.trim();
      const body = request.body.body.trim();
      if (!title) throw badRequest('Title is required');
      if (!body) throw badRequest('Message is required');
      // Copies four named members, so anything else an attachment carries goes no further. A
      // missing size is stored as 0, which therefore also stands for "not given".
      const attachments = (request.body.attachments ?? []).map(({ type, url, name, size }) => ({
        type,
        url,
        name,
        size: size ?? 0,
      }));
      // Missing targets become empty lists, so the domain function receives arrays either way. The
      // author and the time come from the server, not from the body, so a client cannot set them.
      const row = createAdvisory(
        ctx.db,
        {
          title,
          body,
          targetDistricts: request.body.targetDistricts ?? [],
          targetCrops: request.body.targetCrops ?? [],
          attachments,
        },
        request.caller.id,
        ctx.now(),
      );
      return reply.status(201).send(ok(row));
    },
  );

  app.delete(
    '/advisories/:id',
    { config: { access: 'expert' }, schema: { params: IdParams, response: replies({ 200: Ok(Removed) }) } },
    async (request) => {
      // A falsy result means there was nothing to delete, and is answered as not found instead of
      // as a success.
      if (!deleteAdvisory(ctx.db, request.params.id)) throw notFound('Advisory not found');
      return ok({ id: request.params.id });
    },
  );

  // There is no body schema because the handler reads the multipart form itself; the documentation
  // gets its description of the file from `swaggerTransform`. `as const` keeps `expert` a literal
  // type, where a separate object would widen it to string.
  const uploadOptions = {
    config: {
      access: 'expert',
      swaggerTransform: documentUpload('file', `One file: ${ACCEPTED_EXTENSIONS.join(', ')}`),
    },
    schema: { response: replies({ 201: Ok(AttachmentSchema) }) },
  } as const;
  app.post('/advisories/upload', uploadOptions, async (request, reply) => {
    const expert = request.caller;
    // The file is held in memory whole as `bytes`, so `maxBytes` also bounds what one upload can
    // take up.
    const { filename, bytes } = await receiveFile(request, {
      field: 'file',
      noun: 'file',
      maxBytes: ctx.settings.maxAdvisoryFileBytes,
    });
    // Comes before storing, so an empty file gets its own message and leaves nothing behind.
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
      // Only an unsupported file is the sender's to mend. Anything else, such as a full disk or a
      // database error, is passed on so that it is not reported as a bad file.
      if (!(error instanceof UnsupportedFile)) throw error;
      throw badRequest(`Unsupported or damaged file; accepted kinds: ${ACCEPTED_EXTENSIONS.join(', ')}`);
    }
  });

  // Attachments open in a new window without the bearer token, so they are served openly under
  // unguessable generated names.
  app.get(
    '/advisories/files/:name',
    {
      config: { access: 'public' },
      schema: {
        params: AdvisoryFileParams,
        response: replies({ 200: fileReply(ACCEPTED_MEDIA_TYPES, 'The attached file') }),
      },
    },
    async (request, reply) => {
      // The row supplies the media type and the original name, the disk the content, and both must
      // exist. The row is tested first, so a name without one never reaches the disk check.
      // Testing the file before replying keeps a missing one a plain 404 instead of a stream that
      // fails once the reply has begun.
      const file = findAdvisoryFile(ctx.db, request.params.name);
      const filePath = path.join(filesDir, request.params.name);
      if (!file || !fs.existsSync(filePath)) throw notFound('File not found');
      // The original name is percent-encoded because headers cannot carry Urdu letters as they
      // are: `leaf 1.pdf` goes out as `leaf%201.pdf`. Encoding would throw on a lone surrogate, so
      // it relies on names having been cleaned when received. The cache lasts 365 days without
      // rechecking, which holds only while a stored name is never given new content.
      return reply
        .header('Content-Type', file.media_type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.original_name)}`)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(fs.createReadStream(filePath));
    },
  );
}
