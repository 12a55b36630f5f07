/*
 * Registers the HTTP routes for live sessions, their waiting queues and an expert's Google link.
 * Handlers tidy the input, pass the database, the ids and the current time to the domain
 * functions, and wrap the result in `ok`; session and queue reads go through conditionalReply.
 * Experts run sessions and admit from the queue, farmers join and follow their own place, and the
 * session lists are open to both. An expert must have exchanged a consent code before a meeting
 * can be created.
 */
import { Type } from 'typebox';
import type { RouteContext, TypedApp } from '../context';
import { exchangeConsentCode, googleStatus, isAllowedRedirect, newMeetingUri } from '../domain/googleLink';
import {
  activeQueue,
  admitNext,
  changeSessionStatus,
  createSession,
  currentLiveSession,
  deleteSession,
  findSession,
  joinQueue,
  listSessions,
  queueStatusOf,
  removeFromQueue,
} from '../domain/liveSessions';
import { conditionalReply } from '../http/etag';
import { badRequest, notFound, ok } from '../http/reply';
import { IdParams, Ok, OkWith, Removed, replies } from '../schemas/common';
import {
  GoogleAuthBody,
  GoogleStatusSchema,
  MeetingRefusedSchema,
  MeetingSchema,
  QueueEntryParams,
  QueueEntrySchema,
  QueueStatusSchema,
  SessionDraftBody,
  SessionSchema,
  SessionStatusBody,
} from '../schemas/sessions';

/**
 * Turns an optional field that was left empty or filled with spaces into undefined, the same as
 * one that was not sent.
 */
const blankToUndefined = (text: string | undefined) => text?.trim() || undefined;

const oneSession = replies({ 200: Ok(SessionSchema) });
/**
 * Shared by joining and by reading the status, so both replies keep one shape.
 */
const queueStatus = replies({ 200: Ok(QueueStatusSchema) });
const queueEntry = replies({ 200: Ok(QueueEntrySchema) });

