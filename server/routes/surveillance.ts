/*
 * Gives experts two views of recent cases, grouped into clusters or as single located cases. Both
 * handlers read the same sliding time window and answer through conditionalReply.
 */
import { Type } from 'typebox';
import type { RouteContext, TypedApp } from '../context';
import { clusterCases, SURVEILLANCE_WINDOW_MS } from '../domain/clusters';
import { casesForClustering, geoCases } from '../domain/oversightReads';
import { conditionalReply } from '../http/etag';
import { ok } from '../http/reply';
import { Ok, replies } from '../schemas/common';
import { ClusterSchema, GeoCaseSchema } from '../schemas/oversight';

export function registerSurveillanceRoutes(app: TypedApp, ctx: RouteContext): void {
  // Worked out on each request, because a range fixed at registration would stop moving while the
  // server runs. `as const` makes it a pair that can be spread into two arguments.
  const window = () => {
    const now = ctx.now();
    return [now - SURVEILLANCE_WINDOW_MS, now] as const;
  };

  app.get(
    '/surveillance/clusters',
    { config: { access: 'expert' }, schema: { response: replies({ 200: Ok(Type.Array(ClusterSchema)) }) } },
    async (request, reply) =>
      conditionalReply(request, reply, ok(clusterCases(casesForClustering(ctx.db, ...window())))),
  );

  app.get(
    '/surveillance/geo-cases',
    { config: { access: 'expert' }, schema: { response: replies({ 200: Ok(Type.Array(GeoCaseSchema)) }) } },
    async (request, reply) => conditionalReply(request, reply, ok(geoCases(ctx.db, ...window()))),
  );
}
