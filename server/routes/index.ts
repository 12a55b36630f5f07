/*
 * Collects the route registrars in one list of functions with a common signature, so that startup
 * code can run them all with the same app and context.
 */
import type { RouteContext, TypedApp } from '../context';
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

/**
 * A registrar may return a promise, so a caller should await each result.
 */
export type RegisterRoutes = (app: TypedApp, ctx: RouteContext) => Promise<void> | void;

/**
 * Code that walks this list reaches only the registrars named in it.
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
