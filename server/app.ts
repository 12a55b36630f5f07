import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import type { IdTokenVerifier, RouteContext } from './context';
import type { Db } from './db/index';
import { installAccessControl } from './http/access';
import { installApiDocument } from './http/apiDocument';
import { installJsonBodies } from './http/body';
import { clientErrorHandler, frameworkErrors, logSerializers } from './http/frameworkReplies';
import { installRateLimits } from './http/rateLimits';
import { installErrorHandling } from './http/reply';
import { installReplyCheck } from './http/replyCheck';
import { installReplyPolicies } from './http/replyPolicies';
import { installStallGuard, timeoutOptions } from './http/slowClients';
import { isHttpUrl, TEXT_KIND } from './http/storedText';
import { installTextFields } from './http/textFields';
import { routeFamilies } from './routes/index';
import type { Settings } from './settings';

export interface AppDeps {
  db: Db;
  settings: Settings;
  verifyIdToken: IdTokenVerifier;
  /** Clock, injectable for tests of expiry and the 14-day windows. */
  now?: () => number;
  /** Waits, for the sign-ins that are slowed down; tests record the waits instead. */
  pause?: (ms: number) => Promise<void>;
  logger?: boolean;
  /** Fail any reply that does not match its response schema (the server's own tests turn this on). */
  checkReplies?: boolean;
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: deps.logger ? { level: 'info', serializers: logSerializers } : false,
    ...timeoutOptions(deps.settings.requestTimeouts),
    frameworkErrors,
    clientErrorHandler,
    bodyLimit: 1024 * 1024,
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        allErrors: false,
        // Annotations the validator passes over: the stored-text kind of a string.
        keywords: [TEXT_KIND],
        formats: { 'http-url': isHttpUrl },
      },
    },
  });
  installErrorHandling(app);
  installStallGuard(app);
  installJsonBodies(app);
  installTextFields(app);
  await app.register(cors, {
    origin: deps.settings.clientOrigins,
    credentials: true,
    // ETag and If-None-Match let a polled read answer 304 without a body; Idempotency-Key makes a
    // repeated case creation harmless.
    exposedHeaders: ['Content-Disposition', 'ETag'],
    allowedHeaders: ['Content-Type', 'Authorization', 'x-kb-admin-key', 'Idempotency-Key', 'If-None-Match'],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    // Without it a browser keeps a preflight for 5 s only, so every poll of a screen that asks every
    // 5 s would cost a second round trip; browsers cap the figure themselves (Chromium at 2 hours).
    maxAge: 7200,
  });
  await app.register(multipart, {
    limits: { fileSize: Math.max(deps.settings.maxImageBytes, deps.settings.maxAudioBytes), files: 10 },
  });
  const ctx: RouteContext = {
    db: deps.db,
    settings: deps.settings,
    verifyIdToken: deps.verifyIdToken,
    now: deps.now ?? Date.now,
    pause: deps.pause ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
  };

  // Route rules: every route below declares its access (checked before its body is read), and its
  // schemas type the handlers and make up the published API document.
  // Limits first: a guess that access control refuses must still be counted.
  await installRateLimits(app, ctx);
  installAccessControl(app, ctx);
  await installReplyPolicies(app);
  await installApiDocument(app);
  if (deps.checkReplies) installReplyCheck(app);
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  for (const register of routeFamilies) await register(typed, ctx);
  return app;
}
