import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../app';

export function registerAuthRoutes(_app: FastifyInstance, _ctx: RouteContext): void {}
