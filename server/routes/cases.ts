import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../app';
import {
  assignToExpert,
  type CaseSubmission,
  createCase,
  type DiagnosisBody,
  diagnose,
  expertEngaged,
  type FeedbackBody,
  recordFarmerFeedback,
} from '../domain/caseLifecycle';
import { analyticsOf, caseForUser, casesOf, expertStats, resolvedBy, reviewQueue } from '../domain/caseRows';
import { addMessage, conversationsOf, markRead, messagesOf } from '../domain/messages';
import { refuseForeignUploads } from '../domain/uploads';
import { currentVerdict, generateVerdict, recordJudgement, type VerdictJudgement } from '../domain/verdicts';
import { requireUser } from '../http/auth';
import { badRequest, conflict, HttpError } from '../http/reply';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const webUrl = { type: 'string', maxLength: 2048, pattern: '^https?://' } as const;

const caseParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } },
} as const;

// Members the client does not know about (an offline entry's savedAt) are ignored, not refused, so a
// queued case is never lost to a stricter check.
const caseSubmission = {
  type: 'object',
  required: ['cropType', 'symptoms', 'affectedAreaPct'],
  properties: {
    orchardId: { type: ['string', 'null'], maxLength: 64 },
    cropType: text(100),
    symptoms: text(5000),
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    locationAccuracyM: { type: 'number', minimum: 0 },
    locationCapturedAt: { type: 'number', minimum: 0 },
    affectedAreaPct: { type: 'number', minimum: 0, maximum: 100 },
    treatmentApplied: text(2000),
    images: { type: 'array', maxItems: 5, items: webUrl },
    audioUrl: webUrl,
  },
} as const;

const diagnosisBody = {
  type: 'object',
  required: ['disease', 'treatment'],
  properties: { disease: text(300), treatment: text(10_000), followup: text(5000) },
} as const;

const feedbackBody = {
  type: 'object',
  required: ['rating'],
  properties: {
    rating: { type: 'string', enum: ['up', 'down'] },
    comment: text(2000),
    reopen: { type: 'boolean' },
  },
} as const;

const messageBody = {
  type: 'object',
  properties: { content: text(4000), imageUrl: webUrl },
} as const;

const aiFeedbackBody = {
  type: 'object',
  required: ['aiDiagnosisId', 'rating', 'expertDisease', 'expertTreatment'],
  properties: {
    aiDiagnosisId: { type: 'string', minLength: 1, maxLength: 64 },
    rating: { type: 'integer', minimum: 1, maximum: 5 },
    expertDisease: text(300),
    expertTreatment: text(10_000),
    notes: text(2000),
  },
} as const;

const regenerateBody = { type: 'object', properties: { feedback: text(2000) } } as const;

type WithId = { Params: { id: string } };

