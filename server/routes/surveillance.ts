import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../app';
import { clusterCases, SURVEILLANCE_WINDOW_MS } from '../domain/clusters';
import { casesForClustering, geoCases } from '../domain/oversightReads';
import { requireUser } from '../http/auth';
import { ok } from '../http/reply';

export function registerSurveillanceRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const window = () => {
    const now = ctx.now();
    return [now - SURVEILLANCE_WINDOW_MS, now] as const;
  };

  app.get('/surveillance/clusters', async (request) => {
    requireUser(ctx.db, request, 'expert', ctx.now());
    return ok(clusterCases(casesForClustering(ctx.db, ...window())));
  });

  app.get('/surveillance/geo-cases', async (request) => {
    requireUser(ctx.db, request, 'expert', ctx.now());
    return ok(geoCases(ctx.db, ...window()));
  });
}
