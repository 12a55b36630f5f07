import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../app';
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
  type SessionFormat,
  type SessionStatus,
} from '../domain/liveSessions';
import { requireUser } from '../http/auth';
import { badRequest, notFound, ok } from '../http/reply';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

const entryParams = {
  type: 'object',
  required: ['id', 'entryId'],
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 100 },
    entryId: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const;

const createBody = {
  type: 'object',
  required: ['title', 'meetLink', 'type'],
  properties: {
    title: { type: 'string', maxLength: 200 },
    description: { type: 'string', maxLength: 2000 },
    // farmers open this address from their phones: only web addresses, never script or data ones
    meetLink: { type: 'string', maxLength: 500, pattern: '^https?://[^\\s]+$' },
    expertName: { type: 'string', maxLength: 120 },
    scheduledAt: { type: 'integer', minimum: 0 },
    durationMinutes: { type: 'integer', minimum: 1, maximum: 1440 },
    type: { type: 'string', enum: ['broadcast', 'one_to_one'] },
  },
} as const;

const statusBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: ['scheduled', 'live', 'ended'] } },
} as const;

const googleAuthBody = {
  type: 'object',
  required: ['code', 'redirectUri'],
  properties: {
    code: { type: 'string', minLength: 1, maxLength: 512 },
    redirectUri: { type: 'string', minLength: 1, maxLength: 2000 },
  },
} as const;

interface CreateBody {
  title: string;
  description?: string;
  meetLink: string;
  expertName?: string;
  scheduledAt?: number;
  durationMinutes?: number;
  type: SessionFormat;
}

const blankToUndefined = (text: string | undefined) => text?.trim() || undefined;

export function registerSessionRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;

  app.get('/sessions', async (request) => {
    const user = requireUser(db, request, undefined, ctx.now());
    return ok(listSessions(db, user.role === 'expert'));
  });

  app.get('/sessions/live', async (request) => {
    requireUser(db, request, undefined, ctx.now());
    const live = currentLiveSession(db);
    return live ? ok(live) : { success: true };
  });

  app.post<{ Body: CreateBody }>('/sessions', { schema: { body: createBody } }, async (request, reply) => {
    const expert = requireUser(db, request, 'expert', ctx.now());
    const title = request.body.title.trim();
    if (!title) throw badRequest('Title is required');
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
      expert.id,
      ctx.now(),
    );
    return reply.status(201).send(ok(session));
  });

  app.put<{ Params: { id: string }; Body: { status: SessionStatus } }>(
    '/sessions/:id/status',
    { schema: { params: idParams, body: statusBody } },
    async (request) => {
      requireUser(db, request, 'expert', ctx.now());
      return ok(changeSessionStatus(db, request.params.id, request.body.status, ctx.now()));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/sessions/:id',
    { schema: { params: idParams } },
    async (request) => {
      requireUser(db, request, 'expert', ctx.now());
      if (!deleteSession(db, request.params.id)) throw notFound('Session not found');
      return ok({ id: request.params.id });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/sessions/:id/queue',
    { schema: { params: idParams } },
    async (request) => {
      requireUser(db, request, 'expert', ctx.now());
      if (!findSession(db, request.params.id)) throw notFound('Session not found');
      return ok(activeQueue(db, request.params.id));
    },
  );

  app.post<{ Params: { id: string } }>(
    '/sessions/:id/queue/admit',
    { schema: { params: idParams } },
    async (request) => {
      requireUser(db, request, 'expert', ctx.now());
      return ok(admitNext(db, request.params.id, ctx.now()));
    },
  );

  app.post<{ Params: { id: string; entryId: string } }>(
    '/sessions/:id/queue/:entryId/remove',
    { schema: { params: entryParams } },
    async (request) => {
      requireUser(db, request, 'expert', ctx.now());
      removeFromQueue(db, request.params.id, request.params.entryId, ctx.now());
      return ok({ id: request.params.entryId });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/sessions/:id/queue/join',
    { schema: { params: idParams } },
    async (request) => {
      const farmer = requireUser(db, request, 'farmer', ctx.now());
      joinQueue(db, request.params.id, farmer.id, ctx.now());
      return ok(queueStatusOf(db, request.params.id, farmer.id));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/sessions/:id/queue/status',
    { schema: { params: idParams } },
    async (request) => {
      const user = requireUser(db, request, undefined, ctx.now());
      return ok(queueStatusOf(db, request.params.id, user.id));
    },
  );

  app.get('/sessions/google-status', async (request) => {
    const expert = requireUser(db, request, 'expert', ctx.now());
    const status = googleStatus(db, expert.id, ctx.now());
    return ok(status, status);
  });

  app.post<{ Body: { code: string; redirectUri: string } }>(
    '/sessions/google-auth',
    { schema: { body: googleAuthBody } },
    async (request) => {
      const expert = requireUser(db, request, 'expert', ctx.now());
      const { code, redirectUri } = request.body;
      if (!isAllowedRedirect(redirectUri, ctx.settings.clientOrigins)) {
        throw badRequest('The redirect address is not one of this service');
      }
      if (!exchangeConsentCode(db, expert.id, code, redirectUri, ctx.now())) {
        throw badRequest('The authorization code is invalid, expired or already used. Please connect again.');
      }
      return ok(googleStatus(db, expert.id, ctx.now()));
    },
  );

  app.post('/sessions/create-meet', async (request, reply) => {
    const expert = requireUser(db, request, 'expert', ctx.now());
    const { connected, tokenValid } = googleStatus(db, expert.id, ctx.now());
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
    return ok({ meetingUri, meetingCode: meetingUri.slice(meetingUri.lastIndexOf('/') + 1) });
  });
}