export function registerSessionRoutes(app: TypedApp, ctx: RouteContext): void {
  const { db } = ctx;

  app.get(
    '/sessions',
    {
      config: { access: 'signedIn' },
      schema: { response: replies({ 200: Ok(Type.Array(SessionSchema)) }) },
    },
    async (request, reply) => conditionalReply(request, reply, ok(listSessions(db, request.caller.role))),
  );

  app.get(
    '/sessions/live',
    {
      config: { access: 'signedIn' },
      schema: { response: replies({ 200: OkWith({ data: Type.Optional(SessionSchema) }) }) },
    },
    async (request, reply) => {
      const live = currentLiveSession(db, request.caller.role);
      // Having no live session is a normal answer, not a 404: the reply is a success without
      // `data`, which is why the schema makes that field optional.
      return conditionalReply(request, reply, live ? ok(live) : { success: true as const });
    },
  );

  app.post(
    '/sessions',
    {
      config: { access: 'expert' },
      schema: { body: SessionDraftBody, response: replies({ 201: Ok(SessionSchema) }) },
    },
    async (request, reply) => {
      const title = request.body.title.trim();
      // A title of spaces is empty after trimming and stops here, before a session is created.
      if (!title) throw badRequest('Title is required');
      // Without a start time the session is scheduled for now, and without a duration it lasts 60
      // minutes. `??` replaces only a missing or null value, so a number that passed the schema is
      // kept as sent.
      const session = createSession(
        db,
        {
          title,
          description: blankToUndefined(request.body.description),
          meetLink: request.body.meetLink.trim(),
          expertName: blankToUndefined(request.body.expertName),
          scheduledAt: request.body.scheduledAt ?? ctx.now(),
          durationMinutes: request.body.durationMinutes ?? 60,
          type: request.body.type,
        },
        request.caller.id,
        ctx.now(),
      );
      return reply.status(201).send(ok(session));
    },
  );

  // No rule about which status may follow which is applied here; the change is left to
  // changeSessionStatus.
  app.put(
    '/sessions/:id/status',
    {
      config: { access: 'expert' },
      schema: { params: IdParams, body: SessionStatusBody, response: oneSession },
    },
    async (request) => ok(changeSessionStatus(db, request.params.id, request.body.status, ctx.now())),
  );

  app.delete(
    '/sessions/:id',
    { config: { access: 'expert' }, schema: { params: IdParams, response: replies({ 200: Ok(Removed) }) } },
    async (request) => {
      if (!deleteSession(db, request.params.id)) throw notFound('Session not found');
      return ok({ id: request.params.id });
    },
  );

  app.get(
    '/sessions/:id/queue',
    {
      config: { access: 'expert' },
      schema: { params: IdParams, response: replies({ 200: Ok(Type.Array(QueueEntrySchema)) }) },
    },
    async (request, reply) => {
      // Without this check first, an unknown session could look like one with an empty queue.
      if (!findSession(db, request.params.id)) throw notFound('Session not found');
      return conditionalReply(request, reply, ok(activeQueue(db, request.params.id)));
    },
  );

  // The request names no farmer: admitNext picks the entry.
  app.post(
    '/sessions/:id/queue/admit',
    { config: { access: 'expert' }, schema: { params: IdParams, response: queueEntry } },
    async (request) => ok(admitNext(db, request.params.id, ctx.now())),
  );

  app.post(
    '/sessions/:id/queue/:entryId/remove',
    {
      config: { access: 'expert' },
      schema: { params: QueueEntryParams, response: replies({ 200: Ok(Removed) }) },
    },
    async (request) => {
      // Takes the session as well as the entry, while the reply carries the entry's id. The return
      // value is not looked at, so a refusal reaches the client only if removeFromQueue throws.
      removeFromQueue(db, request.params.id, request.params.entryId, ctx.now());
      return ok({ id: request.params.entryId });
    },
  );

  app.post(
    '/sessions/:id/queue/join',
    { config: { access: 'farmer' }, schema: { params: IdParams, response: queueStatus } },
    async (request) => {
      // Join before reading the status, so that the reply describes the place just taken. The
      // farmer's id comes from the sign-in, so nobody can join in another's name.
      joinQueue(db, request.params.id, request.caller.id, ctx.now());
      return ok(queueStatusOf(db, request.params.id, request.caller.id));
    },
  );

  // The farmer's own place in the queue: where the admitted farmer learns the meeting address.
  app.get(
    '/sessions/:id/queue/status',
    { config: { access: 'farmer' }, schema: { params: IdParams, response: queueStatus } },
    async (request, reply) =>
      conditionalReply(request, reply, ok(queueStatusOf(db, request.params.id, request.caller.id))),
  );

  app.get(
    '/sessions/google-status',
    {
      config: { access: 'expert' },
      schema: {
        response: replies({
          200: Ok(GoogleStatusSchema, { connected: Type.Boolean(), tokenValid: Type.Boolean() }),
        }),
      },
    },
    async (request) => {
      const status = googleStatus(db, request.caller.id, ctx.now());
      // The same fields go out twice, under `data` and at the top level, as the schema above
      // declares.
      return ok(status, status);
    },
  );

  app.post(
    '/sessions/google-auth',
    {
      config: { access: 'expert' },
      schema: { body: GoogleAuthBody, response: replies({ 200: Ok(GoogleStatusSchema) }) },
    },
    async (request) => {
      const { code, redirectUri } = request.body;
      // Checked before the exchange, so a code sent with a foreign redirect address is not passed
      // on.
      if (!isAllowedRedirect(redirectUri, ctx.settings.clientOrigins)) {
        throw badRequest('The redirect address is not one of this service');
      }
      if (!exchangeConsentCode(db, request.caller.id, code, redirectUri, ctx.now())) {
        throw badRequest('The authorization code is invalid, expired or already used. Please connect again.');
      }
      // Read again after the exchange, so that the reply shows the link as it now stands.
      return ok(googleStatus(db, request.caller.id, ctx.now()));
    },
  );

  app.post(
    '/sessions/create-meet',
    {
      config: { access: 'expert' },
      schema: { response: replies({ 200: Ok(MeetingSchema), 409: MeetingRefusedSchema }) },
    },
    async (request, reply) => {
      const { connected, tokenValid } = googleStatus(db, request.caller.id, ctx.now());
      // Tested before the token: an account that was never linked has to be told to connect, not
      // that its authorization expired. needsReconnect lets the client tell the two 409 replies
      // apart.
      if (!connected) {
        return reply.status(409).send({
          success: false,
          error: 'Google account not connected. Connect it with the button above.',
          needsReconnect: false,
        });
      }
      if (!tokenValid) {
        return reply
          .status(409)
          .send({ success: false, error: 'Google authorization has expired', needsReconnect: true });
      }
      const meetingUri = newMeetingUri();
      // The code is whatever follows the last slash: an address ending in /abc-defg-hij gives
      // abc-defg-hij.
      return ok({ meetingUri, meetingCode: meetingUri.slice(meetingUri.lastIndexOf('/') + 1) });
    },
  );
}
