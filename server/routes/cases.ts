import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../app';

export function registerCaseRoutes(_app: FastifyInstance, _ctx: RouteContext): void {}
