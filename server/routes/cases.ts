/*
 * Registers the HTTP endpoints that take a farmer's case from submission through assignment,
 * diagnosis, messages and feedback, with the AI verdict endpoints and the lists and figures drawn
 * from cases. Handlers keep little logic of their own: those for a single existing case first look
 * it up for the caller with caseForUser, then hand the work to a domain function and wrap the
 * result with ok. The shared state is the database handle from the context. Creating a case and
 * sending a message each group their writes in one transaction, and the verdict for a new case is
 * requested only after that transaction has ended.
 */
import { Type } from 'typebox';
import type { RouteContext, TypedApp } from '../context';
import { fingerprintOf, keptKey, rememberKey } from '../domain/caseKeys';
import {
  assignToExpert,
  createCase,
  diagnose,
  expertEngaged,
  recordFarmerFeedback,
} from '../domain/caseLifecycle';
import { analyticsOf, caseForUser, casesOf, expertStats, resolvedBy, reviewQueue } from '../domain/caseRows';
import { addMessage, conversationsOf, markRead, messagesOf } from '../domain/messages';
import { refuseForeignUploads, refuseUnknownRecording } from '../domain/uploads';
import { currentVerdict, generateVerdict, recordJudgement } from '../domain/verdicts';
import { conditionalReply } from '../http/etag';
import { badRequest, conflict, HttpError, ok } from '../http/reply';
import {
  AiDiagnosisSchema,
  AiFeedbackBody,
  AnalyticsSchema,
  CaseCreationHeaders,
  CaseParams,
  CaseRowSchema,
  CaseSubmissionBody,
  ConversationSchema,
  DiagnosisBody,
  ExpertStatsSchema,
  FeedbackBody,
  JudgementSchema,
  MarkedRead,
  MessageBody,
  MessageSchema,
  RegenerateBody,
} from '../schemas/cases';
import { Failure, Nullable, Ok, refusalsOnly, replies } from '../schemas/common';

/**
 * Assigning, diagnosing and farmer feedback answer with the same full row as the plain read, so a
 * client can replace its copy of the case after a write without a second request.
 */
const oneCase = replies({ 200: Ok(CaseRowSchema) });
const caseList = replies({ 200: Ok(Type.Array(CaseRowSchema)) });

/**
 * The handlers close over one db handle, but ctx.now() is called inside them: the time belongs to
 * the request, not to the moment of registration.
 */
