import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { RouteContext } from '../context';
import { adminKeyMatches } from '../domain/adminKey';
import type { UserRow } from '../domain/users';
import { bearerToken, userOfRequest } from './auth';
import { forbidden, HttpError, unauthorized } from './reply';

/**
 * Who may call a route. `public` needs nothing (sign-in, files loaded by image elements and new windows,
 * the local stand-ins); `signedIn` any valid bearer token; `farmer` and `expert` a token of that role;
 * `kbAdmin` the knowledge-base admin key instead of a token.
 */
export const ACCESS_LEVELS = ['public', 'signedIn', 'farmer', 'expert', 'kbAdmin'] as const;
export type Access = (typeof ACCESS_LEVELS)[number];

declare module 'fastify' {
  interface FastifyContextConfig {
    access: Access;
  }
  interface FastifyRequest {
    /**
     * The signed-in user, set by the access check before the body is read. Only routes whose access
     * names a user have one; reading it anywhere else is a programming error and fails the request.
     */
    readonly caller: UserRow;
  }
}

export interface DeclaredRoute {
  method: string;
  url: string;
  access: Access;
}

const declaredRoutes = new WeakMap<FastifyInstance, DeclaredRoute[]>();

/** Every route registered since the access check was installed, with the access it declared. */
export function routesOf(app: FastifyInstance): readonly DeclaredRoute[] {
  return declaredRoutes.get(app) ?? [];
}

const isAccess = (value: unknown): value is Access => ACCESS_LEVELS.includes(value as Access);

const methodsOf = (route: RouteOptions) => (Array.isArray(route.method) ? route.method : [route.method]);

const callers = new WeakMap<FastifyRequest, UserRow>();

function signedInCaller(ctx: RouteContext, request: FastifyRequest, access: Access): UserRow {
  const user = userOfRequest(ctx.db, request, ctx.now());
  if (!user)
    throw unauthorized(bearerToken(request) ? 'Invalid or expired token' : 'Authentication required');
  if (access === 'expert' && user.role !== 'expert') throw forbidden('Expert access required');
  if (access === 'farmer' && user.role !== 'farmer') throw forbidden('Farmer access required');
  return user;
}

function checkAdminKey(ctx: RouteContext, request: FastifyRequest): void {
  if (!ctx.settings.kbAdminKey) {
    throw new HttpError(503, 'Knowledge-base administration is not configured on this server');
  }
  const presented = request.headers['x-kb-admin-key'];
  if (!adminKeyMatches(typeof presented === 'string' ? presented : undefined, ctx.settings.kbAdminKey)) {
    throw new HttpError(401, 'Invalid admin key');
  }
}

/**
 * Makes every route say who may call it, and answers 401/403 from that before the body is parsed or
 * validated, so a caller without the right learns nothing about what the route expects. Install it
 * before the routes; routes registered earlier (the CORS preflight) are not ours to check.
 */
export function installAccessControl(app: FastifyInstance, ctx: RouteContext): void {
  const table: DeclaredRoute[] = [];
  declaredRoutes.set(app, table);

  app.addHook('onRoute', (route) => {
    const access = route.config?.access;
    if (!isAccess(access)) {
      throw new Error(
        `Route ${methodsOf(route).join(',')} ${route.url} declares no access (config.access: ${ACCESS_LEVELS.join(' | ')})`,
      );
    }
    for (const method of methodsOf(route)) table.push({ method, url: route.url, access });
  });

  app.decorateRequest('caller', {
    getter(this: FastifyRequest) {
      const user = callers.get(this);
      if (!user) throw new Error(`${this.method} ${this.url} reads the caller but its route names none`);
      return user;
    },
  });

  app.addHook('onRequest', async (request) => {
    // Unknown paths reach the not-found handler, whose config has no access; preflights carry no token.
    const access = (request.routeOptions.config as { access?: Access }).access;
    if (!access || access === 'public' || request.method === 'OPTIONS') return;
    if (access === 'kbAdmin') return checkAdminKey(ctx, request);
    callers.set(request, signedInCaller(ctx, request, access));
  });
}
