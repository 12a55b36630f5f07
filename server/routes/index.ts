/*
 * Collects the registration functions of the route families in one list and defines the types they
 * share. Each function receives the same app and context and adds its own routes, so a single loop
 * can register them all.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { RouteContext } from '../app';
import { registerAdvisoryRoutes } from './advisories';
import { registerAuthRoutes } from './auth';
import { registerCaseRoutes } from './cases';
import { registerDevRoutes } from './dev';
import { registerImageRoutes } from './images';
import { registerKbAdminRoutes } from './kbAdmin';
import { registerNotificationRoutes } from './notifications';
import { registerProfileRoutes } from './profile';
import { registerSessionRoutes } from './sessions';
import { registerSurveillanceRoutes } from './surveillance';

/** The app as route files see it: request and reply types come from the route schemas. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/**
 * A family may register asynchronously, so callers should await the result before the app starts
 * to serve.
 */
export type RegisterRoutes = (app: TypedApp, ctx: RouteContext) => Promise<void> | void;

/**
 * A new family has to be added here as well as imported; otherwise code that walks this list will
 * not register its routes.
 */
export const routeFamilies: RegisterRoutes[] = [
  registerAuthRoutes,
  registerNotificationRoutes,
  registerProfileRoutes,
  registerCaseRoutes,
  registerImageRoutes,
  registerAdvisoryRoutes,
  registerSessionRoutes,
  registerSurveillanceRoutes,
  registerKbAdminRoutes,
  registerDevRoutes,
];
