import type { FastifyInstance } from 'fastify';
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

export type RegisterRoutes = (app: FastifyInstance, ctx: RouteContext) => Promise<void> | void;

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