export function registerCaseRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const caller = (request: Parameters<typeof requireUser>[1], role?: 'farmer' | 'expert') =>
    requireUser(db, request, role, ctx.now());

  app.get('/cases', async (request) => ({ success: true, data: casesOf(db, caller(request)) }));

  app.post<{ Body: CaseSubmission }>(
    '/cases',
    { schema: { body: caseSubmission } },
    async (request, reply) => {
      const farmer = caller(request, 'farmer');
      refuseForeignUploads([...(request.body.images ?? []), request.body.audioUrl], ctx.settings);
      const now = ctx.now();
      const id = createCase(db, farmer, request.body, now);
      // The verdict is a convenience for the expert: a model failure must not cost the farmer his case.
      try {
        await generateVerdict(
          db,
          id,
          { cropType: request.body.cropType.trim(), symptoms: request.body.symptoms },
          null,
          now,
        );
      } catch (error) {
        request.log.warn({ err: error, caseId: id }, 'no AI verdict for new case');
      }
      return reply.status(201).send({ success: true, data: caseForUser(db, farmer, id) });
    },
  );

  app.get('/cases/queue/all', async (request) => {
    caller(request, 'expert');
    return { success: true, data: reviewQueue(db) };
  });

  app.get('/cases/history/resolved', async (request) => {
    const expert = caller(request, 'expert');
    return { success: true, data: resolvedBy(db, expert.id) };
  });

  app.get('/cases/stats', async (request) => {
    const expert = caller(request, 'expert');
    return { success: true, data: expertStats(db, expert.id) };
  });

  app.get('/cases/conversations/list', async (request) => ({
    success: true,
    data: conversationsOf(db, caller(request)),
  }));

  app.get('/analytics/my', async (request) => ({ success: true, data: analyticsOf(db, caller(request)) }));

  app.get<WithId>('/video/token/:id', { schema: { params: caseParams } }, async (request) => {
    caseForUser(db, caller(request), request.params.id);
    throw new HttpError(501, 'Video calls are not available; please use a live session instead');
  });

  app.get<WithId>('/cases/:id', { schema: { params: caseParams } }, async (request) => ({
    success: true,
    data: caseForUser(db, caller(request), request.params.id),
  }));

  app.put<WithId>('/cases/:id/assign', { schema: { params: caseParams } }, async (request) => {
    const expert = caller(request, 'expert');
    caseForUser(db, expert, request.params.id);
    assignToExpert(db, request.params.id, expert, ctx.now());
    return { success: true, data: caseForUser(db, expert, request.params.id) };
  });

  app.put<WithId & { Body: DiagnosisBody }>(
    '/cases/:id/diagnose',
    { schema: { params: caseParams, body: diagnosisBody } },
    async (request) => {
      const expert = caller(request, 'expert');
      caseForUser(db, expert, request.params.id);
      diagnose(db, request.params.id, expert, request.body, ctx.now());
      return { success: true, data: caseForUser(db, expert, request.params.id) };
    },
  );

  app.post<WithId & { Body: FeedbackBody }>(
    '/cases/:id/feedback',
    { schema: { params: caseParams, body: feedbackBody } },
    async (request) => {
      const farmer = caller(request, 'farmer');
      caseForUser(db, farmer, request.params.id);
      recordFarmerFeedback(db, request.params.id, farmer, request.body, ctx.now());
      return { success: true, data: caseForUser(db, farmer, request.params.id) };
    },
  );

  app.get<WithId>('/cases/:id/messages', { schema: { params: caseParams } }, async (request) => {
    caseForUser(db, caller(request), request.params.id);
    return { success: true, data: messagesOf(db, request.params.id) };
  });

  app.post<WithId & { Body: { content?: string; imageUrl?: string } }>(
    '/cases/:id/messages',
    { schema: { params: caseParams, body: messageBody } },
    async (request, reply) => {
      const user = caller(request);
      const found = caseForUser(db, user, request.params.id);
      const content = request.body?.content?.trim() ?? '';
      const imageUrl = request.body?.imageUrl ?? null;
      refuseForeignUploads([imageUrl], ctx.settings);
      if (!content && !imageUrl) throw badRequest('A message needs text or an image');
      if (user.role === 'farmer' && (found.status === 'resolved' || found.status === 'closed'))
        throw conflict('Messaging is now closed for this case.');
      const now = ctx.now();
      const message = db.transaction(() => {
        if (user.role === 'expert') expertEngaged(db, request.params.id, user, now);
        return addMessage(db, request.params.id, user, { content, imageUrl }, now);
      })();
      return reply.status(201).send({ success: true, data: message });
    },
  );

  app.put<WithId>('/cases/:id/messages/read', { schema: { params: caseParams } }, async (request) => {
    const user = caller(request);
    caseForUser(db, user, request.params.id);
    return { success: true, data: { marked: markRead(db, request.params.id, user, ctx.now()) } };
  });

  app.get<WithId>('/cases/:id/ai-diagnosis', { schema: { params: caseParams } }, async (request) => {
    caseForUser(db, caller(request, 'expert'), request.params.id);
    return { success: true, data: currentVerdict(db, request.params.id) };
  });

  app.post<WithId & { Body: { feedback?: string } }>(
    '/cases/:id/regenerate-ai',
    { schema: { params: caseParams, body: regenerateBody } },
    async (request) => {
      const expert = caller(request, 'expert');
      const found = caseForUser(db, expert, request.params.id);
      const observations = request.body?.feedback?.trim() || undefined;
      const verdict = await generateVerdict(
        db,
        found.id,
        { cropType: found.crop_type, symptoms: found.symptoms, observations },
        expert.id,
        ctx.now(),
      );
      return { success: true, data: verdict };
    },
  );

  app.post<WithId & { Body: VerdictJudgement }>(
    '/cases/:id/ai-feedback',
    { schema: { params: caseParams, body: aiFeedbackBody } },
    async (request) => {
      const expert = caller(request, 'expert');
      caseForUser(db, expert, request.params.id);
      return {
        success: true,
        data: recordJudgement(db, request.params.id, expert.id, request.body, ctx.now()),
      };
    },
  );
}
