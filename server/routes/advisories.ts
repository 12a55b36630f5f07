import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../app';

export function registerAdvisoryRoutes(_app: FastifyInstance, _ctx: RouteContext): void {}