export function registerCaseRoutes(app: TypedApp, ctx: RouteContext): void {
  const { db } = ctx;

  // Every list and figure a screen shows is tagged: a client that asks at each poll pays for a 304 while
  // nothing changed, and learns of a new or answered case at once.
  app.get(
    '/cases',
    { config: { access: 'signedIn' }, schema: { response: caseList } },
    async (request, reply) => conditionalReply(request, reply, ok(casesOf(db, request.caller))),
  );

  // Runs in stages: check the uploads, settle the key and insert the case, ask for a verdict, read
  // the row back. A 201 means this request made the case; a 200 means its key led to an earlier
  // one.
  app.post(
    '/cases',
    {
      config: { access: 'farmer' },
      schema: {
        headers: CaseCreationHeaders,
        body: CaseSubmissionBody,
        response: replies({ 200: Ok(CaseRowSchema), 201: Ok(CaseRowSchema) }),
      },
    },
    async (request, reply) => {
      const farmer = request.caller;
      // The header is optional. Without it nothing is looked up or remembered, so this handler
      // does not recognise a retry as a repeat.
      const key = request.headers['idempotency-key'];
      // Both checks come before the transaction: the second is awaited, which the synchronous
      // callback below could not do, and a refusal here leaves neither a case nor a remembered
      // key.
      refuseForeignUploads([...(request.body.images ?? []), request.body.audioUrl], ctx.settings);
      await refuseUnknownRecording(request.body.audioUrl, ctx.settings);
      // One timestamp serves the case, its key and its verdict, even though the model may take a
      // while to answer.
      const now = ctx.now();
      const fingerprint = fingerprintOf(request.body);
      // Looked up and stored in one step with the case, so two tries arriving together still make one.
      // A repeat of the same report answers with the case as it is now (its photos may have been
      // uploaded anew); a key reused for another report is a client fault that would swallow a case.
      const created = db.transaction(() => {
        // Keys are looked up together with the farmer's id, so two farmers who happen to send the
        // same key do not get each other's cases.
        const earlier = key === undefined ? undefined : keptKey(db, farmer.id, key);
        // Suppose a key is kept with fingerprint A. The same body gives A again and leads to the
        // earlier case, while another body gives B and is refused with 422. A kept fingerprint of
        // null cannot be compared, so the key alone then decides that this is a repeat.
        if (earlier && earlier.fingerprint !== null && earlier.fingerprint !== fingerprint)
          throw new HttpError(
            422,
            'This Idempotency-Key was already used for a different case; send a new case with a new key',
          );
        if (earlier) return { id: earlier.caseId, repeated: true };
        const id = createCase(db, farmer, request.body, now);
        // Stored in the same transaction as the case: if this write throws, the case is rolled
        // back too. Otherwise a case could exist that a retry with its key would not find, and the
        // retry would make a second one.
        if (key !== undefined) rememberKey(db, farmer.id, key, { caseId: id, fingerprint }, now);
        return { id, repeated: false };
      })();
      // A repeat leaves before the model call, so retrying a submission does not ask for another
      // verdict.
      if (created.repeated) return reply.status(200).send(ok(caseForUser(db, farmer, created.id)));
      // The verdict is a convenience for the expert: a model failure must not cost the farmer his case.
      try {
        // The crop is trimmed because it comes straight from the request body. The null stands
        // where regeneration passes an expert's id, as no expert asked for this verdict.
        await generateVerdict(
          db,
          created.id,
          { cropType: request.body.cropType.trim(), symptoms: request.body.symptoms },
          null,
          now,
        );
      } catch (error) {
        request.log.warn({ err: error, caseId: created.id }, 'no AI verdict for new case');
      }
      // Read only after the verdict attempt, so the reply reflects whatever that step may have
      // changed in the row.
      return reply.status(201).send(ok(caseForUser(db, farmer, created.id)));
    },
  );

  app.get(
    '/cases/queue/all',
    { config: { access: 'expert' }, schema: { response: caseList } },
    async (request, reply) => conditionalReply(request, reply, ok(reviewQueue(db))),
  );

  app.get(
    '/cases/history/resolved',
    { config: { access: 'expert' }, schema: { response: caseList } },
    async (request, reply) => conditionalReply(request, reply, ok(resolvedBy(db, request.caller.id))),
  );

  // This path also fits /cases/:id. Fastify's router prefers a fixed segment to a parameter, so
  // this route wins whatever the order of registration.
  app.get(
    '/cases/stats',
    { config: { access: 'expert' }, schema: { response: replies({ 200: Ok(ExpertStatsSchema) }) } },
    async (request, reply) => conditionalReply(request, reply, ok(expertStats(db, request.caller.id))),
  );

  app.get(
    '/cases/conversations/list',
    {
      config: { access: 'signedIn' },
      schema: { response: replies({ 200: Ok(Type.Array(ConversationSchema)) }) },
    },
    async (request, reply) => conditionalReply(request, reply, ok(conversationsOf(db, request.caller))),
  );

  app.get(
    '/analytics/my',
    { config: { access: 'signedIn' }, schema: { response: replies({ 200: Ok(AnalyticsSchema) }) } },
    async (request) => ok(analyticsOf(db, request.caller)),
  );

  // The lookup runs before the 501, so a caller whom it refuses gets that refusal instead. No
  // success reply is declared because the handler ends in a throw on each path.
  app.get(
    '/video/token/:id',
    {
      config: { access: 'signedIn' },
      schema: { params: CaseParams, response: { 501: Failure, ...refusalsOnly } },
    },
    async (request) => {
      caseForUser(db, request.caller, request.params.id);
      throw new HttpError(501, 'Video calls are not available; please use a live session instead');
    },
  );

  app.get(
    '/cases/:id',
    { config: { access: 'signedIn' }, schema: { params: CaseParams, response: oneCase } },
    async (request, reply) =>
      conditionalReply(request, reply, ok(caseForUser(db, request.caller, request.params.id))),
  );

  // The first lookup's result is dropped: it is there so that a refusal stops the request before
  // the write. There is no await between check, write and second read, so no other request in this
  // process can slip in between them.
  app.put(
    '/cases/:id/assign',
    { config: { access: 'expert' }, schema: { params: CaseParams, response: oneCase } },
    async (request) => {
      const expert = request.caller;
      caseForUser(db, expert, request.params.id);
      assignToExpert(db, request.params.id, expert, ctx.now());
      return ok(caseForUser(db, expert, request.params.id));
    },
  );

  app.put(
    '/cases/:id/diagnose',
    {
      config: { access: 'expert' },
      schema: { params: CaseParams, body: DiagnosisBody, response: oneCase },
    },
    async (request) => {
      const expert = request.caller;
      caseForUser(db, expert, request.params.id);
      diagnose(db, request.params.id, expert, request.body, ctx.now());
      return ok(caseForUser(db, expert, request.params.id));
    },
  );

  // Only the role and the access to the case are settled here. The handler looks at no status, so
  // any rule about when feedback may be given has to live in recordFarmerFeedback.
  app.post(
    '/cases/:id/feedback',
    {
      config: { access: 'farmer' },
      schema: { params: CaseParams, body: FeedbackBody, response: oneCase },
    },
    async (request) => {
      const farmer = request.caller;
      caseForUser(db, farmer, request.params.id);
      recordFarmerFeedback(db, request.params.id, farmer, request.body, ctx.now());
      return ok(caseForUser(db, farmer, request.params.id));
    },
  );

  app.get(
    '/cases/:id/messages',
    {
      config: { access: 'signedIn' },
      schema: { params: CaseParams, response: replies({ 200: Ok(Type.Array(MessageSchema)) }) },
    },
    async (request, reply) => {
      caseForUser(db, request.caller, request.params.id);
      return conditionalReply(request, reply, ok(messagesOf(db, request.params.id)));
    },
  );

  app.post(
    '/cases/:id/messages',
    {
      config: { access: 'signedIn' },
      schema: { params: CaseParams, body: MessageBody, response: replies({ 201: Ok(MessageSchema) }) },
    },
    async (request, reply) => {
      const user = request.caller;
      const found = caseForUser(db, user, request.params.id);
      // The body and both its fields may be absent. Content of only spaces becomes '', which is
      // refused when it comes alone but accepted beside an image.
      const content = request.body?.content?.trim() ?? '';
      const imageUrl = request.body?.imageUrl ?? null;
      refuseForeignUploads([imageUrl], ctx.settings);
      if (!content && !imageUrl) throw badRequest('A message needs text or an image');
      // Only farmers are stopped once a case is resolved or closed; an expert can still write to
      // it. The status comes from the lookup above, and nothing is awaited between that and the
      // insert.
      if (user.role === 'farmer' && (found.status === 'resolved' || found.status === 'closed'))
        throw conflict('Messaging is now closed for this case.');
      const now = ctx.now();
      // An expert's message also counts as engaging with the case. Both writes share a
      // transaction, so if the message fails to store, the engagement is undone as well.
      const message = db.transaction(() => {
        if (user.role === 'expert') expertEngaged(db, request.params.id, user, now);
        return addMessage(db, request.params.id, user, { content, imageUrl }, now);
      })();
      return reply.status(201).send(ok(message));
    },
  );

  app.put(
    '/cases/:id/messages/read',
    {
      config: { access: 'signedIn' },
      schema: { params: CaseParams, response: replies({ 200: Ok(MarkedRead) }) },
    },
    async (request) => {
      const user = request.caller;
      caseForUser(db, user, request.params.id);
      return ok({ marked: markRead(db, request.params.id, user, ctx.now()) });
    },
  );

  // The schema admits null, so a case without a verdict can answer 200 with null data instead of
  // an error.
  app.get(
    '/cases/:id/ai-diagnosis',
    {
      config: { access: 'expert' },
      schema: { params: CaseParams, response: replies({ 200: Ok(Nullable(AiDiagnosisSchema)) }) },
    },
    async (request) => {
      caseForUser(db, request.caller, request.params.id);
      return ok(currentVerdict(db, request.params.id));
    },
  );

  // Unlike case creation, nothing catches a failure here: the verdict is all the expert asked for,
  // so an error from the model step has to reach him. Crop and symptoms come from the stored row,
  // not from the request.
  app.post(
    '/cases/:id/regenerate-ai',
    {
      config: { access: 'expert' },
      schema: { params: CaseParams, body: RegenerateBody, response: replies({ 200: Ok(AiDiagnosisSchema) }) },
    },
    async (request) => {
      const expert = request.caller;
      const found = caseForUser(db, expert, request.params.id);
      // Feedback of only spaces trims to '' and then becomes undefined, so it is treated just like
      // feedback that was not sent.
      const observations = request.body?.feedback?.trim() || undefined;
      const verdict = await generateVerdict(
        db,
        found.id,
        { cropType: found.crop_type, symptoms: found.symptoms, observations },
        expert.id,
        ctx.now(),
      );
      return ok(verdict);
    },
  );

  app.post(
    '/cases/:id/ai-feedback',
    {
      config: { access: 'expert' },
      schema: { params: CaseParams, body: AiFeedbackBody, response: replies({ 200: Ok(JudgementSchema) }) },
    },
    async (request) => {
      const expert = request.caller;
      caseForUser(db, expert, request.params.id);
      return ok(recordJudgement(db, request.params.id, expert.id, request.body, ctx.now()));
    },
  );
}
